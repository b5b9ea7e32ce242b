// The start-up download of a build: the scripts, module preloads and styles index.html names,
// with their brotli-compressed sizes (what a phone fetches before the first screen).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

const dir = process.argv[2] ?? 'dist/halvora/browser';
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const files = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
let raw = 0;
let brotli = 0;
for (const file of new Set(files)) {
  const bytes = readFileSync(join(dir, file));
  const packed = brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  raw += bytes.length;
  brotli += packed;
  console.log(`${file.padEnd(32)} ${(bytes.length / 1000).toFixed(1).padStart(8)} kB ${(packed / 1000).toFixed(1).padStart(8)} kB br`);
}
console.log(`${'initial total'.padEnd(32)} ${(raw / 1000).toFixed(1).padStart(8)} kB ${(brotli / 1000).toFixed(1).padStart(8)} kB br`);
