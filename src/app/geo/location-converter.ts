import { GeoPoint } from './geo-point';

// WGS-84 semi-major axis with the Krasovsky 1940 eccentricity, as the China map offset uses them.
const EARTH_R = 6378137.0;
// 0.00669342162296594323, written as the nearest double.
const EE = 0.006693421622965943;

/** Outside the coarse rectangle around China (its edges count as inside). */
export function outOfChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

/** The two offset terms of the published formula, for x = lng − 105 and y = lat − 35. */
export function transform(x: number, y: number): { lat: number; lng: number } {
  const xy = x * y;
  const absX = Math.sqrt(Math.abs(x));
  const xPi = x * Math.PI;
  const yPi = y * Math.PI;
  const d = 20.0 * Math.sin(6.0 * xPi) + 20.0 * Math.sin(2.0 * xPi);
  let lat = d;
  let lng = d;
  lat += 20.0 * Math.sin(yPi) + 40.0 * Math.sin(yPi / 3.0);
  lng += 20.0 * Math.sin(xPi) + 40.0 * Math.sin(xPi / 3.0);
  lat += 160.0 * Math.sin(yPi / 12.0) + 320 * Math.sin(yPi / 30.0);
  lng += 150.0 * Math.sin(xPi / 12.0) + 300.0 * Math.sin(xPi / 30.0);
  lat *= 2.0 / 3.0;
  lng *= 2.0 / 3.0;
  lat += -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * xy + 0.2 * absX;
  lng += 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * xy + 0.1 * absX;
  return { lat, lng };
}

/** The shift of a position, in degrees, from WGS-84 to the datum of maps in China. */
export function delta(lat: number, lng: number): { dLat: number; dLng: number } {
  const t = transform(lng - 105.0, lat - 35.0);
  const radLat = (lat / 180.0) * Math.PI;
  let magic = Math.sin(radLat);
  magic = 1 - EE * magic * magic;
  const sqrtMagic = Math.sqrt(magic);
  const dLat = (t.lat * 180.0) / (((EARTH_R * (1 - EE)) / (magic * sqrtMagic)) * Math.PI);
  const dLng = (t.lng * 180.0) / ((EARTH_R / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { dLat, dLng };
}

/** A WGS-84 position as the China web map expects it; outside the rectangle the position itself. */
export function locationConverter(point: GeoPoint): GeoPoint {
  const { latitude, longitude } = point;
  if (outOfChina(latitude, longitude)) return point;
  const { dLat, dLng } = delta(latitude, longitude);
  return { latitude: latitude + dLat, longitude: longitude + dLng };
}
