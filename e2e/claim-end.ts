// The end of a claim's walk, after the wizard's screens of claim-walk.ts: the pictures, the passport or
// ID, the declaration and the screens that end the wizard.
import { createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { Locator, Page, Request, Route } from '@playwright/test';
import {
  LUMENO_MEMBER,
  MemberEntries,
  TAVIMO_MEMBER,
  fillPayment,
  paymentNext,
  toPaymentScreen,
} from './claim-walk';
import { keptClaims } from './claim-store';
import { expect, goBack, test } from './fixtures';
import { screen } from './search-form';

export const END_SCREENS = {
  pictures: 'claims-image-multiple',
  passport: 'claims-image-single',
  declaration: 'claims-declaration',
  complete: 'claims-complete',
  overLimit: 'claims-over500',
  overCompleted: 'claims-over-completed',
  notice: 'claims-lumeno-notice',
} as const;

export const CLAIM_PATH = '/umbraco/api/claim/execute';

const fixture = (name: string) => join('e2e', 'fixtures', name);

/** Chooses pictures through the image source chooser's Photo Gallery and the browser's file chooser. */
async function pickFiles(page: Page, add: Locator, files: readonly string[]): Promise<void> {
  await add.click();
  const chooser = page.waitForEvent('filechooser');
  await page
    .locator('ion-action-sheet')
    .getByRole('button', { name: /^(Photo Gallery|从相册选择)$/ })
    .click();
  await (await chooser).setFiles(files.map(fixture));
}

/** Adds receipt pictures (files of e2e/fixtures) on the pictures screen. */
export async function addReceipts(page: Page, files: readonly string[]): Promise<void> {
  const pictures = screen(page, END_SCREENS.pictures);
  const cells = pictures.locator('.grid li');
  const before = await cells.count();
  await pickFiles(page, pictures.locator('.add-button'), files);
  await expect(cells).toHaveCount(before + files.length);
}

/** Adds the passport or ID picture on its screen. */
export async function addPassport(page: Page, file: string): Promise<void> {
  const passport = screen(page, END_SCREENS.passport);
  await pickFiles(page, passport.locator('.add-button'), [file]);
  await expect(passport.locator('img.passport')).toBeVisible();
}

/**
 * The bytes of the pictures a screen shows, as base64 texts, in screen order: the bytes behind each
 * picture's object address. The app's own policy lets its page fetch nothing but the server, so they are
 * read from a plain file page of the same origin, which may read the app's object addresses.
 */
export async function shownPictureBytes(page: Page, images: Locator): Promise<string[]> {
  const sources = await images.evaluateAll((elements) =>
    elements.map((element) => (element as HTMLImageElement).src),
  );
  const reader = await page.context().newPage();
  try {
    await reader.goto(new URL('/assets/i18n/en.json', page.url()).href);
    return await reader.evaluate(
      (addresses) =>
        Promise.all(
          addresses.map(async (address) => {
            const bytes = new Uint8Array(await (await fetch(address)).arrayBuffer());
            let binary = '';
            for (const byte of bytes) binary += String.fromCharCode(byte);
            return btoa(binary);
          }),
        ),
      sources,
    );
  } finally {
    await reader.close();
  }
}

/** Next on a pictures screen, and the screen it leads to. */
export async function picturesNext(page: Page, from: string, leadsTo: string): Promise<void> {
  await screen(page, from).locator('.next-button').getByRole('button').click();
  await expect(screen(page, leadsTo)).toBeVisible();
}

export const declaration = (page: Page) => screen(page, END_SCREENS.declaration);
export const agreeBox = (page: Page) => declaration(page).locator('ion-checkbox#agreeDeclaration');
export const submitButton = (page: Page, screenName: string = END_SCREENS.declaration) =>
  screen(page, screenName).locator('.submit-button').getByRole('button');

/** Switches the app to Simplified Chinese through the settings of the first tab, then shows the claim tab again. */
export async function switchToChinese(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /^(Find a Provider|查找医疗机构)$/ }).click();
  await screen(page, 'facilities-index')
    .getByRole('button', { name: /^(Settings|设置)$/ })
    .click();
  const settings = page.locator('settings-page');
  await settings.getByRole('button', { name: /^(Language \(语言\)|语言 \(Language\))/ }).click();
  const language = page.locator('language-page');
  await language.getByRole('radio', { name: /^简体中文/ }).click();
  await expect(language.locator('ion-header')).toContainText('语言 (Language)');
  await goBack(page, 'language-page');
  await expect(language).toHaveCount(0);
  await goBack(page, 'settings-page');
  await expect(settings).toHaveCount(0);
  await page.getByRole('tab', { name: '提交理赔' }).click();
}

