import { GeoPoint, locationConverter } from './location-converter';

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

  it('follows the formula exactly (a value worked out by hand from the constants)', () => {
    // Beijing, with the WGS-84 axis: these digits change if a constant or the order of operations does.
    const converted = locationConverter({ latitude: 39.9087, longitude: 116.3975 });
    expect(converted.latitude).toBeCloseTo(39.91013, 4);
    expect(converted.longitude).toBeCloseTo(116.40374, 4);
  });
});
