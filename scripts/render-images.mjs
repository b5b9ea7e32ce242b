// Renders every packaged picture from the SVG sources in art/, and writes the files derived
// from the palette in art/identity.json (theme variables, web manifest, map pin data URIs).
//
//   node scripts/render-images.mjs          render and write whatever changed
//   node scripts/render-images.mjs --check  write nothing; exit 1 if any output is stale
//
// Text is drawn with Noto Sans CJK SC only (system fonts are not loaded), so the bytes are the
// same on every machine that has Debian's fonts-noto-cjk.
import { Resvg } from '@resvg/resvg-js';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const ART = join(ROOT, 'art');
const IMGS = 'src/assets/imgs';
const FONT_FILES = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
];
const FONT_FAMILY = 'Noto Sans CJK SC';
const MIN_CONTRAST = 4.5;
const PIN = { width: 37, height: 51, tipX: 9, tipY: 48 };

const checkOnly = process.argv.includes('--check');

function fail(message) {
  console.error(`render-images: ${message}`);
  process.exit(1);
}

const missingFonts = FONT_FILES.filter((f) => !existsSync(f));
if (missingFonts.length > 0) {
  fail(`font file missing: ${missingFonts.join(', ')}\n  install it with: apt-get install fonts-noto-cjk`);
}

// ---------------------------------------------------------------- palette

const HEX = /^#[0-9a-f]{6}$/;

function rgbOf(hex) {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
}

function hexOf(rgb) {
  return `#${rgb.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
}

// Same mixes as Ionic's colour generator: shade is 12 % black, tint is 10 % white.
function mix(hex, towards, amount) {
  const a = rgbOf(hex);
  const b = rgbOf(towards);
  return hexOf(a.map((v, i) => v + (b[i] - v) * amount));
}

function luminance(hex) {
  const [r, g, b] = rgbOf(hex)
    .map((v) => v / 255)
    .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a, b) {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

function loadIdentity() {
  const identity = JSON.parse(readFileSync(join(ART, 'identity.json'), 'utf8'));
  const colours = { lightGray: identity.lightGray, ...identity.brand };
  const theme = {};
  for (const [name, { base, contrast: on }] of Object.entries(identity.theme)) {
    theme[name] = { base, contrast: on, shade: mix(base, '#000000', 0.12), tint: mix(base, '#ffffff', 0.1) };
    Object.assign(colours, {
      [name]: base,
      [`${name}Contrast`]: on,
      [`${name}Shade`]: theme[name].shade,
      [`${name}Tint`]: theme[name].tint,
    });
    const ratio = contrast(base, on);
    if (ratio < MIN_CONTRAST) {
      fail(`theme colour ${name} ${base} on ${on} has contrast ${ratio.toFixed(2)}, below ${MIN_CONTRAST}`);
    }
  }
  for (const [name, value] of Object.entries(colours)) {
    if (typeof value !== 'string' || !HEX.test(value)) fail(`colour ${name} in identity.json is not #rrggbb: ${value}`);
  }
  return { identity, theme, colours };
}

const { identity, theme, colours } = loadIdentity();

// ---------------------------------------------------------------- SVG templates

const escapeXml = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

// A part is a whole SVG file whose children are pasted in place of {{> name}}.
function partBody(name) {
  const file = join(ART, 'parts', `${name}.svg`);
  if (!existsSync(file)) fail(`unknown part ${name} (looked for art/parts/${name}.svg)`);
  const text = readFileSync(file, 'utf8');
  const open = text.indexOf('>', text.indexOf('<svg'));
  const close = text.lastIndexOf('</svg>');
  if (open < 0 || close < 0) fail(`art/parts/${name}.svg is not an <svg> document`);
  return text.slice(open + 1, close);
}

