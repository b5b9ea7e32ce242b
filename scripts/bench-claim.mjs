// Benchmark (npm run bench:claim): the claim path, in headless Chromium on a Pixel 7 profile with 4x CPU
// throttling, each run in a fresh browser context (cold cache) against the local server:
//   - each claim screen's tap-to-drawn time (Next on one screen until the next one's first painted frame),
//     against a tab switch of the same run (the favourites tab, shown for the first time);
//   - the first date field: tap until the calendar is drawn;
//   - the server's reply to the claim until the thank-you screen is drawn, and what is fetched after it;
//   - Submit until the thank-you screen is drawn, against a bare XMLHttpRequest posting the same body
//     (the FormData the app sent) from the same page.
// Every figure is the median over the runs and has its limit; the script exits 1 when one is exceeded.
// Needs the local build (npm run build:local). BENCH_RUNS sets the runs (default 5), BENCH_PICTURES the
// receipt pictures (default 10, 1024 x 1024). BENCH_SMOKE=1 is the quick run of `npm test`: one run with
// one small picture, which checks that every figure can be measured and enforces no limit.
/* global fetch, window, document, performance, setTimeout, XMLHttpRequest, PerformanceObserver */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices } from '@playwright/test';
import { installPaintedWhen } from './painted-frame.mjs';
import { findChromium } from './setup.mjs';

const root = new URL('..', import.meta.url).pathname;
const appDir = join(root, 'dist/halvora/browser');
const port = Number(process.env.BENCH_PORT ?? 8198);
const smoke = process.env.BENCH_SMOKE === '1';
const runs = smoke ? 1 : Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const pictures = smoke ? 1 : Math.max(1, Number(process.env.BENCH_PICTURES ?? 10));
const pictureSize = smoke ? 256 : 1024;
const THROTTLE = 4;

/** The limits: screens relative to the tab switch, the calendar and the reply in ms, Submit relative to the bare post. */
const LIMITS = {
  screen: 2,
  calendarMs: 250,
  replyMs: 50,
  afterReplyFetches: 0,
  submit: 2,
};

if (!existsSync(join(appDir, 'index.html'))) {
  console.error('No local build in dist/halvora/browser: run "npm run build:local" first.');
  process.exit(2);
}
const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found: install it or set CHROMIUM_PATH.');
  process.exit(2);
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

// Runs in a blank page: receipt-like JPEG pictures, as base64 texts.
function makePictures({ count, size }) {
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d');
  let seed = 11;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const out = [];
  for (let n = 0; n < count; n++) {
    context.fillStyle = `hsl(${n * 36}, 40%, 85%)`;
    context.fillRect(0, 0, size, size);
    for (let i = 0; i < 3000; i++) {
      context.fillStyle = `rgba(${random() * 255}, ${random() * 255}, ${random() * 255}, 0.5)`;
      context.fillRect(random() * size, random() * size, 2 + random() * 12, 2 + random() * 12);
    }
    context.fillStyle = '#222';
    context.font = `${Math.round(size / 36)}px sans-serif`;
    for (let line = 0; line < 24; line++)
      context.fillText(
        `Receipt ${n + 1} item ${line + 1}  USD ${(random() * 900).toFixed(2)}`,
        size / 16,
        (line + 1) * (size / 26),
      );
    out.push(canvas.toDataURL('image/jpeg', 0.75).split(',')[1]);
  }
  return out;
}

// Runs in the app's page before it starts: the claim post's body and reply time, what is fetched when,
// and a wait for the first painted frame of a state.
function instrument() {
  const send = XMLHttpRequest.prototype.send;
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__claim = String(url).includes('claim/execute') && !window.__bare;
    return open.call(this, method, url, ...rest);
  };
  XMLHttpRequest.prototype.send = function (body) {
    if (this.__claim) {
      window.__claimBody = body;
      // Before the app's own load handler: the whole reply is there.
      this.addEventListener('readystatechange', () => {
        if (this.readyState === 4) window.__replyAt = performance.now();
      });
    }
    return send.call(this, body);
  };
  window.__fetches = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__fetches.push({ name: entry.name, start: entry.startTime });
  }).observe({ type: 'resource', buffered: true });
  const visible = (element) => {
    if (!element) return false;
    const page = element.closest('.ion-page') ?? element;
    if (page.classList.contains('ion-page-invisible') || page.classList.contains('ion-page-hidden'))
      return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const states = {
    screen: (name) => {
      const element = [...document.querySelectorAll(name)].at(-1);
      return visible(element) && visible(element.querySelector('ion-content'));
    },
    // The calendar's first view: the years (a date of birth without a date) or a month's days.
    calendar: () =>
      visible(
        document.querySelector('ion-modal.date-modal date-calendar :is(.years, .days) button'),
      ),
  };
  /** The time of the first painted frame in which the state holds. */
  window.__drawn = (state, arg) =>
    window.__paintedWhen(() => states[state](arg)).then((at) => (window.__lastDrawn = at));
}

