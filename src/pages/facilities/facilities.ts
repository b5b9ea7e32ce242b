import { FacilityRecord, displayText, facilityPosition } from '../../app/facility-record';
import { hasPosition } from '../../app/components/forms/find-provider';

export const METER = 'app.meter';
export const KILOMETER = 'app.kilometer';
export type DistanceUnit = typeof METER | typeof KILOMETER;

/** Mean earth radius of the haversine distance, in metres. */
const EARTH_RADIUS = 6371000;

/** The reply's records in the order the results show them: preferred first, each group by name or by distance. */
export class Facilities {
  /** Position of the search, when it was made from one. */
  private readonly origin: { lat: number; lng: number } | null;

  constructor(
    readonly list: FacilityRecord[],
    readonly form: { readonly lat?: unknown; readonly lng?: unknown },
  ) {
    this.origin = hasPosition(form) ? { lat: form.lat, lng: form.lng } : null;
  }

  getPreferred(): FacilityRecord[] {
    return this.group(true);
  }

  getNonPreferred(): FacilityRecord[] {
    return this.group(false);
  }

  getById(id: unknown): FacilityRecord | undefined {
    return this.list.find((facility) => facility.id === id);
  }

  /**
   * Writes the distance members into each record and sorts the list by distance (stable). A record without a
   * usable position gets none (stale ones are removed) and keeps its place after those that have one.
   */
  getWithDistance(list: FacilityRecord[]): FacilityRecord[] {
    const origin = this.origin;
    if (!origin) return list;
    const measured: { facility: FacilityRecord; metres: number }[] = [];
    const unmeasured: FacilityRecord[] = [];
    for (const facility of list) {
      const point = facilityPosition(facility);
      if (!point) {
        delete facility.distance;
        delete facility.distanceText;
        delete facility.distanceUnit;
        unmeasured.push(facility);
        continue;
      }
      const metres = this.distance(origin.lat, origin.lng, point.latitude, point.longitude);
      const { text, unit } = formatDistance(metres);
      facility.distance = metres;
      facility.distanceText = text;
      facility.distanceUnit = unit;
      measured.push({ facility, metres });
    }
    measured.sort((a, b) => a.metres - b.metres);
    list.splice(0, list.length, ...measured.map((entry) => entry.facility), ...unmeasured);
    return list;
  }

  /** Haversine great-circle distance in metres between two points given in degrees. */
  distance(lat1: number, lon1: number, lat2: number, lon2: number): number {
    const rad = Math.PI / 180;
    const dLat = (lat2 - lat1) * rad;
    const dLon = (lon2 - lon1) * rad;
    const a =
      0.5 -
      Math.cos(dLat) / 2 +
      (Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * (1 - Math.cos(dLon))) / 2;
    // Rounding can push `a` a hair outside [0, 1] for equal or antipodal points.
    return EARTH_RADIUS * 2 * Math.asin(Math.sqrt(Math.min(1, Math.max(0, a))));
  }

  private group(preferred: boolean): FacilityRecord[] {
    const members = this.list.filter((facility) => facility.preferentialFacility === preferred);
    const sorted = sortByName(members);
    return this.origin ? this.getWithDistance(sorted) : sorted;
  }
}

/**
 * Ascending by name in UTF-16 code unit order (no locale rules), nameless records last; stable, so equal
 * names keep the server's order.
 */
export function sortByName(list: FacilityRecord[]): FacilityRecord[] {
  const keyed = list.map((facility) => ({ facility, name: displayText(facility.facilityName) }));
  keyed.sort((a, b) => {
    if (a.name === '' || b.name === '') return (a.name === '' ? 1 : 0) - (b.name === '' ? 1 : 0);
    return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
  });
  return keyed.map((entry) => entry.facility);
}

/**
 * The shown distance: metres with two decimals below 10 m, whole metres below 801 m, kilometres with two
 * decimals below 100 km, whole kilometres from there. Half-way values round up.
 */
export function formatDistance(metres: number): { text: string; unit: DistanceUnit } {
  if (metres < 10) return { text: metres.toFixed(2), unit: METER };
  if (metres < 801) return { text: String(roundHalfUp(metres, 1)), unit: METER };
  if (metres / 1000 < 100) {
    const tens = roundHalfUp(metres, 10);
    return {
      text: `${Math.floor(tens / 100)}.${String(tens % 100).padStart(2, '0')}`,
      unit: KILOMETER,
    };
  }
  return { text: String(roundHalfUp(metres, 1000)), unit: KILOMETER };
}

/**
 * `value` rounded to a whole number of `step`s (a whole number of metres), half-way up. The remainder of
 * floating-point division is exact, so the rounding follows the exact value, not a re-rounded quotient.
 */
function roundHalfUp(value: number, step: number): number {
  const rest = value % step;
  return (value - rest) / step + (rest * 2 >= step ? 1 : 0);
}