// {{name}} is a picture variable or a palette colour; {{> part}} pastes a part. Anything unknown
// stops the run, so a typo never renders as black.
function expand(text, vars, source, depth = 0) {
  if (depth > 4) fail(`${source}: parts nested too deeply`);
  return text
    .replace(/\{\{>\s*([\w-]+)\s*\}\}/g, (_, name) => expand(partBody(name), vars, `part ${name}`, depth + 1))
    .replace(/\{\{\s*([\w-]+)\s*\}\}/g, (_, name) => {
      if (name in vars) return escapeXml(String(vars[name]));
      if (name in colours) return colours[name];
      return fail(`${source}: unknown token {{${name}}}`);
    });
}

// ---------------------------------------------------------------- picture table

// Most pictures are drawn in CSS px and shipped at twice that size, and beside it at three times
// for 3x screens (named by dense3x: "earth@2x.png" -> "earth@3x.png", "logo.png" -> "logo@3x.png");
// `px` gives an exact pixel size and no 3x file.
// kind: 'mask' (only alpha is used: must be black), 'opaque' (no transparency at all),
//       'icon' (transparent, must keep a clear 1 px rim so nothing is cut off), 'pin', 'art'.
const x2 = (w, h) => ({ width: w * 2, height: h * 2, dense: { width: w * 3, height: h * 3 } });

/** The 3x file beside a picture; the app's srcset helper names it the same way. */
export function dense3x(path) {
  return path.endsWith('@2x.png') ? path.replace(/@2x\.png$/, '@3x.png') : path.replace(/\.png$/, '@3x.png');
}
const px = (w, h) => ({ width: w, height: h });

const zh = { font: FONT_FAMILY };
const en = { font: FONT_FAMILY };
// The logo mark's colours: in colour on light grounds, inverted on the brand colour.
const markOnLight = { shield: colours.primary, letter: '#ffffff', leaf: colours.accent };
const markOnBrand = { shield: '#ffffff', letter: colours.primary, leaf: colours.accent };

