import { readFileSync } from 'node:fs';
import { PIN_ANCHOR, PIN_SIZE } from './geo/map-geometry';
import { GREEN_PIN, RED_PIN } from './geo/pins';
import { ICONS } from './components/header/icons';
import { dense3x, pictureImageSet, pictureSrcset } from './pictures';

// Width and height from a PNG's header.
function pngSize(bytes: Uint8Array): { width: number; height: number } {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  expect([...bytes.slice(0, 8)]).toEqual(signature);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

const LANGUAGE_PICTURES = [
  'find-a-provider.png',
  'submit-a-claim.png',
  'no-favourites.png',
  'thank-you@2x.png',
  'your-claim@2x.png',
];
const OTHER_PICTURES = [
  'home_logo.png',
  'view-in-map.png',
  'make-call.png',
  'my-location.png',
  'tooltip.png',
  'close-modal.png',
  'success-coffee.png',
  'upload-image@2x.png',
  'image-selected.png',
];

describe('pictures', () => {
  const paths = [
    ...Object.values(ICONS),
    ...OTHER_PICTURES.map((name) => `assets/imgs/${name}`),
    ...LANGUAGE_PICTURES.flatMap((name) => [`assets/imgs/${name}`, `assets/imgs/zh_cn-${name}`]),
  ];

  it.each(paths)('%s is a PNG picture of the app', (path) => {
    const { width, height } = pngSize(readFileSync(`src/${path}`));
    expect(width).toBeGreaterThan(0);
    expect(height).toBeGreaterThan(0);
  });

  it.each(paths)('%s has a 3x file of half as many pixels again, each way', (path) => {
    const base = pngSize(readFileSync(`src/${path}`));
    const dense = pngSize(readFileSync(`src/${dense3x(path)}`));
    expect(dense).toEqual({ width: (base.width * 3) / 2, height: (base.height * 3) / 2 });
  });

  it.each([
    ['green', GREEN_PIN],
    ['red', RED_PIN],
  ])('the %s pin is a 37 × 51 PNG data URI with its tip at (9, 48)', (_, uri) => {
    expect(uri.startsWith('data:image/png;base64,')).toBe(true);
    const bytes = Uint8Array.from(atob(uri.slice('data:image/png;base64,'.length)), (c) =>
      c.charCodeAt(0),
    );
    expect(pngSize(bytes)).toEqual({ width: 37, height: 51 });
    expect(PIN_SIZE).toEqual({ width: 37, height: 51 });
    expect(PIN_ANCHOR).toEqual({ x: 9, y: 48 });
  });
});

describe('picture densities', () => {
  it.each([
    ['assets/imgs/tabs/earth@2x.png', 'assets/imgs/tabs/earth@3x.png'],
    ['assets/imgs/home_logo.png', 'assets/imgs/home_logo@3x.png'],
    ['assets/imgs/zh_cn-thank-you@2x.png', 'assets/imgs/zh_cn-thank-you@3x.png'],
    // Only the end of the name counts.
    ['assets/imgs@2x.png/a.png', 'assets/imgs@2x.png/a@3x.png'],
    // Not a packaged PNG: no 3x file.
    ['data:image/jpeg;base64,AAAA', 'data:image/jpeg;base64,AAAA'],
    ['', ''],
  ])('%j has its 3x file at %j', (path, expected) => {
    expect(dense3x(path)).toBe(expected);
  });

  it('offers both files to the browser, or the one picture when there is no 3x file', () => {
    expect(pictureSrcset('assets/imgs/make-call.png')).toBe(
      'assets/imgs/make-call.png 2x, assets/imgs/make-call@3x.png 3x',
    );
    expect(pictureSrcset('blob:x')).toBe('blob:x');
    expect(pictureImageSet('assets/imgs/settings@2x.png', '-webkit-')).toBe(
      '-webkit-image-set(url("assets/imgs/settings@2x.png") 2x, url("assets/imgs/settings@3x.png") 3x)',
    );
    expect(pictureImageSet('blob:x')).toBe('url("blob:x")');
  });
});
