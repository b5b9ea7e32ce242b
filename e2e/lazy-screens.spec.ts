import { readFileSync } from 'node:fs';
import { Page, Route } from '@playwright/test';
import { builtScript } from './built-scripts';
import { CLAIM_SCREENS, field, nextButton, openClaimTab, startClaim } from './claim-walk';
import { choose } from './drop-down';
import { expect, expectAccessible, startApp, test } from './fixtures';
import { screen } from './search-form';

const { start, treatment, member } = CLAIM_SCREENS;

type Texts = Record<string, string>;
const texts = (language: 'en' | 'zh_cn'): Texts =>
  JSON.parse(readFileSync(`src/assets/i18n/${language}.json`, 'utf8')) as Texts;

const SCRIPTS = '**/chunk-*.js';

// A screen's script fails as it does without a connection: the browser's line for it is expected.
test.use({ offlinePaths: ['/chunk-'] });

/** The built script that declares the screen with this element name (it names it in its selector, quoted). */
const screenScript = (element: string): string =>
  builtScript(new RegExp(`[\`"']${element}[\`"']`), element);

/** From now on, the script of the screen with this element name fails as it does without a connection. */
async function cutScreen(page: Page, element: string): Promise<() => Promise<void>> {
  const script = `**/${screenScript(element)}`;
  const refuse = (route: Route) => route.abort('internetdisconnected');
  await page.route(script, refuse);
  return () => page.unroute(script, refuse);
}

/** Expects the no-connection message in the message dialog, checks it, and closes it. */
async function expectNoConnection(page: Page, language: 'en' | 'zh_cn'): Promise<void> {
  const dialog = page.locator('ion-modal.custom-modal');
  await expect(dialog.locator('.message')).toHaveText(
    texts(language)['app.screen_not_loaded_message'],
  );
  await expectAccessible(page);
  await dialog.getByRole('button', { name: /^(Close|关闭)$/ }).click();
  await expect(dialog).toHaveCount(0);
}

test.describe('a screen whose code cannot be fetched', () => {
  for (const [locale, language] of [
    ['en-GB', 'en'],
    ['zh-CN', 'zh_cn'],
  ] as const) {
    test.describe(`(${language})`, () => {
      test.use({ locale });

      test('the settings, from a tab: the no-connection message, and the next tap opens them', async ({
        page,
      }) => {
        await startApp(page);
        const restore = await cutScreen(page, 'settings-page');
        const settings = screen(page, 'facilities-index').getByRole('button', {
          name: /^(Settings|设置)$/,
        });
        await settings.click();
        await expectNoConnection(page, language);
        await expect(page.locator('settings-page')).toHaveCount(0);

        await restore();
        await settings.click();
        await expect(page.locator('settings-page')).toBeVisible();
      });

      test('the settings with the connection lost since start-up: the message and its close picture, and they open once it is back', async ({
        page,
        context,
      }) => {
        // Once the first screen is shown and the page is idle, the dialog's code and picture are
        // fetched ahead; the connection goes once everything fetched in the background is in.
        const closePicture = page.waitForResponse(/\/close-modal[@.]/);
        await startApp(page);
        await closePicture;
        await page.waitForLoadState('networkidle');
        await context.setOffline(true);
        const settings = screen(page, 'facilities-index').getByRole('button', {
          name: /^(Settings|设置)$/,
        });
        await settings.click();
        const close = page.locator('ion-modal.custom-modal .close img');
        await expect(close).toBeVisible();
        expect(
          await close.evaluate((image: HTMLImageElement) => image.naturalWidth),
        ).toBeGreaterThan(0);
        await expectNoConnection(page, language);
        await expect(page.locator('settings-page')).toHaveCount(0);

        await context.setOffline(false);
        await settings.click();
        await expect(page.locator('settings-page')).toBeVisible();
      });
    });
  }

  test.describe('in the claim wizard', () => {
    test.use({ locale: 'en-GB' });

    test("the claim tab's first screen: the message on choosing the tab, and the next tap on it shows the screen", async ({
      page,
    }) => {
      // Cut before the app starts: the tab's first screen is fetched as soon as the page is idle.
      const restore = await cutScreen(page, start);
      await startApp(page);
      const tab = page.getByRole('tab', { name: 'Submit a Claim' });
      await tab.click();
      await expectNoConnection(page, 'en');
      await expect(page.locator(start)).toHaveCount(0);

      await restore();
      await tab.click();
      await expect(screen(page, start)).toBeVisible();
      await expectAccessible(page);
    });

    test("the claim start's Next: the message, the answers kept, and Next tries again", async ({
      page,
    }) => {
      await startApp(page);
      // Cut before the claim tab shows: the tab fetches the later screens' code ahead of time.
      const restore = await cutScreen(page, treatment);
      await openClaimTab(page);
      await choose(page, start, 'Two Letter Prefix', 'SG');
      await choose(page, start, 'What kind of plan do you have?', 'Lumeno');
      await nextButton(page, start).click();
      await expectNoConnection(page, 'en');
      await expect(screen(page, treatment)).toHaveCount(0);
      await expect(field(page, start, 'Two Letter Prefix')).toHaveAccessibleName(
        'Two Letter Prefix, SG',
      );
      await expect(field(page, start, 'What kind of plan do you have?')).toHaveAccessibleName(
        'What kind of plan do you have?, Lumeno',
      );
      await expect(nextButton(page, start)).toBeEnabled();

      await restore();
      await nextButton(page, start).click();
      await expect(screen(page, treatment)).toBeVisible();
    });

    test('a treatment choice: the message, then one tap opens the member screen, and a double tap opens it once', async ({
      page,
    }) => {
      await startApp(page);
      const restore = await cutScreen(page, member);
      await openClaimTab(page);
      await startClaim(page, 'AP', 'Tavimo');
      const bar = (choice: string) => screen(page, treatment).locator(`[data-choice="${choice}"]`);
      await bar('out-patient').click();
      await expectNoConnection(page, 'en');
      await expect(screen(page, member)).toHaveCount(0);
      await restore();

      // The member screen's code comes only once both taps are in: the second must not push again.
      let release: () => void = () => undefined;
      const arrived = new Promise<void>((resolve) => (release = resolve));
      const held = async (route: Route) => {
        await arrived;
        await route.continue();
      };
      await page.route(SCRIPTS, held);
      await bar('out-patient').click();
      await bar('in-patient-under').click();
      release();
      await expect(screen(page, member)).toBeVisible();
      await page.unroute(SCRIPTS, held);
      await expect(page.locator(member)).toHaveCount(1);
    });
  });
});
