/**
 * How readable a photo of a receipt is likely to be, from its pixels: sharpness (the variance of a
 * Laplacian filter) and brightness (the mean grey value), both taken on a small grey copy so that the
 * check is quick and does not depend on the camera's resolution.
 */

/** The small copy's longest side is at most this many pixels. */
export const MEASURE_SIZE = 256;

/**
 * Below this Laplacian variance a picture counts as blurred. Sharp receipt photos measure in the
 * thousands, slightly soft but readable ones a few hundred, out-of-focus ones under 100 (the README
 * lists the fixtures it was tuned on).
 */
export const SHARPNESS_THRESHOLD = 120;

/**
 * Below this mean grey value (0-255) a picture counts as too dark. Lit receipt photos measure 140 and
 * up, dim but readable ones 65 and up, under-exposed ones under 40.
 */
export const BRIGHTNESS_THRESHOLD = 55;

/** A grey picture: one value (0-255) per pixel, row by row. */
export interface GreyPicture {
  readonly width: number;
  readonly height: number;
  readonly grey: Float32Array;
}

export interface PictureMeasures {
  readonly sharpness: number;
  readonly brightness: number;
}

export type QualityVerdict = 'dark' | 'blurred';

/**
 * The grey copy of RGBA pixels, shrunk by a whole factor (each copy pixel the mean of a square of the
 * original) so that its longest side is at most `max`. Rows and columns left over at the right and
 * bottom edges are dropped.
 */
export function smallGreyCopy(
  rgba: ArrayLike<number>,
  width: number,
  height: number,
  max = MEASURE_SIZE,
): GreyPicture {
  const factor = Math.max(1, Math.ceil(Math.max(width, height) / max));
  const w = Math.floor(width / factor);
  const h = Math.floor(height / factor);
  const grey = new Float32Array(w * h);
  const area = factor * factor;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let sum = 0;
      for (let dy = 0; dy < factor; dy++) {
        let at = ((y * factor + dy) * width + x * factor) * 4;
        for (let dx = 0; dx < factor; dx++, at += 4) {
          sum += 0.299 * rgba[at] + 0.587 * rgba[at + 1] + 0.114 * rgba[at + 2];
        }
      }
      grey[y * w + x] = sum / area;
    }
  }
  return { width: w, height: h, grey };
}

/** The variance of the 4-neighbour Laplacian over the inner pixels; NaN for a picture under 3 × 3. */
export function laplacianVariance({ width, height, grey }: GreyPicture): number {
  if (width < 3 || height < 3) return Number.NaN;
  let sum = 0;
  let squares = 0;
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const at = y * width + x;
      const value =
        grey[at - width] + grey[at + width] + grey[at - 1] + grey[at + 1] - 4 * grey[at];
      sum += value;
      squares += value * value;
    }
  }
  const count = (width - 2) * (height - 2);
  const mean = sum / count;
  return squares / count - mean * mean;
}

/** The mean grey value; NaN for an empty picture. */
export function meanBrightness({ grey }: GreyPicture): number {
  let sum = 0;
  for (const value of grey) sum += value;
  return grey.length ? sum / grey.length : Number.NaN;
}

/** Both measures of RGBA pixels, on their small grey copy. */
export function measurePixels(
  rgba: ArrayLike<number>,
  width: number,
  height: number,
): PictureMeasures {
  const copy = smallGreyCopy(rgba, width, height);
  return { sharpness: laplacianVariance(copy), brightness: meanBrightness(copy) };
}

/**
 * What the member is told of a picture: too dark (which also hides any detail), else blurred, else
 * nothing. A picture too small to measure is never flagged.
 */
export function judgePicture({ sharpness, brightness }: PictureMeasures): QualityVerdict | null {
  if (!Number.isFinite(sharpness) || !Number.isFinite(brightness)) return null;
  if (brightness < BRIGHTNESS_THRESHOLD) return 'dark';
  if (sharpness < SHARPNESS_THRESHOLD) return 'blurred';
  return null;
}
