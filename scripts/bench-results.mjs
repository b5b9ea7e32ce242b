// Benchmark (npm run bench:results): the median time from a search reply to the first painted row of the
// results screen, in headless Chromium with 4x CPU throttling, for replies of 150 and of 5,000 records.
// The larger reply must stay within 1.5x of the smaller one; the script exits non-zero when it does not.
// Needs the local build (npm run build:local). BENCH_RUNS sets the measured runs per size (default 7).
// BENCH_SMOKE=1 is the quick run of `npm test`: replies of 5 and 10 records, measured once, with no
// unmeasured run before; it checks that every figure is measured and holds no limit.
/* global fetch, setTimeout, window, document, performance, Request */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices } from '@playwright/test';
import { installPaintedWhen } from './painted-frame.mjs';
import { findChromium } from './setup.mjs';

const root = new URL('..', import.meta.url).pathname;
const appDir = join(root, 'dist/halvora/browser');
const port = Number(process.env.BENCH_PORT ?? 8197);
const smoke = process.env.BENCH_SMOKE === '1';
const runs = smoke ? 1 : Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
const sizes = smoke ? [5, 10] : [150, 5000];
const MAX_RATIO = 1.5;
const THROTTLE = 4;
// The phone's position in the position search, and the spread of the facilities around it (degrees).
const HERE = { latitude: 22.2819, longitude: 114.1582 };
const SPREAD = 0.6;

if (!existsSync(join(appDir, 'index.html'))) {
  console.error('No local build in dist/halvora/browser: run "npm run build:local" first.');
  process.exit(2);
}
const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found: install it or set CHROMIUM_PATH.');
  process.exit(2);
}

/** A reproducible reply of `count` records, about a third of them preferred, spread around HERE. */
function reply(count) {
  let seed = count;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const words = [
    'Harbour',
    'Central',
    'Peak',
    'Kowloon',
    'Victoria',
    'Union',
    'Queen',
    'Garden',
    'Lotus',
    'Pearl',
  ];
  const pick = () => words[Math.floor(random() * words.length)];
  return Array.from({ length: count }, (_, i) => ({
    id: 100000 + i,
    facilityName: `${pick()} ${pick()} Medical Centre ${i}`,
    categoriesString: 'General Practice, Dental, Physiotherapy',
    address: `${1 + Math.floor(random() * 300)} ${pick()} Road, Hong Kong`,
    country: 'Hong Kong',
    countryCode: '+852',
    phone: String(20000000 + Math.floor(random() * 9999999)),
    remarks: random() < 0.3 ? 'Direct billing for out-patient visits only.' : '',
    providers: [{ name: `Dr ${pick()}`, categories: 'General Practitioner' }],
    preferentialFacility: random() < 0.33,
    latlng: {
      latitude: HERE.latitude + (random() - 0.5) * SPREAD,
      longitude: HERE.longitude + (random() - 0.5) * SPREAD,
    },
  }));
}

async function startServer(dataDir) {
  // A process group of its own: npx starts the server as a grandchild, which must stop with it.
  const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: root,
    stdio: 'ignore',
    detached: true,
    env: {
      ...process.env,
      PORT: String(port),
      IP_COUNTRY: 'GB',
      APP_DIR: appDir,
      DATA_DIR: dataDir,
    },
  });
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error('The local server stopped while starting.');
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return server;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  stopServer(server);
  throw new Error('The local server did not start within a minute.');
}

function stopServer(server) {
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already stopped
  }
}

// Runs in the page: notes when the search reply arrives, and finds the first results row that is painted.
function instrument() {
  const originalFetch = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const response = await originalFetch(...args);
    const url =
      typeof args[0] === 'string'
        ? args[0]
        : args[0] instanceof Request
          ? args[0].url
          : String(args[0]);
    if (url.includes('Facility/GetFacilities')) {
      // The reply counts as there once its whole body has arrived, so the transfer is not measured.
      await response.clone().arrayBuffer();
      window.__replyAt = performance.now();
    }
    return response;
  };
  window.__firstRowPainted = () =>
    window.__paintedWhen(() => {
      const page = document.querySelector('facilities-listing');
      const row = page?.querySelector('facility-row ion-item');
      return (
        !!row &&
        !page.classList.contains('ion-page-invisible') &&
        row.getBoundingClientRect().height > 0
      );
    });
}

