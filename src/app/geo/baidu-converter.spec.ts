import { bd09FromGcj02 } from './baidu-converter';
import { GeoPoint } from './geo-point';
import { locationConverter } from './location-converter';

/** Metres between two nearby positions. */
function metresApart(a: GeoPoint, b: GeoPoint): number {
  const metresPerDegree = (Math.PI * 6371000) / 180;
  const north = (b.latitude - a.latitude) * metresPerDegree;
  const east =
    (b.longitude - a.longitude) * metresPerDegree * Math.cos((a.latitude * Math.PI) / 180);
  return Math.hypot(north, east);
}

describe('bd09FromGcj02', () => {
  // Tiananmen as the two map makers' documentation places it: the centre of the Amap web map samples
  // (GCJ-02) and of the Baidu web map samples (BD-09). Both are a landmark's position rounded by
  // hand, not one surveyed point, so they agree to within 100 m; unconverted they are 850 m apart.
  it('takes Tiananmen from its Amap position to within 100 m of its Baidu position', () => {
    const amap = { latitude: 39.90923, longitude: 116.397428 };
    const baidu = { latitude: 39.915, longitude: 116.404 };
    expect(metresApart(amap, baidu)).toBeGreaterThan(800);
    expect(metresApart(bd09FromGcj02(amap), baidu)).toBeLessThan(100);
  });

  // Worked out apart from this code at 40 significant digits from the published formula, then rounded
  // to doubles; ten decimals tell apart a swapped sine and cosine or a constant off by a digit, and
  // double rounding stays far below them.
  it.each([
    ['Tiananmen', 39.90923, 116.397428, 39.915573016112205, 116.40380056450005],
    ['Sydney, south and east', -33.8688, 151.2093, -33.86239473640179, 151.21587031778907],
    ['London, west of Greenwich', 51.5, -0.12, 51.50601696022918, -0.11365454040977702],
  ])(
    'follows the formula to ten decimals at %s',
    (_, latitude, longitude, expectedLat, expectedLng) => {
      const converted = bd09FromGcj02({ latitude, longitude });
      expect(converted.latitude).toBeCloseTo(expectedLat, 10);
      expect(converted.longitude).toBeCloseTo(expectedLng, 10);
    },
  );

  it('applies after the China offset for a WGS-84 position (central Hong Kong)', () => {
    const converted = bd09FromGcj02(locationConverter({ latitude: 22.2783, longitude: 114.1747 }));
    expect(converted.latitude).toBeCloseTo(22.28120553987097, 10);
    expect(converted.longitude).toBeCloseTo(114.18620269901677, 10);
  });
});
