import { GeoPoint } from './geo/geo-point';

/**
 * One medical facility as the search returns it and the favourites keep it. Members the app does not
 * read are kept untouched; the ones it reads are `unknown` because outside data may hold anything, and
 * are read through `displayText` and `facilityPosition`.
 */
export interface FacilityRecord {
  id: number | string;
  facilityName?: unknown;
  categoriesString?: unknown;
  address?: unknown;
  country?: unknown;
  countryCode?: unknown;
  phone?: unknown;
  remarks?: unknown;
  providers?: unknown;
  preferentialFacility?: unknown;
  latlng?: unknown;
  /** Written by a search from the phone's position. */
  distance?: number;
  distanceText?: string;
  distanceUnit?: string;
  [member: string]: unknown;
}

/** The text a member of a record shows: text as it is, a finite number written out, anything else nothing. */
export function displayText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * A record's position: `latlng` with two finite numbers inside the globe's range (latitude within ±90,
 * longitude within ±180), else none. The distance, the pins and the map centre all use this one reading,
 * so a record either has a distance and a pin or neither.
 */
export function facilityPosition(record: { readonly latlng?: unknown }): GeoPoint | null {
  const latlng = record.latlng;
  if (typeof latlng !== 'object' || latlng === null) return null;
  const { latitude, longitude } = latlng as Record<string, unknown>;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}
