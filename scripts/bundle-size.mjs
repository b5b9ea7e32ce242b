// The start-up download of a build: every script and style a phone fetches before the first screen,
// brotli-compressed. That is the files index.html names plus every module they import statically,
// followed through the whole graph (index.html names only some of the chunks as module preloads).
// Dynamic import() is not followed: those chunks load later, when a screen or a control asks for them.
// Fails when the total is over the budget.
//
//   node scripts/bundle-size.mjs [build folder] [--budget kB]
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

/** 1.10 times the bare Ionic tabs starter built with the same versions (131.0 kB). */
const BUDGET_KB = 144.0;

const args = process.argv.slice(2);
const budgetAt = args.indexOf('--budget');
const budget = budgetAt >= 0 ? Number(args.splice(budgetAt, 2)[1]) : BUDGET_KB;
const dir = args[0] ?? 'dist/halvora/browser';
if (!Number.isFinite(budget) || budget <= 0) fail('--budget needs a size in kB');
if (!existsSync(join(dir, 'index.html'))) fail(`no index.html in ${dir}: build the app first`);

/** Relative or root-relative names of the build's own files; other hosts are not ours to count. */
const local = (name) => !/^[a-z][a-z0-9+.-]*:|^\/\//i.test(name);

/** What a JS module imports statically: `import "./x.js"`, `import {a} from "./x.js"`, `export * from "./x.js"`. */
function staticImports(code) {
  const found = [];
  // `import(` is a dynamic import and never matches: a quote must follow `import` or `from` directly.
  for (const m of code.matchAll(/(?<![\w$.])(?:import|from)\s*(["'])([^"'\n]+?\.m?js)\1/g))
    found.push(m[2]);
  return found;
}

/** What a stylesheet imports: `@import "x.css"` and `@import url(x.css)`. */
function cssImports(code) {
  const found = [];
  for (const m of code.matchAll(/@import\s+(?:url\(\s*)?(["']?)([^"')\s;]+\.css)\1/g))
    found.push(m[2]);
  return found;
}

const html = readFileSync(join(dir, 'index.html'), 'utf8');
const entries = [];
for (const m of html.matchAll(/<(script|link)\b[^>]*>/gi)) {
  const tag = m[0];
  const target = /\b(?:src|href)\s*=\s*["']([^"']+)["']/i.exec(tag)?.[1];
  if (!target || !local(target) || !/\.(?:m?js|css)(?:[?#]|$)/.test(target)) continue;
  // A link counts only as a stylesheet or a module preload; icons and manifests are not code.
  if (
    m[1].toLowerCase() === 'link' &&
    !/\brel\s*=\s*["']?(?:stylesheet|modulepreload)\b/i.test(tag)
  )
    continue;
  entries.push(target.replace(/[?#].*$/, '').replace(/^\//, ''));
}
if (entries.length === 0) fail('index.html names no script or style');

const seen = new Set();
const queue = entries.map((file) => normalize(file));
const rows = [];
while (queue.length > 0) {
  const file = queue.shift();
  if (seen.has(file)) continue;
  seen.add(file);
  const path = join(dir, file);
  if (!existsSync(path)) fail(`${file} is named but not in the build`);
  const bytes = readFileSync(path);
  const code = bytes.toString('utf8');
  const imports = file.endsWith('.css') ? cssImports(code) : staticImports(code);
  for (const name of imports.filter(local))
    queue.push(normalize(name.startsWith('/') ? name.slice(1) : join(dirname(file), name)));
  const packed = brotliCompressSync(bytes, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
  }).length;
  rows.push({ file, raw: bytes.length, packed });
}

rows.sort((a, b) => b.packed - a.packed);
const kB = (n) => (n / 1000).toFixed(1).padStart(8);
for (const { file, raw, packed } of rows)
  console.log(`${file.padEnd(32)} ${kB(raw)} kB ${kB(packed)} kB br`);
const raw = rows.reduce((sum, row) => sum + row.raw, 0);
const packed = rows.reduce((sum, row) => sum + row.packed, 0);
console.log(
  `${`start-up total (${rows.length} files)`.padEnd(32)} ${kB(raw)} kB ${kB(packed)} kB br`,
);
if (packed / 1000 > budget) {
  console.error(
    `over the budget of ${budget.toFixed(1)} kB br by ${(packed / 1000 - budget).toFixed(1)} kB`,
  );
  process.exit(1);
}
console.log(`within the budget of ${budget.toFixed(1)} kB br`);

function fail(message) {
  console.error(message);
  process.exit(2);
}
