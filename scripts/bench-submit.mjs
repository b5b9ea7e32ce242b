// Benchmark (npm run bench:submit): the time to build a claim's multipart body for 10 pictures of
// 1024 x 1024, against the time to build the same pictures' Blobs alone, in headless Chromium with 4x CPU
// throttling. The body is built with the app's own code (buildClaimBody); the Blobs alone
// (dataURItoBlob for each picture) are what the pictures' bytes cost in any case. The body must stay within 1.5x;
// the script exits non-zero when it does not. BENCH_RUNS sets the measured runs (default 11).
// BENCH_SMOKE=1 is the quick run of `npm test`: one picture of 256 x 256, each kind built once with no
// unmeasured build before; it checks that both are measured and holds no limit.
/* global window, document, performance */
import { join } from 'node:path';
import { setTimeout } from 'node:timers';
import { build } from 'esbuild';
import { chromium } from '@playwright/test';
import { findChromium } from './setup.mjs';

const root = new URL('..', import.meta.url).pathname;
const smoke = process.env.BENCH_SMOKE === '1';
const runs = smoke ? 1 : Math.max(1, Number(process.env.BENCH_RUNS ?? 11));
const PICTURES = smoke ? 1 : 10;
const SIZE = smoke ? 256 : 1024;
const THROTTLE = 4;
const MAX_RATIO = 1.5;

const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found: install it or set CHROMIUM_PATH.');
  process.exit(2);
}

/** The app's submission code as one script for the page, its functions under `window.submission`. */
async function submissionScript() {
  const result = await build({
    entryPoints: [join(root, 'src/pages/claims/submission.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'submission',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

// Runs in the page: pictures as the camera hands them over, JPEG quality 75 within 1024 x 1024, with
// detail enough to be of a photo's size.
function makePictures({ count, size }) {
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d');
  const pictures = [];
  let seed = 7;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  for (let n = 0; n < count; n++) {
    const gradient = context.createLinearGradient(0, 0, size, size);
    gradient.addColorStop(0, `hsl(${n * 36}, 60%, 80%)`);
    gradient.addColorStop(1, `hsl(${n * 36 + 120}, 50%, 30%)`);
    context.fillStyle = gradient;
    context.fillRect(0, 0, size, size);
    for (let i = 0; i < 4000; i++) {
      context.fillStyle = `rgba(${random() * 255}, ${random() * 255}, ${random() * 255}, 0.5)`;
      context.fillRect(random() * size, random() * size, 2 + random() * 14, 2 + random() * 14);
    }
    context.fillStyle = '#222';
    context.font = '28px sans-serif';
    for (let line = 0; line < 24; line++)
      context.fillText(
        `Receipt ${n + 1} item ${line + 1}  USD ${(random() * 900).toFixed(2)}`,
        60,
        60 + line * 38,
      );
    pictures.push(canvas.toDataURL('image/jpeg', 0.75));
  }
  window.pictures = pictures;
  return pictures.reduce((sum, picture) => sum + picture.length, 0);
}

// Runs in the page: one timed build of each kind. The app hands the FormData to the request as it is;
// the browser's network code reads the Blobs' bytes from there while sending, without a copy here.
function timeOnce(kind) {
  const { buildClaimBody, dataURItoBlob } = window.submission;
  const pictures = window.pictures;
  const started = performance.now();
  if (kind === 'blobs') {
    const blobs = pictures.map((picture) => dataURItoBlob(picture));
    if (blobs.some((blob) => blob === null)) throw new Error('a picture did not decode');
  } else if (buildClaimBody('{"id":"01"}', pictures) === null) {
    throw new Error('the body was not built');
  }
  return performance.now() - started;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

let browser;
let exitCode = 0;
// A state that never comes must not hold the run: the whole benchmark has a time limit.
const timeLimitMs = process.env.BENCH_SMOKE === '1' ? 240_000 : 1_800_000;
setTimeout(() => {
  console.error(`The benchmark did not finish within ${timeLimitMs / 1000} s.`);

  process.exit(3);
}, timeLimitMs).unref();

try {
  const script = await submissionScript();
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-background-networking', '--no-first-run'],
  });
  const page = await browser.newPage();
  await page.setContent('<!doctype html><title>bench</title>');
  await page.addScriptTag({ content: script });
  const characters = await page.evaluate(makePictures, { count: PICTURES, size: SIZE });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

  const times = { blobs: [], body: [] };
  // One unmeasured run of each warms the code (not in the smoke run); then the two take turns.
  if (!smoke) {
    await page.evaluate(timeOnce, 'blobs');
    await page.evaluate(timeOnce, 'body');
  }
  for (let run = 0; run < runs; run++) {
    for (const kind of ['blobs', 'body']) times[kind].push(await page.evaluate(timeOnce, kind));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const blobs = median(times.blobs);
  const body = median(times.body);
  const ratio = body / blobs;
  const list = (kind) => times[kind].map((t) => t.toFixed(0)).join(', ');
  console.log(
    `${PICTURES} pictures of ${SIZE} x ${SIZE} (${(characters / 1e6).toFixed(1)} M characters of picture text), ` +
      `headless Chromium, ${THROTTLE}x CPU throttling, ${runs} runs each:`,
  );
  console.log(`  Blobs alone:     median ${blobs.toFixed(1)} ms  (${list('blobs')})`);
  console.log(`  multipart body:  median ${body.toFixed(1)} ms  (${list('body')})`);
  console.log(`  ratio ${ratio.toFixed(2)} (limit ${MAX_RATIO})`);
  if (smoke) {
    const measured = [...times.blobs, ...times.body];
    if (measured.length !== 2 || !measured.every((t) => Number.isFinite(t) && t >= 0)) {
      console.error('The smoke run did not measure both builds.');
      exitCode = 1;
    } else console.log('  (smoke run: both builds measured; the limit is held by the full run)');
  } else if (!(ratio <= MAX_RATIO)) {
    console.error(`Building the multipart body took more than ${MAX_RATIO}x the Blobs alone.`);
    exitCode = 1;
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  exitCode = 2;
} finally {
  await browser?.close();
}
process.exit(exitCode);