/** The message dialog's text, once it is shown; then closes it. */
export async function dialogMessage(page: Page): Promise<string> {
  const box = page.locator('ion-modal.custom-modal custom-modal');
  await expect(box).toBeVisible();
  const text = (await box.locator('.message').innerText()).trim();
  await box.getByRole('button', { name: /^(Close|关闭)$/ }).click();
  await expect(page.locator('ion-modal.custom-modal')).toHaveCount(0);
  return text;
}

/** A planholder name no other test uses: the claims of one test are found by it on the shared server. */
export function marker(what: string): string {
  return `Ana ${what} ${test.info().project.name} ${test.info().parallelIndex}-${Date.now()}`;
}

export function withName(entries: MemberEntries, name: string): MemberEntries {
  return { ...entries, texts: { ...entries.texts, "Planholder's name": name } };
}

/** Walks a standard claim to its pictures screen under the given planholder name. */
export async function toPictures(
  page: Page,
  prefix: string,
  plan: 'Tavimo' | 'Lumeno',
  name: string,
): Promise<void> {
  await toPaymentScreen(
    page,
    prefix,
    plan,
    withName(plan === 'Tavimo' ? TAVIMO_MEMBER : LUMENO_MEMBER, name),
  );
  await fillPayment(page);
  await paymentNext(page);
}

/** The declaration document the screen asks for, with the screen's push. */
export async function nextToDeclaration(page: Page, from: string): Promise<string> {
  const asked = page.waitForRequest((request: Request) =>
    new URL(request.url()).pathname.startsWith('/assets/declarations/'),
  );
  await picturesNext(page, from, END_SCREENS.declaration);
  const path = new URL((await asked).url()).pathname;
  await expect(declaration(page).locator('declaration-document h4').first()).toBeVisible();
  return path;
}

/** What the server kept under `name`, once it is there; fails unless exactly one claim was kept. */
export async function theKeptClaim(name: string) {
  await expect.poll(async () => (await keptClaims(name)).length).toBe(1);
  return (await keptClaims(name))[0]!;
}

/**
 * Holds the first claim post where the network would: it reaches the server only once `release` is
 * called (and not at all if the page gave it up before). Later posts go through.
 */
export async function holdFirstPost(page: Page) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let first!: (request: Request) => void;
  const firstRequest = new Promise<Request>((resolve) => (first = resolve));
  let posts = 0;
  await page.route(`**${CLAIM_PATH}`, async (route: Route) => {
    if (++posts > 1) return route.continue();
    first(route.request());
    await released;
    // A post the page has already given up cannot be sent on.
    await route.continue().catch(() => undefined);
  });
  return { firstRequest, release, posts: () => posts };
}

/** Resolves with the error text once the page gives up the request (Chromium's "net::ERR_ABORTED"). */
export function failureOf(page: Page, request: Request): Promise<string> {
  return new Promise((resolve) => {
    const onFailed = (failed: Request) => {
      if (failed !== request) return;
      page.off('requestfailed', onFailed);
      resolve(failed.failure()?.errorText ?? '');
    };
    page.on('requestfailed', onFailed);
  });
}

/**
 * A server of the test's own that reads a post's whole body and never answers, as a server that has
 * gone silent. A route passes the claim post on to `url`, so the page still sees its own server.
 */
export async function silentServer() {
  let bodyRead!: () => void;
  const received = new Promise<void>((resolve) => (bodyRead = resolve));
  const server = createServer((request) => {
    request.on('data', () => undefined);
    request.on('end', () => bodyRead());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/silent`,
    received,
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** The sending row under Submit: its progress bar and Cancel. */
export const progressBar = (page: Page) =>
  declaration(page).locator('.sending [role="progressbar"]');
export const cancelButton = (page: Page) =>
  declaration(page).locator('.sending .cancel-button').getByRole('button');
