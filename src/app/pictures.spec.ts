import { readFileSync } from 'node:fs';
import { PIN_ANCHOR, PIN_SIZE } from './geo/map-geometry';
import { GREEN_PIN, RED_PIN } from './geo/pins';
import { ICONS } from './components/header/icons';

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
