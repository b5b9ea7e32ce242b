import { GeoPoint } from './geo-point';
import { locationConverter } from './location-converter';

// Metres north and east that a conversion moved a point by.
function shift(from: GeoPoint, to: GeoPoint): { north: number; east: number } {
  const metresPerDegree = (Math.PI * 6371000) / 180;
  return {
    north: (to.latitude - from.latitude) * metresPerDegree,
    east:
      (to.longitude - from.longitude) * metresPerDegree * Math.cos((from.latitude * Math.PI) / 180),
  };
}

describe('locationConverter', () => {
  it.each([
    ['central Beijing', { latitude: 39.9087, longitude: 116.3975 }, 160, 530],
    ['central Hong Kong', { latitude: 22.2783, longitude: 114.1747 }, -310, 510],
    ['Singapore', { latitude: 1.2903, longitude: 103.852 }, 70, 150],
  ])('moves %s by roughly the published offset', (_, point, north, east) => {
    const moved = shift(point, locationConverter(point));
    expect(moved.north).toBeGreaterThan(north - 40);
    expect(moved.north).toBeLessThan(north + 40);
    expect(moved.east).toBeGreaterThan(east - 40);
    expect(moved.east).toBeLessThan(east + 40);
  });

  it.each([
    ['London', { latitude: 51.5, longitude: -0.12 }],
    ['just west of the rectangle', { latitude: 30, longitude: 72.0039 }],
    ['north of it', { latitude: 55.83, longitude: 100 }],
    ['south of it', { latitude: 0.829, longitude: 100 }],
    ['east of it', { latitude: 35, longitude: 137.8348 }],
  ])('returns a position in %s unchanged', (_, point) => {
    expect(locationConverter(point)).toBe(point);
  });

  it('converts a position exactly on the western edge', () => {
    const point = { latitude: 30, longitude: 72.004 };
    const converted = locationConverter(point);
    expect(converted).not.toBe(point);
    expect(converted.longitude).not.toBe(72.004);
  });

  // Worked out apart from this code at 40 significant digits from the written formula, then rounded to
  // doubles. Ten decimals: the Krasovsky axis (6378245 m) in place of 6378137 m moves each of these
  // values by 1e-8 to 1e-7 degrees, far past the tolerance; double rounding stays below 1e-12.
  it.each([
    ['central Beijing', 39.9087, 116.3975, 39.91010352310999, 116.40374367837322],
    ['central Hong Kong', 22.2783, 114.1747, 22.275550806341368, 114.17965015903494],
    ['Singapore', 1.2903, 103.852, 1.2908593074301686, 103.8533277903107],
    ['the western edge', 30, 72.004, 29.99690029141234, 72.00788603721706],
  ])(
    'follows the formula to ten decimals in %s',
    (_, latitude, longitude, expectedLat, expectedLng) => {
      const converted = locationConverter({ latitude, longitude });
      expect(converted.latitude).toBeCloseTo(expectedLat, 10);
      expect(converted.longitude).toBeCloseTo(expectedLng, 10);
    },
  );
});