/** Taps `target` (a locator) inside the page under CPU throttling; the time until `state` is drawn. */
async function timedTap(page, cdp, target, state, arg) {
  await settled(page);
  const handle = await target.elementHandle();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  try {
    return await page.evaluate(
      ([element, s, a]) => {
        const drawn = window.__drawn(s, a);
        const started = performance.now();
        element.click();
        // A state that never comes fails the run with its name rather than holding it.
        const limit = new Promise((_, reject) =>
          setTimeout(
            () => reject(new Error(`"${s} ${a ?? ''}" was not drawn within 30 s`)),
            30_000,
          ),
        );
        return Promise.race([drawn.then((at) => at - started), limit]);
      },
      [handle, state, arg],
    );
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/**
 * Waits until nothing on the page is moving: the last screen has finished sliding in, a ripple has
 * faded. A member reads a screen before tapping on it; a tap during a push waits for the push to end.
 * Endless animations (a spinner) do not count.
 */
async function settled(page) {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getComputedTiming().endTime === Infinity,
        ),
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
}

/** Waits until the page has fetched nothing for `quietMs` (the background loading is done). */
async function networkQuiet(page, quietMs = 800) {
  await page.waitForFunction(
    (quiet) => {
      const last = Math.max(0, ...window.__fetches.map((f) => f.start));
      return performance.now() - last > quiet;
    },
    quietMs,
    { polling: 100, timeout: 30_000 },
  );
}

const screen = (page, name) => page.locator(name).last();
const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const field = (page, name, label) =>
  screen(page, name).getByRole('button', { name: new RegExp(`^${escaped(label)}(, |$)`) });
const textField = (page, name, label) =>
  screen(page, name)
    .locator('ion-input, ion-textarea')
    .filter({ has: page.getByText(label, { exact: true }) })
    .locator('input:not(.cloned-input), textarea:not(.cloned-input)');
const nextButton = (page, name) => screen(page, name).locator('.next-button').getByRole('button');

async function choose(page, name, label, option) {
  const sheet = page.locator('ion-action-sheet');
  await field(page, name, label).click();
  await sheet.waitFor();
  const entries = sheet.getByRole('radio', { name: option.trim(), exact: true });
  await (option.endsWith(' ') ? entries.first() : entries.last()).click();
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Picks the 1st of the current month in the open calendar and confirms it; a calendar that opens on
 * the years (a date of birth without a date) goes through this year and this month first.
 */
async function pickFirstDay(page) {
  const calendar = page.locator('ion-modal.date-modal date-calendar');
  const view = calendar.locator('.years, .days');
  await view.waitFor();
  const now = new Date();
  const month = now.getMonth() + 1;
  if ((await calendar.locator('.years').count()) > 0) {
    await calendar.locator(`.year[data-year="${now.getFullYear()}"]`).click();
    await calendar.locator(`.month[data-month="${month}"]`).click();
  }
  const date = `${now.getFullYear()}-${String(month).padStart(2, '0')}-01`;
  const day = calendar.locator(`.day[data-date="${date}"]`);
  await day.click();
  await page.waitForFunction(
    (selector) => document.querySelector(selector)?.getAttribute('aria-pressed') === 'true',
    `ion-modal.date-modal date-calendar .day[data-date="${date}"]`,
  );
  await calendar.getByRole('button', { name: 'Done' }).click();
  await page.locator('ion-modal.date-modal').waitFor({ state: 'detached' });
}

const MEMBER_TEXTS = {
  "Planholder's name": 'Ana Lim',
  'Plan number': 'P-77',
  "Patient's name": 'Ben Lim',
  'Membership number': 'AP123456',
  Email: 'ana@example.com',
  'Reason for doctor visit/diagnosis': 'Fever and cough',
  'Country where treatment took place': 'Singapore',
  'Total claimed amount': '120.5',
};
const MEMBER_CHOICES = {
  'Currency claim incurred in': 'USD ',
  'Currency you would like your claim reimbursed in?': 'SGD',
  'Type of service': 'Out-Patient',
  'Is this claim due to accident/injury?': 'No',
};
const BANK_TEXTS = {
  'Account/payee name': 'Ana Lim',
  'Bank name': 'Harbour Bank',
  'Bank code': '001',
  'Branch code': '22',
  'Branch address': '1 Quay Singapore',
  'IBAN or account no.': 'SG00 1234',
  'Routing code': 'HBSGSGSG',
};

/** One walk through the claim, in a fresh context. */
async function run(browser, files) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'en-GB',
    serviceWorkers: 'block',
  });
  const result = {};
  try {
    const page = await context.newPage();
    await page.addInitScript(installPaintedWhen);
    await page.addInitScript(instrument);
    const cdp = await context.newCDPSession(page);
    await page.goto(`http://127.0.0.1:${port}/?ionic:mode=md`);
    await screen(page, 'facilities-index').waitFor();
    await networkQuiet(page);

    result.tab = await timedTap(
      page,
      cdp,
      page.locator('ion-tab-button[tab="favourite"]'),
      'screen',
      'favourite-listing',
    );
    await page.locator('ion-tab-button[tab="claims"]').click();
    await screen(page, 'claims-index').waitFor();
    // The member reads the first claim screen; meanwhile the later screens load.
    await networkQuiet(page);

    const start = 'claims-index';
    await choose(page, start, 'Two Letter Prefix', 'AP');
    await choose(page, start, 'What kind of plan do you have?', 'Tavimo');
    result.treatment = await timedTap(page, cdp, nextButton(page, start), 'screen', 'claims-step2');

    result.member = await timedTap(
      page,
      cdp,
      screen(page, 'claims-step2').locator('[data-choice="out-patient"]'),
      'screen',
      'claims-step3',
    );
    const member = 'claims-step3';
    for (const [label, value] of Object.entries(MEMBER_TEXTS))
      await textField(page, member, label).fill(value);
    for (const [label, option] of Object.entries(MEMBER_CHOICES))
      await choose(page, member, label, option);
    result.calendar = await timedTap(page, cdp, field(page, member, 'Date of birth'), 'calendar');
    await pickFirstDay(page);
    result.calendar2 = await timedTap(page, cdp, field(page, member, 'Treatment date'), 'calendar');
    await pickFirstDay(page);
    result.payment = await timedTap(page, cdp, nextButton(page, member), 'screen', 'claims-step4');

    const payment = 'claims-step4';
    for (const [label, value] of Object.entries(BANK_TEXTS))
      await textField(page, payment, label).fill(value);
    await choose(page, payment, 'Payment currency', 'USD ');
    result.pictures = await timedTap(
      page,
      cdp,
      nextButton(page, payment),
      'screen',
      'claims-image-multiple',
    );

    const picturesScreen = screen(page, 'claims-image-multiple');
    await picturesScreen.locator('.add-button').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Photo Gallery' }).click();
    await (await chooser).setFiles(files);
    await page.waitForFunction(
      (count) => document.querySelectorAll('claims-image-multiple .grid li').length === count,
      files.length,
    );
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    result.declaration = await timedTap(
      page,
      cdp,
      nextButton(page, 'claims-image-multiple'),
      'screen',
      'claims-declaration',
    );

    const declaration = screen(page, 'claims-declaration');
    await declaration.locator('ion-checkbox#agreeDeclaration').click();
    const submit = declaration.locator('ion-button.submit-button');
    await page.waitForFunction(
      () =>
        document.querySelector('claims-declaration ion-button.submit-button')?.disabled === false,
    );
    await networkQuiet(page, 500);
    result.submit = await timedTap(page, cdp, submit, 'screen', 'claims-complete');
    const { replyAt, drawnAt, after } = await page.evaluate(() => ({
      replyAt: window.__replyAt,
      drawnAt: window.__lastDrawn,
      after: window.__fetches.filter((f) => f.start > window.__replyAt).map((f) => f.name),
    }));
    if (typeof replyAt !== 'number') throw new Error('The claim reply was not seen.');
    result.reply = drawnAt - replyAt;
    result.afterReply = after;

    // The same body again, posted bare from the same page under the same throttling.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    try {
      result.bare = await page.evaluate(
        () =>
          new Promise((resolve, reject) => {
            window.__bare = true;
            const request = new XMLHttpRequest();
            request.open('POST', '/umbraco/api/claim/execute');
            const started = performance.now();
            request.onload = () => resolve(performance.now() - started);
            request.onerror = () => reject(new Error('the bare post failed'));
            request.send(window.__claimBody);
          }),
      );
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    return result;
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const dataDir = mkdtempSync(join(tmpdir(), 'halvora-bench-claim-'));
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
  const maker = await browser.newPage();
  const files = (await maker.evaluate(makePictures, { count: pictures, size: pictureSize })).map(
    (base64, n) => {
      const path = join(dataDir, `receipt-${n + 1}.jpg`);
      writeFileSync(path, Buffer.from(base64, 'base64'));
      return path;
    },
  );
  await maker.close();

  const results = [];
  for (let n = 0; n < runs; n++) results.push(await run(browser, files));
  const figure = (key) => median(results.map((r) => r[key]));
  const list = (key) => results.map((r) => r[key].toFixed(0)).join(', ');
  const tab = figure('tab');
  console.log(
    `Claim path, headless Chromium, Pixel 7, ${THROTTLE}x CPU throttling, cold cache, ${runs} run(s), ` +
      `${pictures} picture(s) of ${pictureSize} x ${pictureSize}:`,
  );
  console.log(`  tab switch (favourites)            median ${tab.toFixed(0)} ms  (${list('tab')})`);
  const failures = [];
  const screens = [
    ['treatment', 'claim start Next → treatment'],
    ['member', 'treatment choice → member'],
    ['payment', 'member Next → payment'],
    ['pictures', 'payment Next → pictures'],
    ['declaration', 'pictures Next → declaration'],
  ];
  for (const [key, label] of screens) {
    const ratio = figure(key) / tab;
    console.log(
      `  ${label.padEnd(34)} median ${figure(key).toFixed(0)} ms = ${ratio.toFixed(2)}x the tab switch (limit ${LIMITS.screen}x)  (${list(key)})`,
    );
    if (!(ratio <= LIMITS.screen)) failures.push(`${label}: ${ratio.toFixed(2)}x the tab switch`);
  }
  const calendar = figure('calendar');
  console.log(
    `  first date field → calendar         median ${calendar.toFixed(0)} ms (limit ${LIMITS.calendarMs} ms)  (${list('calendar')})`,
  );
  if (!(calendar <= LIMITS.calendarMs)) failures.push(`calendar: ${calendar.toFixed(0)} ms`);
  console.log(
    `  second date field → calendar        median ${figure('calendar2').toFixed(0)} ms  (${list('calendar2')})`,
  );
  const reply = figure('reply');
  console.log(
    `  claim reply → thank-you screen      median ${reply.toFixed(0)} ms (limit ${LIMITS.replyMs} ms)  (${list('reply')})`,
  );
  if (!(reply <= LIMITS.replyMs)) failures.push(`reply to end screen: ${reply.toFixed(0)} ms`);
  const fetched = results.flatMap((r) => r.afterReply);
  console.log(
    `  fetched after the reply             ${fetched.length ? fetched.join(', ') : 'nothing'}`,
  );
  if (fetched.length > LIMITS.afterReplyFetches)
    failures.push(`fetched after the reply: ${fetched.join(', ')}`);
  const submit = figure('submit');
  const bare = figure('bare');
  console.log(
    `  Submit → thank-you screen           median ${submit.toFixed(0)} ms  (${list('submit')})`,
  );
  console.log(
    `  bare post of the same body          median ${bare.toFixed(0)} ms  (${list('bare')})`,
  );
  console.log(`  Submit = ${(submit / bare).toFixed(2)}x the bare post (limit ${LIMITS.submit}x)`);
  if (!(submit / bare <= LIMITS.submit))
    failures.push(`Submit: ${(submit / bare).toFixed(2)}x the bare post`);
  if (smoke) console.log('  (smoke run: every figure measured; limits are held by the full run)');
  else if (failures.length) {
    console.error(`Over the limits: ${failures.join('; ')}`);
    exitCode = 1;
  }
} catch (error) {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  exitCode = 2;
} finally {
  await browser?.close();
  if (server) stopServer(server);
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(exitCode);
