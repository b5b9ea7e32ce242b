import { Locator, Page } from '@playwright/test';
import {
  CLAIM_SCREENS,
  chooseTreatment,
  fillMember,
  fillPayment,
  LUMENO_MEMBER,
  memberNext,
  openClaimTab,
  startClaim,
} from './claim-walk';
import { expect, expectAccessible, goBack, settled, startApp, test } from './fixtures';
import { choose, dropDown, rows, screen, searchFor } from './search-form';

test.use({ locale: 'en-GB' });

const SMALL_PHONE = { width: 375, height: 667 };
const ON_ITS_SIDE = { width: 667, height: 375 };

/** The system text size enlarged (doubled unless told), as a member with large text has it. */
async function largeText(page: Page, size = '200%'): Promise<void> {
  await page.addInitScript(
    (rootSize) =>
      document.addEventListener('DOMContentLoaded', () =>
        document.documentElement.style.setProperty('font-size', rootSize),
      ),
    size,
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
    const search = index.locator('.search-button');
    // Scrolled again while the form still grows (a choice's re-layout may land after the scroll on a
    // slow machine): what counts is the end of the form as the member reaches it.
    await expect(async () => {
      await index
        .locator('ion-content')
        .evaluate((content) =>
          (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(
            0,
          ),
        );
      await expect(search).toBeInViewport({ timeout: 1000 });
    }).toPass();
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

/**
 * What is off on a form screen at large text: a field's name reaching into its value or out of its
 * row, a name cut short, a header title outside its bar or under the back control.
 */
async function formProblems(page: Page, name: string): Promise<string[]> {
  await settled(page);
  return screen(page, name).evaluate((root) => {
    const problems: string[] = [];
    const fields: Array<[Element, Element | null, Element | null]> = [
      ...[...root.querySelectorAll('ion-input, ion-textarea')].map(
        (field) =>
          [
            field,
            field.querySelector('.label-text-wrapper'),
            field.querySelector('input, textarea'),
          ] as [Element, Element | null, Element | null],
      ),
      ...[...root.querySelectorAll('select-field, date-field')].map(
        (field) =>
          [field, field.querySelector('.label'), field.querySelector('.value')] as [
            Element,
            Element | null,
            Element | null,
          ],
      ),
    ];
    for (const [field, label, value] of fields) {
      const row = field.closest('ion-item') ?? field;
      const id = row.getAttribute('data-field') ?? label?.textContent?.trim() ?? field.tagName;
      if (!label || !value) {
        problems.push(`${id}: no name or no value`);
        continue;
      }
      const [l, v, r] = [label, value, row].map((element) => element.getBoundingClientRect());
      if (l.bottom > v.top + 1)
        problems.push(`${id}: name ends at ${l.bottom}, value starts at ${v.top}`);
      if (l.right > r.right + 1 || l.top < r.top - 1)
        problems.push(`${id}: name runs out of its row`);
      const text = label.querySelector('.label-text') ?? label;
      if (text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1)
        problems.push(`${id}: name cut short`);
    }
    const bar = root.querySelector('ion-header ion-toolbar');
    // A tab's first screen has the logo or the app's name as its title.
    const title =
      root.querySelector('ion-header .title, ion-header .wrapping-title') ??
      root.querySelector('ion-header ion-title');
    if (!bar || !title) problems.push('no header title');
    else {
      const [b, t] = [bar, title].map((element) => element.getBoundingClientRect());
      if (t.top < b.top - 1 || t.bottom > b.bottom + 1 || t.left < b.left || t.right > b.right)
        problems.push(`title at ${t.top}-${t.bottom} outside its bar at ${b.top}-${b.bottom}`);
      const back = root.querySelector('ion-header .back-control')?.getBoundingClientRect();
      if (back && back.right > t.left) problems.push('title under the back control');
      if (title.scrollWidth > title.clientWidth + 1) problems.push('title cut short');
    }
    return problems;
  });
}

/** Switches the language on the settings' language screen and comes back to the tab that was shown. */
async function switchLanguage(page: Page, language: RegExp, backTo: RegExp): Promise<void> {
  await page.getByRole('tab', { name: /^(Find a Provider|查找医疗机构)$/ }).click();
  await screen(page, 'facilities-index')
    .getByRole('button', { name: /^(Settings|设置)$/ })
    .click();
  await page
    .locator('settings-page')
    .getByRole('button', { name: /^(Language \(语言\)|语言 \(Language\))/ })
    .click();
  const picker = page.locator('language-page');
  await picker.getByRole('radio', { name: language }).click();
  await expect(picker.getByRole('radio', { name: language })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  for (const name of ['language-page', 'settings-page']) {
    await settled(page);
    await goBack(page, name);
    await expect(page.locator(name)).toHaveCount(0);
  }
  await page.getByRole('tab', { name: backTo }).click();
}

/** Back one claim screen, to the one named. */
async function backTo(page: Page, from: string, to: string): Promise<void> {
  await settled(page);
  await goBack(page, from);
  await expect(page.locator(from)).toHaveCount(0);
  await expect(screen(page, to)).toBeVisible();
}

const CLAIM_CASES = [
  ['150%', 'a small phone', SMALL_PHONE],
  ['200%', 'a small phone', SMALL_PHONE],
  ['150%', 'a small phone on its side', ON_ITS_SIDE],
  ['200%', 'a small phone on its side', ON_ITS_SIDE],
] as const;

for (const [size, phone, viewport] of CLAIM_CASES) {
  test.describe(`text at ${size} on ${phone}`, () => {
    test.use({ viewport });

    test('the claim screens keep names whole and clear of values, and titles in their bars, in both languages', async ({
      page,
    }) => {
      test.slow();
      await largeText(page, size);
      await startApp(page);
      const { start, treatment, member, payment } = CLAIM_SCREENS;
      await openClaimTab(page);
      await startClaim(page, 'ME', 'Lumeno');
      await backTo(page, treatment, start);
      expect(await formProblems(page, start), 'start, English').toEqual([]);
      await startClaim(page, 'ME', 'Lumeno');
      await chooseTreatment(page, 'out-patient', member);
      await fillMember(page, LUMENO_MEMBER);
      expect(await formProblems(page, member), 'member and patient, English').toEqual([]);
      await memberNext(page);
      await fillPayment(page);
      expect(await formProblems(page, payment), 'payment, English').toEqual([]);

      // The same screens in Chinese, whose names and titles break differently.
      await switchLanguage(page, /^简体中文/, /^提交理赔$/);
      await expect(screen(page, payment).locator('ion-header')).toContainText('付款');
      expect(await formProblems(page, payment), 'payment, Chinese').toEqual([]);
      await backTo(page, payment, member);
      expect(await formProblems(page, member), 'member and patient, Chinese').toEqual([]);
      await backTo(page, member, treatment);
      await backTo(page, treatment, start);
      expect(await formProblems(page, start), 'start, Chinese').toEqual([]);
    });
  });
}