const PICTURES = [
  // tab bar, header controls (mask icons tinted by the app)
  { src: 'icons/tab-earth.svg', out: `${IMGS}/tabs/earth@2x.png`, ...x2(26, 26), kind: 'mask' },
  { src: 'icons/tab-claim.svg', out: `${IMGS}/tabs/claim@2x.png`, ...x2(26, 26), kind: 'mask' },
  { src: 'icons/tab-favourite.svg', out: `${IMGS}/tabs/favourite@2x.png`, ...x2(26, 26), kind: 'mask' },
  { src: 'icons/settings.svg', out: `${IMGS}/settings@2x.png`, ...x2(24, 24), kind: 'mask' },
  { src: 'icons/back.svg', out: `${IMGS}/back_btn@2x.png`, ...x2(24, 24), kind: 'mask' },
  { src: 'icons/mapview.svg', out: `${IMGS}/mapview.png`, ...x2(26, 26), kind: 'mask' },

  // brand in the headers
  { src: 'brand/home-logo.svg', out: `${IMGS}/home_logo.png`, ...x2(132, 30), kind: 'art', vars: { ...en, ...markOnLight, word: identity.name } },
  { src: 'brand/baricon.svg', out: `${IMGS}/baricon.png`, ...x2(30, 30), kind: 'icon', vars: markOnBrand },

  // iOS title icons
  { src: 'icons/title-document.svg', out: `${IMGS}/title-submit-claim.png`, ...x2(22, 22), kind: 'icon' },
  { src: 'icons/title-image.svg', out: `${IMGS}/title-claim-image.png`, ...x2(22, 22), kind: 'icon' },
  { src: 'icons/title-dollar.svg', out: `${IMGS}/title-dollar.png`, ...x2(22, 22), kind: 'icon' },
  { src: 'icons/title-settings.svg', out: `${IMGS}/title-settings.png`, ...x2(22, 22), kind: 'icon' },
  { src: 'icons/title-people.svg', out: `${IMGS}/title-people.png`, ...x2(22, 22), kind: 'icon' },

  // buttons
  { src: 'icons/view-in-map.svg', out: `${IMGS}/view-in-map.png`, ...x2(36, 36), kind: 'icon' },
  { src: 'icons/make-call.svg', out: `${IMGS}/make-call.png`, ...x2(36, 36), kind: 'icon' },
  { src: 'icons/my-location.svg', out: `${IMGS}/my-location.png`, ...x2(28, 28), kind: 'icon' },
  { src: 'icons/tooltip.svg', out: `${IMGS}/tooltip.png`, ...x2(22, 22), kind: 'icon' },
  { src: 'icons/close-modal.svg', out: `${IMGS}/close-modal.png`, ...x2(32, 32), kind: 'icon' },
  { src: 'icons/image-selected.svg', out: `${IMGS}/image-selected.png`, ...x2(20, 20), kind: 'icon' },

  // illustrations
  { src: 'illustrations/success-coffee.svg', out: `${IMGS}/success-coffee.png`, ...x2(180, 180), kind: 'icon' },
  { src: 'illustrations/upload-image.svg', out: `${IMGS}/upload-image@2x.png`, ...x2(340, 200), kind: 'art' },
  { src: 'illustrations/banner-find-a-provider.svg', out: `${IMGS}/find-a-provider.png`, ...x2(375, 140), kind: 'opaque', vars: { ...en, title: 'Find a Provider', size: 25 } },
  { src: 'illustrations/banner-find-a-provider.svg', out: `${IMGS}/zh_cn-find-a-provider.png`, ...x2(375, 140), kind: 'opaque', vars: { ...zh, title: '查找医疗机构', size: 27 } },
  { src: 'illustrations/banner-submit-a-claim.svg', out: `${IMGS}/submit-a-claim.png`, ...x2(375, 140), kind: 'opaque', vars: { ...en, title: 'Submit a Claim', size: 25 } },
  { src: 'illustrations/banner-submit-a-claim.svg', out: `${IMGS}/zh_cn-submit-a-claim.png`, ...x2(375, 140), kind: 'opaque', vars: { ...zh, title: '提交理赔', size: 28 } },
  { src: 'illustrations/no-favourites.svg', out: `${IMGS}/no-favourites.png`, ...x2(280, 280), kind: 'icon', vars: { ...en, title: 'No favourites yet', subtitle: 'Save a provider to find it here' } },
  { src: 'illustrations/no-favourites.svg', out: `${IMGS}/zh_cn-no-favourites.png`, ...x2(280, 280), kind: 'icon', vars: { ...zh, title: '暂无收藏', subtitle: '收藏医疗机构后，可在此处快速找到' } },
  { src: 'illustrations/thank-you.svg', out: `${IMGS}/thank-you@2x.png`, ...x2(300, 200), kind: 'icon', vars: { ...en, title: 'Thank you!' } },
  { src: 'illustrations/thank-you.svg', out: `${IMGS}/zh_cn-thank-you@2x.png`, ...x2(300, 200), kind: 'icon', vars: { ...zh, title: '谢谢！' } },
  { src: 'illustrations/your-claim.svg', out: `${IMGS}/your-claim@2x.png`, ...x2(300, 200), kind: 'icon', vars: { ...en, title: 'Your claim' } },
  { src: 'illustrations/your-claim.svg', out: `${IMGS}/zh_cn-your-claim@2x.png`, ...x2(300, 200), kind: 'icon', vars: { ...zh, title: '您的理赔' } },

  // map pins: exact pixel size, embedded in pins.ts rather than shipped as files
  { src: 'parts/map-pin.svg', pin: 'GREEN_PIN', ...px(PIN.width, PIN.height), kind: 'pin', vars: { fill: colours.pinGreen, edge: colours.pinGreenEdge } },
  { src: 'parts/map-pin.svg', pin: 'RED_PIN', ...px(PIN.width, PIN.height), kind: 'pin', vars: { fill: colours.pinRed, edge: colours.pinRedEdge } },

  // app icon, splash, web icons
  { src: 'brand/app-icon.svg', out: 'resources/icon.png', ...px(1024, 1024), kind: 'opaque', vars: markOnBrand },
  { src: 'brand/splash.svg', out: 'resources/splash.png', ...px(2732, 2732), kind: 'opaque', vars: { ...en, ...markOnBrand, word: identity.name } },
  { src: 'brand/app-icon.svg', out: 'src/assets/icon/favicon.png', ...px(64, 64), kind: 'opaque', vars: markOnBrand },
  { src: 'brand/app-icon.svg', out: 'src/assets/icon/icon-192.png', ...px(192, 192), kind: 'opaque', vars: markOnBrand },
  { src: 'brand/app-icon.svg', out: 'src/assets/icon/icon-512.png', ...px(512, 512), kind: 'opaque', vars: markOnBrand },
];

