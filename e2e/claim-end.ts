// The end of a claim's walk, after the wizard's screens of claim-walk.ts: the pictures, the passport or
// ID, the declaration and the screens that end the wizard.
import { join } from 'node:path';
import { Locator, Page } from '@playwright/test';
import { expect, goBack } from './fixtures';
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