/** Picks an entry of one of the search form's drop-downs, found by its name ("label" or "label, entry"). */
async function choose(page, label, option) {
  const field = page
    .locator('facilities-index')
    .getByRole('button', { name: new RegExp(`^${label}(, |$)`) });
  await field.click();
  const button = page.locator('ion-action-sheet').getByRole('radio', { name: option, exact: true });
  await button.click();
  await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
  // The field names the entry once it has taken it.
  await page
    .locator('facilities-index')
    .getByRole('button', { name: `${label}, ${option}`, exact: true })
    .waitFor();
}

async function measure(page, cdp, size, state) {
  state.size = size;
  await page.locator('facilities-index .own-position').click();
  await page.waitForFunction(() => {
    const input = document.querySelector('facilities-index ion-input');
    return typeof input?.value === 'string' && input.value.length > 0;
  });
  await choose(page, 'Network type', 'Tavimo Comprehensive');
  await choose(page, 'Service type', 'Out-Patient');
  await choose(page, 'Treatment type', 'All');
  await page.evaluate(() => {
    window.__replyAt = undefined;
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const painted = page.evaluate(() => window.__firstRowPainted());
  await page.locator('facilities-index .search-button').click();
  const paintedAt = await painted;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const replyAt = await page.evaluate(() => window.__replyAt);
  if (typeof replyAt !== 'number') throw new Error('The search reply was not seen.');
  await page.evaluate(() => document.querySelector('ion-tab:not(.tab-hidden) ion-nav')?.pop());
  await page.locator('facilities-listing').waitFor({ state: 'detached' });
  return paintedAt - replyAt;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const dataDir = mkdtempSync(join(tmpdir(), 'halvora-bench-'));
let server;
let browser;
let exitCode = 0;
// A state that never comes must not hold the run: the whole benchmark has a time limit.
const timeLimitMs = smoke ? 240_000 : 1_800_000;
setTimeout(() => {
  console.error(`The benchmark did not finish within ${timeLimitMs / 1000} s.`);
  if (server) stopServer(server);
  process.exit(3);
}, timeLimitMs).unref();

try {
  server = await startServer(dataDir);
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-background-networking', '--no-first-run'],
  });
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'en-GB',
    geolocation: HERE,
    permissions: ['geolocation'],
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const state = { size: sizes[0] };
  const bodies = new Map(sizes.map((size) => [size, JSON.stringify(reply(size))]));
  await page.route('**/Facility/GetFacilities', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: bodies.get(state.size) }),
  );
  await page.route('**/geocode/reverse?**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({
        thoroughfare: "Queen's Road Central",
        locality: 'Hong Kong',
        countryName: 'Hong Kong',
      }),
    }),
  );
  await page.addInitScript(installPaintedWhen);
  await page.addInitScript(instrument);
  const cdp = await context.newCDPSession(page);
  await page.goto(`http://127.0.0.1:${port}/?ionic:mode=md`);
  await page.locator('facilities-index .own-position').waitFor();

  const times = new Map(sizes.map((size) => [size, []]));
  // One unmeasured run of each size loads the screens' code (not in the smoke run); then the sizes
  // take turns.
  if (!smoke) for (const size of sizes) await measure(page, cdp, size, state);
  for (let run = 0; run < runs; run++) {
    for (const size of sizes) times.get(size).push(await measure(page, cdp, size, state));
  }

  const [small, large] = sizes.map((size) => median(times.get(size)));
  const ratio = large / small;
  console.log(
    `Search reply to first painted results row, headless Chromium, ${THROTTLE}x CPU throttling, ${runs} runs each:`,
  );
  for (const size of sizes) {
    const list = times
      .get(size)
      .map((t) => t.toFixed(0))
      .join(', ');
    console.log(
      `  ${String(size).padStart(5)} records: median ${median(times.get(size)).toFixed(
        1,
      )} ms  (${list})`,
    );
  }
  console.log(`  ratio ${ratio.toFixed(2)} (limit ${MAX_RATIO})`);
  if (smoke) {
    const measured = [...times.values()].flat();
    if (measured.length !== sizes.length || !measured.every((t) => Number.isFinite(t) && t > 0)) {
      console.error('The smoke run did not measure every figure.');
      exitCode = 1;
    } else console.log('  (smoke run: every figure measured; the limit is held by the full run)');
  } else if (!(ratio <= MAX_RATIO)) {
    console.error(
      `The ${sizes[1]}-record reply took more than ${MAX_RATIO}x the ${sizes[0]}-record one.`,
    );
    exitCode = 1;
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  exitCode = 2;
} finally {
  await browser?.close();
  if (server) stopServer(server);
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(exitCode);
