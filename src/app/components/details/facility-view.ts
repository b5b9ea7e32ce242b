import { FacilityRecord, displayText } from '../../facility-record';
import { telLink } from '../../platform/dialler';

export interface PractitionerView {
  readonly name: string;
  readonly categories: string;
}

/** What the rows and the details show of a record; every member is narrowed, so a malformed record shows blanks. */
export interface FacilityView {
  readonly name: string;
  readonly categories: string;
  readonly address: string;
  readonly country: string;
  readonly countryCode: string;
  readonly phone: string;
  readonly tel: string;
  readonly remarks: string;
  /** Null when the record has no `providers` member, so the section is left out. */
  readonly providers: readonly PractitionerView[] | null;
  readonly preferred: boolean;
  readonly distanceText: string;
  /** The unit's translation key, or empty when the record carries no known unit. */
  readonly distanceUnit: string;
}

const UNITS: ReadonlySet<unknown> = new Set(['app.meter', 'app.kilometer']);

export function facilityView(facility: FacilityRecord): FacilityView {
  const countryCode = displayText(facility.countryCode);
  const phone = displayText(facility.phone);
  return {
    name: displayText(facility.facilityName),
    categories: displayText(facility.categoriesString),
    address: displayText(facility.address),
    country: displayText(facility.country),
    countryCode,
    phone,
    tel: telLink(countryCode, phone),
    remarks: displayText(facility.remarks),
    providers:
      facility.providers === undefined || facility.providers === null
        ? null
        : practitioners(facility.providers),
    preferred: facility.preferentialFacility === true,
    distanceText: displayText(facility.distanceText),
    distanceUnit: UNITS.has(facility.distanceUnit) ? String(facility.distanceUnit) : '',
  };
}

function practitioners(value: unknown): PractitionerView[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(
      (entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null,
    )
    .map((entry) => ({
      name: displayText(entry['name']),
      categories: specialities(entry['categories']),
    }));
}

/** A practitioner's specialities come as one text or as a list of texts. */
function specialities(value: unknown): string {
  if (Array.isArray(value))
    return value
      .map(displayText)
      .filter((text) => text !== '')
      .join(', ');
  return displayText(value);
}
