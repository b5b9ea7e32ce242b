import { readFileSync } from 'node:fs';
import { pngPixels } from '../../app/testing/png-pixels';
import {
  BRIGHTNESS_THRESHOLD,
  SHARPNESS_THRESHOLD,
  judgePicture,
  laplacianVariance,
  meanBrightness,
  measurePixels,
  smallGreyCopy,
} from './image-measures';

/** RGBA pixels of `width` × `height` from a grey value per position. */
function pixels(width: number, height: number, grey: (x: number, y: number) => number) {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      rgba.fill(grey(x, y), at, at + 3);
      rgba[at + 3] = 255;
    }
  }
  return rgba;
}

/** The same pixels with seeded noise of about `sigma` grey levels, as a phone camera adds. */
function noisy(rgba: Uint8Array, sigma: number): Uint8ClampedArray {
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32;
  return Uint8ClampedArray.from(rgba, (value, i) =>
    i % 4 === 3 ? value : value + (next() + next() + next() + next() - 2) * 1.732 * sigma,
  );
}

const fixture = (name: string) => pngPixels(readFileSync(`e2e/fixtures/${name}`));

describe('the readability check on the receipt fixtures', () => {
  // Each scene as it should be, out of focus, and under-exposed.
  const cases = ['till', 'invoice', 'pharmacy'].flatMap((scene) => [
    [`${scene} sharp`, `receipt-${scene}-sharp.png`, null],
    [`${scene} blurred`, `receipt-${scene}-blurred.png`, 'blurred'],
    [`${scene} dark`, `receipt-${scene}-dark.png`, 'dark'],
  ]) as [string, string, 'blurred' | 'dark' | null][];

  it.each(cases)('%s: %s is judged %s, with or without camera noise', (_, file, verdict) => {
    const { width, height, rgba } = fixture(file);
    expect(judgePicture(measurePixels(rgba, width, height))).toBe(verdict);
    expect(judgePicture(measurePixels(noisy(rgba, 3), width, height))).toBe(verdict);
  });

  it('keeps a wide margin between the sharp and the blurred copy of each receipt', () => {
    for (const scene of ['till', 'invoice', 'pharmacy']) {
      const sharp = fixture(`receipt-${scene}-sharp.png`);
      const blurred = fixture(`receipt-${scene}-blurred.png`);
      const sharpness = (p: typeof sharp) => measurePixels(p.rgba, p.width, p.height).sharpness;
      expect(sharpness(sharp)).toBeGreaterThan(SHARPNESS_THRESHOLD * 4);
      expect(sharpness(blurred)).toBeLessThan(SHARPNESS_THRESHOLD / 1.4);
    }
  });
});

describe('smallGreyCopy', () => {
  it.each([
    ['a picture at the bound of the photos', 1024, 768, 256, 192],
    ['a tall receipt', 600, 900, 150, 225],
    ['one just over the size, halved', 257, 10, 128, 5],
    ['a small picture, kept as it is', 100, 50, 100, 50],
  ])('%s: %i × %i gives %i × %i', (_, width, height, w, h) => {
    const copy = smallGreyCopy(
      pixels(width, height, () => 128),
      width,
      height,
    );
    expect([copy.width, copy.height]).toEqual([w, h]);
    expect(copy.grey.every((value) => Math.abs(value - 128) < 1e-3)).toBe(true);
  });

  it('averages each square and weighs the colours as the eye does', () => {
    // 512 × 2: each copy pixel is the mean of a 2 × 2 square of 0 and 200.
    const copy = smallGreyCopy(
      pixels(512, 2, (x, y) => ((x + y) % 2 ? 200 : 0)),
      512,
      2,
    );
    expect([...copy.grey.slice(0, 3)].map((v) => Math.round(v))).toEqual([100, 100, 100]);
    const red = new Uint8Array([255, 0, 0, 255]);
    const green = new Uint8Array([0, 255, 0, 255]);
    expect(smallGreyCopy(red, 1, 1).grey[0]).toBeCloseTo(76.2, 1);
    expect(smallGreyCopy(green, 1, 1).grey[0]).toBeCloseTo(149.7, 1);
  });
});

describe('the measures', () => {
  const copy = (width: number, height: number, grey: (x: number, y: number) => number) =>
    smallGreyCopy(pixels(width, height, grey), width, height);

  it('a flat picture has no sharpness; an edge has more than the same edge softened', () => {
    expect(laplacianVariance(copy(40, 40, () => 180))).toBe(0);
    const edge = laplacianVariance(copy(40, 40, (x) => (x < 20 ? 30 : 220)));
    const soft = laplacianVariance(copy(40, 40, (x) => 30 + 190 / (1 + Math.exp(-(x - 19.5) / 2))));
    expect(edge).toBeGreaterThan(soft * 10);
    expect(soft).toBeGreaterThan(0);
  });

  it('brightness is the mean grey value', () => {
    expect(meanBrightness(copy(10, 10, (x) => (x < 5 ? 0 : 100)))).toBeCloseTo(50, 5);
  });

  it('a picture too small to measure is never flagged', () => {
    const tiny = copy(2, 2, () => 0);
    expect(laplacianVariance(tiny)).toBeNaN();
    expect(judgePicture({ sharpness: laplacianVariance(tiny), brightness: 0 })).toBeNull();
    expect(meanBrightness({ width: 0, height: 0, grey: new Float32Array() })).toBeNaN();
  });
});

describe('judgePicture', () => {
  const S = SHARPNESS_THRESHOLD;
  const B = BRIGHTNESS_THRESHOLD;
  it.each([
    ['sharp and lit', S, B, null],
    ['just under the sharpness', S - 0.1, B, 'blurred'],
    ['just under the brightness', S, B - 0.1, 'dark'],
    ['dark and blurred: dark is told, it hides the detail too', 0, 0, 'dark'],
    ['no measure', Number.NaN, 200, null],
  ] as const)('%s', (_, sharpness, brightness, verdict) => {
    expect(judgePicture({ sharpness, brightness })).toBe(verdict);
  });
});
