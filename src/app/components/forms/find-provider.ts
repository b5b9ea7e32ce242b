import { TreatmentCategory } from '../../api/replies';
import { FacilityRecord } from '../../facility-record';

export type ServiceType = 'in-patient' | 'out-patient';

export interface SelectChoice<T extends string = string> {
  readonly value: T;
  /** Translation key of the shown label. */
  readonly label: string;
}

export const networkTypes: readonly SelectChoice[] = [
  { value: 'tavimo-comprehensive', label: 'app.tavimo_comprehensive_network_label' },
  { value: 'tavimo-restricted', label: 'app.tavimo_restricted_network_label' },
  { value: 'lumeno-comprehensive', label: 'app.lumeno_comprehensive_network_label' },
  { value: 'lumeno-europe', label: 'app.lumeno_europe_network_label' },
  { value: 'lumeno-south-east-asia', label: 'app.lumeno_south_east_asia_network_label' },
  { value: 'lumeno-africa', label: 'app.lumeno_africa_network_label' },
  { value: 'lumeno-uae', label: 'app.lumeno_uae_network_label' },
];

export const serviceTypes: readonly SelectChoice<ServiceType>[] = [
  { value: 'in-patient', label: 'app.in_patient_label' },
  { value: 'out-patient', label: 'app.out_patient_label' },
];

/** The network whose members need the "More info" strip. */
export const RESTRICTED_NETWORK = 'tavimo-restricted';

/** Networks that cover in-patient care only ("lumeno-uae" covers both). */
const IN_PATIENT_ONLY_NETWORKS: ReadonlySet<string> = new Set([
  'lumeno-comprehensive',
  'lumeno-europe',
  'lumeno-south-east-asia',
  'lumeno-africa',
]);

/** The value of the "All" treatment option. */
export const ALL_TREATMENTS = '*';

export type FormField = 'keyword' | 'networkType' | 'serviceType' | 'treatmentType';
export const FORM_FIELDS: readonly FormField[] = [
  'keyword',
  'networkType',
  'serviceType',
  'treatmentType',
];

/** The search form's values. Immutable: every change makes a new instance, so a signal holding it sees the change. */
export class FindProvider {
  readonly networkType: string = '';
  readonly serviceType: string = '';
  readonly treatmentType: string = '';
  readonly keyword: string = '';
  readonly lat?: number;
  readonly lng?: number;

  with(patch: Partial<Omit<FindProvider, 'with'>>): FindProvider {
    return Object.assign(new FindProvider(), this, patch);
  }
}

/** What the form hands its host after a search with results. */
export interface FacilitiesSubmitted {
  readonly results: FacilityRecord[];
  readonly form: FindProvider;
}

/** A position counts only when both coordinates are there and neither is zero. */
export function hasPosition(form: {
  readonly lat?: unknown;
  readonly lng?: unknown;
}): form is { lat: number; lng: number } {
  return isCoordinate(form.lat) && isCoordinate(form.lng);
}

function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0;
}

/** The service types a network offers: in-patient alone for four of the Lumeno networks, both otherwise. */
export function serviceTypesFor(networkType: string): readonly SelectChoice<ServiceType>[] {
  return IN_PATIENT_ONLY_NETWORKS.has(networkType) ? serviceTypes.slice(0, 1) : serviceTypes;
}

/** A category cannot be chosen for a service type it does not exist for; with no service type all can. */
export function categoryDisabled(category: TreatmentCategory, serviceType: string): boolean {
  if (serviceType === 'in-patient') return !category.inPatient;
  if (serviceType === 'out-patient') return !category.outPatient;
  return false;
}

export function categoryLabel(category: TreatmentCategory): string {
  return category.translatedName !== '' ? category.translatedName : category.name;
}

/** The fields left empty, which a refused submit marks; none means the form can be sent. */
export function missingFields(form: FindProvider): FormField[] {
  const missing = FORM_FIELDS.filter((field) => form[field] === '');
  // A taken position stands in for the typed location, but the empty field is still marked when something else is missing.
  const complete =
    missing.length === 0 || (missing.length === 1 && missing[0] === 'keyword' && hasPosition(form));
  return complete ? [] : missing;
}

/**
 * The search request body, form-urlencoded as the WHATWG URL Standard serialises it, fields in the server's order.
 * A taken position wins over the typed text; coordinates are written in their shortest round-trip form.
 */
export function searchBody(form: FindProvider, lang: string): string {
  const body = new URLSearchParams();
  const position = hasPosition(form) ? form : null;
  body.append('searchQuery', position ? '' : form.keyword);
  if (position) {
    body.append('lat', decimalText(position.lat));
    body.append('lng', decimalText(position.lng));
  }
  body.append('category', form.treatmentType);
  body.append('serviceType', form.serviceType);
  body.append('lang', lang);
  body.append('networkType', form.networkType);
  return body.toString();
}

/** The shortest digits that read back to the same number, written out without an exponent. */
export function decimalText(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, head, tail = '', exponent] = match;
  const digits = head + tail;
  const point = 1 + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  return sign + digits.padEnd(point, '0');
}

export interface GeocodedAddress {
  readonly thoroughfare?: unknown;
  readonly locality?: unknown;
  readonly countryName?: unknown;
}

/** "street, town, country", or "street, country" when there is no town; a missing street or country is empty text. */
export function locationText(address: GeocodedAddress): string {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const town = text(address.locality);
  return `${text(address.thoroughfare)}, ${town !== '' ? `${town}, ` : ''}${text(
    address.countryName,
  )}`;
}
