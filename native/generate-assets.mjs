// Renders the iOS and Android app icons and splash screens from resources/icon.png and resources/splash.png.
// Run from the project root: node native/generate-assets.mjs
//
// The generator treats a lone "icon.png" as a small logo to paste on a white square (and on a near-black
// one for dark mode). Our icon is a finished, full-bleed picture, so it is handed over under the names
// that mean "use as is": icon-only (iOS icon, legacy Android icons) and icon-foreground (adaptive icon),
// with a plain background layer in the brand colour behind it.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { deflateSync } from 'node:zlib';

const root = resolve(import.meta.dirname, '..');
const identity = JSON.parse(readFileSync(join(root, 'art/identity.json'), 'utf8'));
const brand = identity.theme.primary.base;

/** A square PNG of one opaque colour ("#rrggbb"). */
function solidPng(size, hex) {
  const rgb = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const row = Buffer.alloc(1 + size * 3);
  for (let x = 0; x < size; x++) row.set(rgb, 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: size }, () => row));
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf) => {
    let c = 0xffffffff;
    for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type, data) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// The generator rewrites the whole manifest to set two attributes that are already there; keep ours.
const manifestPath = join(root, 'android/app/src/main/AndroidManifest.xml');
const manifest = readFileSync(manifestPath, 'utf8');
const stage = mkdtempSync(join(tmpdir(), 'halvora-assets-'));
try {
  copyFileSync(join(root, 'resources/icon.png'), join(stage, 'icon-only.png'));
  copyFileSync(join(root, 'resources/icon.png'), join(stage, 'icon-foreground.png'));
  writeFileSync(join(stage, 'icon-background.png'), solidPng(1024, brand));
  copyFileSync(join(root, 'resources/splash.png'), join(stage, 'splash.png'));

  const bin = join(root, 'node_modules/.bin/capacitor-assets');
  // The generator joins --assetPath onto the project root, so it takes a relative path.
  const args = ['generate', '--ios', '--android', '--assetPath', relative(root, stage)];
  const run = spawnSync(bin, args, { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) {
    console.error('capacitor-assets failed; the native projects must exist (npx cap add android / ios).');
    process.exitCode = 1;
  } else {
    await sharpenAdaptiveForeground();
    removeTemplateArt();
  }
} finally {
  writeFileSync(manifestPath, manifest);
  rmSync(stage, { recursive: true, force: true });
}

// The generator sizes the adaptive foreground like a legacy 48 dp icon, but the launcher draws it over
// the 72 dp viewport of the 108 dp layer, so it would be upscaled by half. Render it at 72 dp instead.
async function sharpenAdaptiveForeground() {
  const sharp = createRequire(join(root, 'node_modules/@capacitor/assets/package.json'))('sharp');
  const densities = { ldpi: 0.75, mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  for (const [name, scale] of Object.entries(densities)) {
    const out = join(root, `android/app/src/main/res/mipmap-${name}/ic_launcher_foreground.png`);
    const size = Math.round(72 * scale);
    await sharp(join(root, 'resources/icon.png')).resize(size, size).png().toFile(out);
    console.log(`RESIZE android adaptive foreground ${out} (${size}x${size})`);
  }
}

// The projects' starter art, no longer referenced once the generated icons and splash are in.
function removeTemplateArt() {
  const splashSet = join(root, 'ios/App/App/Assets.xcassets/Splash.imageset');
  const stale = readdirSync(splashSet)
    .filter((file) => file.startsWith('splash-2732x2732'))
    .map((file) => join(splashSet, file));
  stale.push(
    join(root, 'android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml'),
    join(root, 'android/app/src/main/res/drawable/ic_launcher_background.xml'),
    join(root, 'android/app/src/main/res/values/ic_launcher_background.xml'),
  );
  for (const file of stale) rmSync(file, { force: true });
  const v24 = join(root, 'android/app/src/main/res/drawable-v24');
  if (existsSync(v24) && readdirSync(v24).length === 0) rmSync(v24, { recursive: true });
}
