import { GeoPoint } from './geo-point';

// The Baidu map's own datum is a further, published offset of the China map datum (GCJ-02).
const X_PI = (Math.PI * 3000.0) / 180.0;

/** A position in the China map datum (GCJ-02) as the Baidu map expects it (BD-09). */
export function bd09FromGcj02(point: GeoPoint): GeoPoint {
  const x = point.longitude;
  const y = point.latitude;
  const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * X_PI);
  const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * X_PI);
  return { latitude: z * Math.sin(theta) + 0.006, longitude: z * Math.cos(theta) + 0.0065 };
}
