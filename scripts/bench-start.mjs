// Benchmark (npm run bench:start): the cold start of the app against the bare Ionic tabs starter, in
// headless Chromium on a Pixel 7 profile with 4x CPU throttling, each load in a fresh browser context
// (cold cache). Both are served through the local server (the same compressing file server): the app
// from the last build, the starter from its production build (STARTER_DIR, default ../shared/peer-starter/www).
// Runs interleave (app, starter, app, ...); the figures are medians of first contentful paint and of
// the first screen visible (the app's search form, the starter's first tab). The app must stay within
// 1.05x of the starter in both (BENCH_LIMIT changes that); the script exits 1 when it does not.
// Needs a build (npm run build:local, or npm run build for the release; APP_BUILD_DIR names another build
// folder). BENCH_RUNS sets the runs (default 9).
/* global fetch, document, setTimeout, window, PerformanceObserver */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, devices } from '@playwright/test';
import { installPaintedWhen } from './painted-frame.mjs';
import { findChromium } from './setup.mjs';

const root = new URL('..', import.meta.url).pathname;
const appDir = resolve(process.env.APP_BUILD_DIR ?? join(root, 'dist/halvora/browser'));
// The shared folder sits beside the main checkout, and two levels up from a worktree of it.
const starterDir = resolve(
  process.env.STARTER_DIR ??
    ['../shared', '../../shared']
      .map((shared) => join(root, shared, 'peer-starter/www'))
      .find((dir) => existsSync(join(dir, 'index.html'))) ??
    join(root, '../shared/peer-starter/www'),
);
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 9));
const limit = Number(process.env.BENCH_LIMIT ?? 1.05);
const THROTTLE = 4;
const basePort = Number(process.env.BENCH_PORT ?? 8199);

for (const [name, dir] of [
  ['app', appDir],
  ['starter', starterDir],
]) {
  if (!existsSync(join(dir, 'index.html'))) {
    console.error(`No ${name} build in ${dir}.`);
    process.exit(2);
  }
}
const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found: install it or set CHROMIUM_PATH.');
  process.exit(2);
}

async function startServer(port, dir, dataDir) {
  const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: root,
    stdio: 'ignore',
    detached: true,
    env: { ...process.env, PORT: String(port), IP_COUNTRY: 'GB', APP_DIR: dir, DATA_DIR: dataDir },
  });
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error('The local server stopped while starting.');
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return server;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 250));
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

// Runs in the page before anything else: the first contentful paint, and the first painted frame in
// which the first screen's content is visible.
function instrument(selector) {
  window.__fcp = new Promise((done) =>
    new PerformanceObserver((list) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (entry) done(entry.startTime);
    }).observe({ type: 'paint', buffered: true }),
  );
  window.__visible = window.__paintedWhen(() => {
    const element = document.querySelector(selector);
    const box = element?.getBoundingClientRect();
    const page = element?.closest('.ion-page');
    return !!box && box.height > 0 && !page?.classList.contains('ion-page-invisible');
  });
}

const subjects = {
  app: { path: '/?ionic:mode=md', selector: 'facilities-index find-provider-form ion-button' },
  starter: { path: '/', selector: 'app-explore-container strong' },
};

async function load(browser, name, port) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'en-GB',
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(installPaintedWhen);
    await page.addInitScript(instrument, subjects[name].selector);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(`http://127.0.0.1:${port}${subjects[name].path}`);
    const [fcp, visible] = await page.evaluate(() => Promise.all([window.__fcp, window.__visible]));
    return { fcp, visible };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const dataDir = mkdtempSync(join(tmpdir(), 'halvora-bench-start-'));
const servers = [];
let browser;
let exitCode = 0;
// A state that never comes must not hold the run: the whole benchmark has a time limit.
const timeLimitMs = 1_800_000;
setTimeout(() => {
  console.error(`The benchmark did not finish within ${timeLimitMs / 1000} s.`);
  for (const server of servers) stopServer(server);
  process.exit(3);
}, timeLimitMs).unref();

try {
  const ports = { app: basePort, starter: basePort + 1 };
  servers.push(await startServer(ports.app, appDir, join(dataDir, 'app')));
  servers.push(await startServer(ports.starter, starterDir, join(dataDir, 'starter')));
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-background-networking', '--no-first-run'],
  });
  const times = { app: [], starter: [] };
  // One unmeasured load of each warms the servers; then the two take turns.
  for (const name of ['app', 'starter']) await load(browser, name, ports[name]);
  for (let run = 0; run < runs; run++)
    for (const name of run % 2 ? ['starter', 'app'] : ['app', 'starter'])
      times[name].push(await load(browser, name, ports[name]));

  console.log(
    `Cold start, headless Chromium, Pixel 7, ${THROTTLE}x CPU throttling, ${runs} interleaved runs each:`,
  );
  const failures = [];
  for (const [key, label] of [
    ['fcp', 'first contentful paint'],
    ['visible', 'first screen visible'],
  ]) {
    const app = median(times.app.map((t) => t[key]));
    const starter = median(times.starter.map((t) => t[key]));
    const ratio = app / starter;
    const list = (name) => times[name].map((t) => t[key].toFixed(0)).join(', ');
    console.log(
      `  ${label}: app ${app.toFixed(0)} ms (${list('app')}), starter ${starter.toFixed(0)} ms (${list('starter')})`,
    );
    console.log(`    = ${ratio.toFixed(3)}x the starter (limit ${limit}x)`);
    if (!(ratio <= limit)) failures.push(`${label} ${ratio.toFixed(3)}x`);
  }
  if (failures.length) {
    console.error(`Slower than ${limit}x the starter: ${failures.join('; ')}`);
    exitCode = 1;
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  exitCode = 2;
} finally {
  await browser?.close();
  for (const server of servers) stopServer(server);
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(exitCode);