// ---------------------------------------------------------------- checks on the rendered pixels

function checkPixels(picture, img) {
  // `pixels` copies the whole bitmap on every read: take it once.
  const { width, height, pixels } = img;
  const alphaAt = (x, y) => pixels[(y * width + x) * 4 + 3];
  const name = picture.out ?? picture.pin;
  let painted = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    const a = pixels[i + 3];
    if (a > 0) painted++;
    if (picture.kind === 'opaque' && a !== 255) fail(`${name}: must be opaque, found alpha ${a}`);
    if (picture.kind === 'mask' && a > 0 && (pixels[i] | pixels[i + 1] | pixels[i + 2]) !== 0) {
      fail(`${name}: mask icons must be drawn in black only`);
    }
  }
  if (painted === 0) fail(`${name}: rendered empty`);
  if (picture.kind === 'mask' || picture.kind === 'icon') {
    for (let x = 0; x < width; x++) {
      if (alphaAt(x, 0) || alphaAt(x, height - 1)) fail(`${name}: drawing touches the top or bottom edge`);
    }
    for (let y = 0; y < height; y++) {
      if (alphaAt(0, y) || alphaAt(width - 1, y)) fail(`${name}: drawing touches the left or right edge`);
    }
  }
  if (picture.kind === 'pin') {
    // The map anchors the pin at (tipX, tipY): that pixel must be the lowest, most solid point.
    const tip = alphaAt(PIN.tipX, PIN.tipY);
    if (tip < 128) fail(`${name}: tip pixel (${PIN.tipX}, ${PIN.tipY}) is not solid (alpha ${tip})`);
    for (let y = PIN.tipY + 1; y < height; y++) {
      for (let x = 0; x < width; x++) {
        if (alphaAt(x, y) > 24) fail(`${name}: paint below the tip at (${x}, ${y})`);
      }
    }
    for (let x = 0; x < width; x++) {
      if (x !== PIN.tipX && alphaAt(x, PIN.tipY) > tip) fail(`${name}: tip row is not centred on x = ${PIN.tipX}`);
    }
  }
}

function render(picture, size = picture) {
  // A variable named like a colour would silently replace that colour in the drawing.
  const clash = Object.keys(picture.vars ?? {}).filter((name) => name in colours);
  if (clash.length > 0) fail(`art/${picture.src}: picture variable(s) ${clash.join(', ')} shadow palette colours`);
  const source = readFileSync(join(ART, picture.src), 'utf8');
  const svg = expand(source, picture.vars ?? {}, `art/${picture.src}`);
  // The CJK collections are large: load them only for drawings that carry text.
  const fontFiles = svg.includes('<text') ? FONT_FILES : [];
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: size.width },
    font: { loadSystemFonts: false, fontFiles, defaultFontFamily: FONT_FAMILY, sansSerifFamily: FONT_FAMILY },
    shapeRendering: 2,
    textRendering: 1,
    logLevel: 'error',
  });
  const img = resvg.render();
  if (img.width !== size.width || img.height !== size.height) {
    fail(`art/${picture.src}: rendered ${img.width}×${img.height}, expected ${size.width}×${size.height} (check the viewBox)`);
  }
  checkPixels(picture, img);
  return img.asPng();
}

