import { GeoPoint } from './location-converter';

/** A record's `latlng` when it holds two finite numbers in range; outside data may hold anything. */
export function facilityPosition(record: { latlng?: unknown }): GeoPoint | null {
  const latlng = record.latlng;
  if (typeof latlng !== 'object' || latlng === null) return null;
  const { latitude, longitude } = latlng as Record<string, unknown>;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** A member shown as text: text as it is, numbers written out, anything else nothing. */
export function displayText(value: unknown): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';
}
