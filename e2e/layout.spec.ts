import { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, startApp, test } from './fixtures';
import { choose, dropDown, rows, screen, searchFor } from './search-form';

test.use({ locale: 'en-GB' });

const SMALL_PHONE = { width: 375, height: 667 };
const ON_ITS_SIDE = { width: 667, height: 375 };

/** The system text size doubled, as a member with large text has it. */
async function largeText(page: Page): Promise<void> {
  await page.addInitScript(() =>
    document.addEventListener('DOMContentLoaded', () =>
      document.documentElement.style.setProperty('font-size', '200%'),
    ),
  );
}

const box = async (locator: Locator) => (await locator.boundingBox())!;

/** Each field's label ends above the top of its value (a pixel of anti-aliasing allowed). */
async function labelsClearOfValues(page: Page): Promise<string[]> {
  const index = screen(page, 'facilities-index');
  const fields: Array<[string, Locator, Locator]> = [
    ['location', index.locator('ion-input .label-text-wrapper'), index.locator('ion-input input')],
    ...(await index.locator('ion-select').all()).map(
      (select, i) =>
        [`select ${i}`, select.locator('.label-text-wrapper'), select.locator('.select-text')] as [
          string,
          Locator,
          Locator,
        ],
    ),
  ];
  const overlapping: string[] = [];
  for (const [name, label, value] of fields) {
    const [l, v] = [await box(label), await box(value)];
    if (l.y + l.height > v.y + 1)
      overlapping.push(`${name}: label ends at ${l.y + l.height}, value starts at ${v.y}`);
  }
  return overlapping;
}

test.describe('large text on a small phone on its side', () => {
  test.use({ viewport: ON_ITS_SIDE });

  test('labels and values keep apart, and at the end of the form Search lies above the strip', async ({
    page,
  }) => {
    await largeText(page);
    await startApp(page);
    const index = screen(page, 'facilities-index');
    await index.getByRole('textbox').fill('Flat 12, 345 Very Long Street Name, Kowloon, Hong Kong');
    await choose(page, 'Network type', 'Tavimo Restricted');
    await choose(page, 'Service type', 'In-Patient');
    await choose(page, 'Treatment type', 'All');
    expect(await labelsClearOfValues(page)).toEqual([]);

    const strip = index.getByRole('button', { name: 'More info on Restricted network' });
    await expect(strip).toBeVisible();
    await index
      .locator('ion-content')
      .evaluate((content) =>
        (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    const search = index.locator('.search-button');
    await expect(search).toBeInViewport();
    await expect
      .poll(async () => (await box(search)).y + (await box(search)).height <= (await box(strip)).y)
      .toBe(true);
    // The strip is still at the bottom edge of the screen, above the tab bar in the iOS look.
    // Polled: the strip settles at the edge once the scroll and the form's last re-layout have ended.
    await expect
      .poll(async () => {
        const tabBar = await box(page.locator('ion-tab-bar'));
        const { y, height } = await box(strip);
        const edge = tabBar.y > y ? tabBar.y : ON_ITS_SIDE.height;
        return Math.abs(y + height - edge);
      })
      .toBeLessThan(2);
  });

  test('the empty favourites fit without a scrolling region that no key can reach', async ({
    page,
  }) => {
    await startApp(page);
    await page.getByRole('tab', { name: 'Favourite' }).click();
    await expect(
      screen(page, 'favourite-listing').getByRole('img', { name: 'No favourites yet' }),
    ).toBeVisible();
    await expectAccessible(page);
  });

  test('a short, wide window shows the form, not just the banner', async ({ page }) => {
    await page.setViewportSize({ width: 1200, height: 500 });
    await startApp(page);
    const index = screen(page, 'facilities-index');
    await expect(index.getByRole('textbox')).toBeInViewport();
    await expect(dropDown(page, 'Network type')).toBeInViewport();
  });
});

test.describe('large text on a small phone', () => {
  test.use({ viewport: SMALL_PHONE });

  test('the results title with its count is shown whole', async ({ page }) => {
    await largeText(page);
    await startApp(page);
    await searchFor(page, 'Singapore');
    const count = await rows(page).count();
    const title = screen(page, 'facilities-listing').locator('ion-title');
    await expect(title).toContainText(`Search Results (${count})`);
    const clipped = await title.evaluate((element) => {
      const inner = element.shadowRoot!.querySelector<HTMLElement>('.toolbar-title')!;
      return (
        inner.scrollWidth > inner.clientWidth + 1 || inner.scrollHeight > inner.clientHeight + 1
      );
    });
    expect(clipped).toBe(false);
  });
});

test.describe('what members of each platform expect', () => {
  test('result rows show the disclosure chevron in the iOS look only', async ({
    page,
  }, testInfo) => {
    await startApp(page);
    await searchFor(page, 'Singapore');
    const chevrons = rows(page).first().locator('ion-item .item-detail-icon');
    if (testInfo.project.name === 'iphone') await expect(chevrons).toBeVisible();
    else await expect(chevrons).toHaveCount(0);
  });

  test('each selection sheet is headed by its field’s name', async ({ page }) => {
    await startApp(page);
    for (const label of ['Network type', 'Service type', 'Treatment type']) {
      await dropDown(page, label).click();
      const sheet = page.locator('ion-action-sheet');
      await expect(sheet.locator('.action-sheet-title')).toHaveText(label);
      await sheet.getByRole('button', { name: 'Cancel' }).click();
      await expect(sheet).toHaveCount(0);
    }
  });

  test('a long address ends in an ellipsis while the field is not being edited', async ({
    page,
  }) => {
    await startApp(page);
    const field = screen(page, 'facilities-index').getByRole('textbox');
    await field.fill('Flat 12, 345 Very Long Street Name, Tsim Sha Tsui, Kowloon, Hong Kong');
    await field.blur();
    await expect(field).toHaveCSS('text-overflow', 'ellipsis');
    expect(await field.evaluate((input) => input.scrollWidth > input.clientWidth)).toBe(true);
  });
});
