import AxeBuilder from '@axe-core/playwright';
import { ConsoleMessage, Page, test as base, expect } from '@playwright/test';
import { CHINA_PORT, LOCAL_PORT } from './ports';

const LOCAL_HOSTS = new Set([
  `localhost:${LOCAL_PORT}`,
  `127.0.0.1:${LOCAL_PORT}`,
  `localhost:${CHINA_PORT}`,
  `127.0.0.1:${CHINA_PORT}`,
]);

/** What a test saw go wrong in the page: console errors, page errors, requests to any other host. */
interface Problems {
  readonly list: string[];
  /**
   * A test that makes requests to this path fail on purpose: the browser's own "Failed to load resource"
   * line for them is expected. Any other console error still counts.
   */
  allowFailedLoad(path: string): void;
}

/** Chromium's console line for a request made while the page has no connection. */
const NO_CONNECTION = 'Failed to load resource: net::ERR_INTERNET_DISCONNECTED';

/** Whether a console line is a request of one of `paths` on the local server failing for want of a connection. */
function expectedOffline(message: ConsoleMessage, paths: readonly string[]): boolean {
  if (message.text() !== NO_CONNECTION) return false;
  const url = new URL(message.location().url, 'http://invalid/');
  return LOCAL_HOSTS.has(url.host) && paths.some((path) => url.pathname.startsWith(path));
}

export const test = base.extend<{ problems: Problems; offlinePaths: readonly string[] }>({
  /**
   * Paths (beginnings) of the server calls a test expects to fail because it took the connection away:
   * only their browser line for a missing connection is not a console error. None by default.
   */
  offlinePaths: [[], { option: true }],
  problems: [
    async ({ page, offlinePaths }, use) => {
      const allowed: string[] = [];
      const problems: Problems = { list: [], allowFailedLoad: (path) => allowed.push(path) };
      const expectedFailure = (message: ConsoleMessage) =>
        message.text().startsWith('Failed to load resource:') &&
        allowed.some(
          (path) => new URL(message.location().url, 'http://invalid/').pathname === path,
        );
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        if (expectedOffline(message, offlinePaths) || expectedFailure(message)) return;
        problems.list.push(`console error: ${message.text()}`);
      });
      page.on('pageerror', (error) => problems.list.push(`page error: ${error.message}`));
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (
          (url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'ws:') &&
          !LOCAL_HOSTS.has(url.host)
        ) {
          problems.list.push(`request to another host: ${request.url()}`);
        }
      });
      await use(problems);
      expect(problems.list, 'console errors, page errors or outside requests').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

export interface StartOptions {
  /** Values already in the key-value store, by key (stored as the app stores them, JSON text). */
  readonly stored?: Record<string, unknown>;
  /** Start against the server whose IP check answers "CN". */
  readonly inChina?: boolean;
}

/** The system text size enlarged (doubled unless told), as a member with large text has it. */
export async function largeText(page: Page, size = '200%'): Promise<void> {
  await page.addInitScript(
    (rootSize) =>
      document.addEventListener('DOMContentLoaded', () =>
        document.documentElement.style.setProperty('font-size', rootSize),
      ),
    size,
  );
}

/** Opens the app, with the key-value store pre-filled as a returning member's phone would have it. */
export async function startApp(page: Page, options: StartOptions = {}): Promise<void> {
  const entries = Object.entries(options.stored ?? {}).map(([key, value]) => [
    key,
    JSON.stringify(value),
  ]);
  if (entries.length) {
    await page.addInitScript((pairs: string[][]) => {
      if (sessionStorage.getItem('halvora-test-seeded')) return;
      sessionStorage.setItem('halvora-test-seeded', '1');
      for (const [key, value] of pairs) localStorage.setItem(`CapacitorStorage.${key}`, value);
    }, entries);
  }
  await page.goto(options.inChina ? `http://localhost:${CHINA_PORT}/` : '/');
  await expect(page.locator('facilities-index')).toBeVisible();
}

/** A value of the key-value store as the app wrote it (parsed), or null. */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  return text === null ? null : JSON.parse(text);
}

/**
 * Waits until the page is still: no finite animation runs (slides, fades, cross-fades), in the document
 * or in any shadow root, and no press ripple is left over a control. A finished ripple keeps its last
 * frame until Ionic removes it, so it is waited on by its element, not by its animation. Endless
 * animations (a spinner) never settle and are left out.
 */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-ripple-effect .ripple-effect')).toHaveCount(0);
  await page.waitForFunction(() => {
    const roots: Array<Document | ShadowRoot> = [document];
    for (let i = 0; i < roots.length; i++) {
      for (const element of roots[i].querySelectorAll('*')) {
        if (element.shadowRoot) roots.push(element.shadowRoot);
      }
    }
    const moving = roots
      .flatMap((root) => root.getAnimations())
      .filter(
        (animation) =>
          animation.playState === 'running' &&
          animation.effect?.getComputedTiming().iterations !== Infinity,
      );
    return moving.length === 0;
  });
  // A ripple may have started during the wait for the animations.
  await expect(page.locator('ion-ripple-effect .ripple-effect')).toHaveCount(0);
}

/** Fails on any serious or critical accessibility finding of the current screen, once it has settled. */
export async function expectAccessible(page: Page): Promise<void> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
  expect(serious, 'serious or critical accessibility findings').toEqual([]);
}

/** The Android system back button, as the platform hands it to the page. */
export async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Back from a pushed screen: its back control in the iOS look, the system back button in the Android look. */
export async function goBack(page: Page, screen: string): Promise<void> {
  const control = page.locator(screen).locator('ion-header .back-control');
  if (await control.count()) await control.click();
  else await systemBack(page);
}