// ---------------------------------------------------------------- generated text files

function rgbList(hex) {
  return rgbOf(hex).join(', ');
}

function themeScss() {
  const lines = [
    '// Generated by scripts/render-images.mjs from art/identity.json: change the palette there and run it again.',
    '',
    '// Background of the Android status bar.',
    `$lightGray: ${identity.lightGray};`,
    '',
    ':root {',
  ];
  for (const [name, c] of Object.entries(theme)) {
    lines.push(
      `  --ion-color-${name}: ${c.base};`,
      `  --ion-color-${name}-rgb: ${rgbList(c.base)};`,
      `  --ion-color-${name}-contrast: ${c.contrast};`,
      `  --ion-color-${name}-contrast-rgb: ${rgbList(c.contrast)};`,
      `  --ion-color-${name}-shade: ${c.shade};`,
      `  --ion-color-${name}-tint: ${c.tint};`,
      '',
    );
  }
  lines.push(`  --halvora-light-gray: ${identity.lightGray};`);
  for (const name of ['ink', 'accent', 'mint', 'line']) {
    const kebab = name.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`);
    lines.push(`  --halvora-${kebab}: ${identity.brand[name]};`);
  }
  lines.push('}', '');
  return lines.join('\n');
}

function manifest() {
  const icon = (size) => ({
    src: `assets/icon/icon-${size}.png`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    // The mark sits well inside the central safe zone of a full-bleed square.
    purpose: 'any maskable',
  });
  return `${JSON.stringify(
    {
      name: identity.name,
      short_name: identity.shortName,
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: theme.primary.base,
      background_color: theme.primary.base,
      icons: [icon(192), icon(512)],
    },
    null,
    2,
  )}\n`;
}

function pinsTs(pins) {
  const lines = [
    '// Generated by scripts/render-images.mjs from art/parts/map-pin.svg: edit the drawing and run it again.',
    `// Map pins of ${PIN.width} × ${PIN.height} px; the pixel (${PIN.tipX}, ${PIN.tipY}) is the tip that sits on the position.`,
    `export const PIN_SIZE = { width: ${PIN.width}, height: ${PIN.height} } as const;`,
    `export const PIN_ANCHOR = { x: ${PIN.tipX}, y: ${PIN.tipY} } as const;`,
    '',
  ];
  for (const [name, png] of pins) {
    // Broken as the formatter breaks it, so formatting leaves the generated file as it is.
    lines.push(`export const ${name} =`, `  'data:image/png;base64,${png.toString('base64')}';`);
  }
  lines.push('');
  return lines.join('\n');
}

// ---------------------------------------------------------------- output

let stale = 0;

function emit(relPath, bytes, note) {
  const file = join(ROOT, relPath);
  const same = existsSync(file) && readFileSync(file).equals(bytes);
  if (checkOnly) {
    if (!same) {
      stale++;
      console.log(`stale      ${relPath}`);
    }
    return;
  }
  if (!same) {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
  }
  console.log(`${same ? 'unchanged' : 'wrote    '}  ${relPath}${note ? `  (${note})` : ''}`);
}

const pins = [];
for (const picture of PICTURES) {
  const png = render(picture);
  if (picture.pin) pins.push([picture.pin, png]);
  else emit(picture.out, png, `${picture.width}×${picture.height}`);
  if (picture.dense && picture.out) {
    emit(dense3x(picture.out), render(picture, picture.dense), `${picture.dense.width}×${picture.dense.height}`);
  }
}
emit('src/app/geo/pins.ts', Buffer.from(pinsTs(pins)), `${pins.map(([n]) => n).join(', ')}`);
emit('src/theme/variables.scss', Buffer.from(themeScss()), 'Ionic theme colours');
emit('src/manifest.webmanifest', Buffer.from(manifest()), 'web app manifest');

if (checkOnly) {
  if (stale > 0) fail(`${stale} file(s) differ from their sources: run node scripts/render-images.mjs`);
  console.log('render-images: every output matches its source');
}
