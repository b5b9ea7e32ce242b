// What start-up and the claim tab load, and when: the first painted frame already shows the texts of
// the starting language, and the claim wizard's screens and calendar are there before they are asked for.
import { Page } from '@playwright/test';
import {
  CLAIM_SCREENS,
  calendar,
  chooseTreatment,
  field,
  nextButton,
  openClaimTab,
} from './claim-walk';
import { choose } from './drop-down';
import { expect, startApp, test } from './fixtures';
import { screen } from './search-form';

/**
 * Records, before the app starts, the visible text of every frame painted until the search form shows
 * (light DOM and the shadow roots of Ionic's elements), so that the first frame can be read afterwards.
 */
async function recordFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const frames: string[] = [];
    (window as unknown as { __frames: string[] }).__frames = frames;
    const textOf = (root: Node): string => {
      let text = '';
      for (const node of Array.from(root.childNodes)) {
        if (node.nodeType === Node.TEXT_NODE) text += ` ${node.textContent ?? ''}`;
        else if (node instanceof HTMLElement) {
          if (node.shadowRoot) text += textOf(node.shadowRoot);
          text += textOf(node);
        }
      }
      return text;
    };
    const frame = () => {
      const app = document.querySelector('ion-app');
      if (app && app.getBoundingClientRect().height > 0 && app.childElementCount > 0)
        frames.push(textOf(app).replace(/\s+/g, ' ').trim());
      if (!document.querySelector('facilities-index ion-button')) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

const KEY = /\bapp\.[A-Za-z_.]+/i;

for (const { locale, title, search } of [
  { locale: 'en-GB', title: 'Find a Provider', search: 'Search' },
  { locale: 'zh-CN', title: '查找医疗机构', search: '搜索' },
]) {
  test.describe(`the first painted frame (${locale})`, () => {
    test.use({ locale });

    test('shows the texts of the starting language and never a key', async ({ page }) => {
      await recordFrames(page);
      await startApp(page);
      const frames = await page.evaluate(
        () => (window as unknown as { __frames: string[] }).__frames,
      );
      expect(frames.length).toBeGreaterThan(0);
      expect(frames.filter((text) => KEY.test(text))).toEqual([]);
      // The tab titles are drawn with the frame that first shows the tabs.
      const first = frames.find((text) => text !== '') ?? '';
      expect(first).toContain(title);
      await expect(
        screen(page, 'facilities-index').getByRole('button', { name: search }),
      ).toBeVisible();
    });
  });
}

test.describe('the claim tab', () => {
  // Pictures are not code: without a connection the screens show without them.
  test.use({ locale: 'en-GB', offlinePaths: ['/assets/imgs/'] });

  test('loads the later screens and the calendar ahead: without a connection they still open', async ({
    page,
    context,
  }) => {
    await startApp(page);
    await openClaimTab(page);
    // The end screens' pictures are the last of what the tab fetches in the background.
    await page.waitForFunction(() =>
      performance
        .getEntriesByType('resource')
        .some((entry) => entry.name.includes('thank-you@2x.png')),
    );
    await choose(page, CLAIM_SCREENS.start, 'Two Letter Prefix', 'AP');
    await choose(page, CLAIM_SCREENS.start, 'What kind of plan do you have?', 'Tavimo');
    await context.setOffline(true);
    await nextButton(page, CLAIM_SCREENS.start).click();
    await expect(screen(page, CLAIM_SCREENS.treatment)).toBeVisible();
    await chooseTreatment(page, 'out-patient', CLAIM_SCREENS.member);
    await field(page, CLAIM_SCREENS.member, 'Treatment date').click();
    await expect(calendar(page).locator('.days')).toBeVisible();
    await calendar(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-modal.date-modal')).toHaveCount(0);
    await expect(nextButton(page, CLAIM_SCREENS.member)).toBeVisible();
  });
});
