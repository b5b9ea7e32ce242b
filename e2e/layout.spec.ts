import { Locator, Page } from '@playwright/test';
import {
  CLAIM_SCREENS,
  chooseTreatment,
  fillMember,
  fillPayment,
  LUMENO_MEMBER,
  memberNext,
  nextButton,
  openClaimTab,
  paymentNext,
  startClaim,
  TAVIMO_MEMBER,
  textField,
  toMemberScreen,
  treatmentBars,
} from './claim-walk';
import { choose as chooseIn } from './drop-down';
import { expect, expectAccessible, goBack, settled, largeText, startApp, test } from './fixtures';
import { choose, dropDown, rows, screen, searchFor } from './search-form';
import { textFitProblems } from './text-fit';

test.use({ locale: 'en-GB' });

const SMALL_PHONE = { width: 375, height: 667 };
const ON_ITS_SIDE = { width: 667, height: 375 };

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

/** The saved details editor, opened from the settings of the provider tab (English or Chinese). */
async function openEditor(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /^(Find a Provider|查找医疗机构)$/ }).click();
  await screen(page, 'facilities-index')
    .getByRole('button', { name: /^(Settings|设置)$/ })
    .click();
  await page
    .locator('settings-page')
    .getByRole('button', { name: /^(My Claim Details|我的理赔资料)$/ })
    .click();
  await expect(page.locator('claim-details')).toBeVisible();
}

/** Back from the editor and the settings to the tabs. */
async function closeEditor(page: Page): Promise<void> {
  for (const name of ['claim-details', 'settings-page']) {
    await settled(page);
    await goBack(page, name);
    await expect(page.locator(name)).toHaveCount(0);
  }
}

const editButton = (page: Page) =>
  page.locator('claim-details .details-button').getByRole('button');

/** Two receipts on the pictures screen, the first selected, so that Delete shows beside "+ Image". */
async function addTwoPictures(page: Page): Promise<void> {
  const pictures = screen(page, CLAIM_SCREENS.pictures);
  await pictures.locator('.add-button').click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Photo Gallery' }).click();
  await (await chooser).setFiles(['e2e/fixtures/passport.jpg', 'e2e/fixtures/receipt-tall.jpg']);
  // The placeholder folds away over 350 ms, carrying the pictures up: a tap during the fold lands
  // where a picture was, so the member's tap comes once they stand still.
  await expect
    .poll(async () => (await pictures.locator('.placeholder').boundingBox())?.height)
    .toBe(0);
  await pictures.getByRole('button', { name: 'Image 1', exact: true }).click();
  await expect(pictures.locator('.delete-button')).toHaveCSS('opacity', '1');
}

const NARROW_PHONE = { width: 320, height: 568 };

for (const [viewport, size] of [
  [NARROW_PHONE, '100%'],
  [NARROW_PHONE, '200%'],
  [SMALL_PHONE, '100%'],
  [SMALL_PHONE, '200%'],
] as const) {
  test.describe(`${viewport.width} px wide at ${size} text`, () => {
    test.use({ viewport });

    test('every text of the form screens shows whole and no screen is wider than the window, in both languages', async ({
      page,
    }) => {
      test.setTimeout(300_000);
      await largeText(page, size);
      await startApp(page);
      const { start, treatment, member, payment, pictures, overLimit } = CLAIM_SCREENS;
      const problems: string[] = [];
      const check = async (name: string, what: string) => {
        for (const problem of await textFitProblems(page, name))
          problems.push(`${what}: ${problem}`);
      };

      // The search form with the longest network name and the restricted strip.
      const index = screen(page, 'facilities-index');
      await choose(page, 'Network type', 'Lumeno South East Asia');
      await choose(page, 'Service type', 'In-Patient');
      await choose(page, 'Treatment type', 'All');
      await check('facilities-index', 'search, English');
      await choose(page, 'Network type', 'Tavimo Restricted');
      await expect(index.locator('.strip-edge .remarks-link')).toBeVisible();
      await check('facilities-index', 'search with the strip, English');

      await openEditor(page);
      await check('claim-details', 'editor, English');
      await editButton(page).click();
      await check('claim-details', 'editor editing, English');
      await closeEditor(page);

      // The claim of the longest texts: prefix "CH" has the RMB limits and the China notes.
      await openClaimTab(page);
      await check(start, 'claim start, English');
      await startClaim(page, 'CH', 'Tavimo');
      await check(treatment, 'treatment, English');
      await chooseTreatment(page, 'in-patient-over', overLimit);
      await check(overLimit, 'over-limit, English');
      await backTo(page, overLimit, treatment);
      await chooseTreatment(page, 'out-patient', member);
      await fillMember(page, TAVIMO_MEMBER);
      await check(member, 'member and patient, English');
      await memberNext(page);
      await fillPayment(page);
      await check(payment, 'payment, English');
      await paymentNext(page);
      await check(pictures, 'pictures, English');
      await addTwoPictures(page);
      await check(pictures, 'pictures with Delete, English');

      await switchLanguage(page, /^简体中文/, /^提交理赔$/);
      await expect(screen(page, pictures).locator('ion-header')).toContainText('理赔详情');
      await check(pictures, 'pictures, Chinese');
      await backTo(page, pictures, payment);
      await check(payment, 'payment, Chinese');
      await backTo(page, payment, member);
      await check(member, 'member and patient, Chinese');
      await backTo(page, member, treatment);
      await check(treatment, 'treatment, Chinese');
      await chooseTreatment(page, 'in-patient-over', overLimit);
      await check(overLimit, 'over-limit, Chinese');
      await backTo(page, overLimit, treatment);
      await backTo(page, treatment, start);
      await check(start, 'claim start, Chinese');

      await page.getByRole('tab', { name: /^查找医疗机构$/ }).click();
      await check('facilities-index', 'search with the strip, Chinese');
      await openEditor(page);
      await check('claim-details', 'editor, Chinese');
      await editButton(page).click();
      await check('claim-details', 'editor editing, Chinese');

      expect(problems).toEqual([]);
    });
  });
}

/** Each limit ("RMB 3,000", "USD 500") of the treatment choices that is split across two lines. */
function brokenLimits(bars: Locator): Promise<string[]> {
  return bars.evaluateAll((elements) => {
    const broken: string[] = [];
    for (const bar of elements) {
      const walker = document.createTreeWalker(bar, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const match of (node.textContent ?? '').matchAll(/[A-Z]{3}\s\d[\d,]*/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
          if (tops.size > 1) broken.push(match[0]);
        }
      }
    }
    return broken;
  });
}

test.describe('the treatment choices at 200 % text on a 320 px wide phone', () => {
  test.use({ viewport: NARROW_PHONE });

  test('never split a limit from its currency, in either language', async ({ page }) => {
    test.slow();
    await largeText(page);
    await startApp(page);
    await openClaimTab(page);
    const found: string[] = [];
    for (const language of ['English', 'Chinese']) {
      if (language === 'Chinese') {
        await switchLanguage(page, /^简体中文/, /^提交理赔$/);
        await expect(screen(page, CLAIM_SCREENS.start).locator('ion-header')).toBeVisible();
      }
      for (const prefix of ['CH', 'UK', 'SG']) {
        await startClaimAnyLanguage(page, prefix);
        await expect(treatmentBars(page)).toHaveCount(3);
        const limits = await treatmentBars(page).evaluateAll((bars) =>
          bars.flatMap((bar) => bar.textContent?.match(/[A-Z]{3}\s\d[\d,]*/g) ?? []),
        );
        expect(limits.length, `${prefix}: the limits shown`).toBeGreaterThan(0);
        for (const limit of await brokenLimits(treatmentBars(page)))
          found.push(`${language}, ${prefix}: ${limit}`);
        for (const problem of await textFitProblems(page, CLAIM_SCREENS.treatment))
          found.push(`${language}, ${prefix}: ${problem}`);
        await backTo(page, CLAIM_SCREENS.treatment, CLAIM_SCREENS.start);
      }
    }
    expect(found).toEqual([]);
  });
});

/** Starts a Tavimo claim with a prefix, whatever the language (the drop-downs taken in their order). */
async function startClaimAnyLanguage(page: Page, prefix: string): Promise<void> {
  const start = screen(page, CLAIM_SCREENS.start);
  const sheet = page.locator('ion-action-sheet');
  for (const [index, option] of [
    [0, prefix],
    [1, /^(Tavimo|塔维莫)$/],
  ] as const) {
    await start.locator('select-field').nth(index).getByRole('button').click();
    await sheet.getByRole('radio', { name: option, exact: true }).click();
    await expect(sheet).toHaveCount(0);
  }
  await nextButton(page, CLAIM_SCREENS.start).click();
  await expect(screen(page, CLAIM_SCREENS.treatment)).toBeVisible();
}

test.describe('the end of the search form at 200 % text', () => {
  for (const [phone, viewport] of [
    ['a large phone', { width: 412, height: 839 }],
    ['a small phone on its side', ON_ITS_SIDE],
  ] as const) {
    test.describe(phone, () => {
      test.use({ viewport });

      test('the restricted strip never lies over Search, and a tap on Search’s lower edge searches', async ({
        page,
      }) => {
        await largeText(page);
        await startApp(page);
        const index = screen(page, 'facilities-index');
        await index.getByRole('textbox').fill('Singapore');
        await choose(page, 'Network type', 'Tavimo Restricted');
        await choose(page, 'Service type', 'Out-Patient');
        await choose(page, 'Treatment type', 'All');
        const strip = index.getByRole('button', { name: 'More info on Restricted network' });
        await expect(strip).toBeVisible();
        await settled(page);
        const search = index.locator('.search-button');
        const content = index.locator('ion-content');

        // At every scroll position, whatever of Search is in view is Search's to tap.
        const coveredAt = await content.evaluate(async (element) => {
          const scroller = element.shadowRoot!.querySelector('.inner-scroll')!;
          const button = element.querySelector('.search-button')!;
          const covered: number[] = [];
          const end = scroller.scrollHeight - scroller.clientHeight;
          for (let top = 0; top <= end + 8; top += 8) {
            scroller.scrollTop = Math.min(top, end);
            await new Promise(requestAnimationFrame);
            const view = scroller.getBoundingClientRect();
            const box = button.getBoundingClientRect();
            const [from, to] = [Math.max(box.top, view.top), Math.min(box.bottom, view.bottom)];
            for (let y = from + 1; y < to - 1; y += 4) {
              const hit = document.elementFromPoint(box.left + box.width / 2, y);
              if (!hit || !button.contains(hit.closest('.search-button'))) {
                covered.push(Math.round(scroller.scrollTop));
                break;
              }
            }
          }
          return covered;
        });
        expect(coveredAt, 'scroll positions where something lies over Search').toEqual([]);

        // Scrolled to the end, a finger on the lowest line of Search searches.
        await content.evaluate((element) =>
          (element as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(
            0,
          ),
        );
        await expect(search).toBeInViewport();
        const box = (await search.boundingBox())!;
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height - 2);
        await expect(screen(page, 'facilities-listing')).toBeVisible();
      });
    });
  }
});

test.describe('saved details editor fields', () => {
  for (const size of ['100%', '200%']) {
    test(`at ${size} text the date of birth has the same height and gap under its name as the text fields`, async ({
      page,
    }) => {
      await largeText(page, size);
      // The date is left empty: in view mode it reads "Not given", in edit mode it has no text at all.
      await startApp(page, { stored: { claimData: { step1: { planholderName: 'Ana Lim' } } } });
      await openEditor(page);
      const editor = page.locator('claim-details');
      for (const mode of ['view', 'edit']) {
        if (mode === 'edit') {
          await editButton(page).click();
          await expect(editor.getByRole('button', { name: 'Save' })).toBeVisible();
        }
        await settled(page);
        // Where the name's text and the value's line lie in each row, from the row's top.
        const rows = await editor.locator('[data-field]').evaluateAll((items) =>
          items.slice(0, 6).map((item) => {
            const top = item.getBoundingClientRect().top;
            const label = item.querySelector('.label-text, date-field .label')!;
            const value = item.querySelector('input, date-field .value')!;
            const range = document.createRange();
            range.selectNodeContents(label);
            const name = range.getBoundingClientRect();
            const line = value.getBoundingClientRect();
            return {
              field: item.getAttribute('data-field'),
              height: Math.round(item.getBoundingClientRect().height),
              name: [Math.round(name.top - top), Math.round(name.bottom - top)],
              valueMiddle: Math.round((line.top + line.bottom) / 2 - top),
            };
          }),
        );
        const [first, ...others] = rows;
        for (const other of others) {
          expect({ ...other, field: first.field }, `${mode} mode, ${other.field}`).toEqual(first);
        }
      }
    });
  }
});

test.describe('member screen rows', () => {
  for (const size of ['100%', '200%']) {
    test(`at ${size} text the names of text, date and drop-down rows stand as far below their row's top`, async ({
      page,
    }) => {
      await largeText(page, size);
      await startApp(page);
      await toMemberScreen(page, 'AP', 'Tavimo');
      const member = CLAIM_SCREENS.member;
      await chooseIn(page, member, 'Currency claim incurred in', 'USD ');
      await settled(page);
      // Where each one-line field's name begins, from its row's top, by the kind of control.
      const offsets = await screen(page, member)
        .locator('[data-field]:has(ion-input, date-field, select-field)')
        .evaluateAll((items) =>
          items.map((item) => {
            const label = item.querySelector(
              '.label-text, date-field .label, select-field .label',
            )!;
            const range = document.createRange();
            range.selectNodeContents(label);
            return {
              kind: item
                .querySelector('ion-input, date-field, select-field')!
                .tagName.toLowerCase(),
              nameTop: Math.round(
                range.getBoundingClientRect().top - item.getBoundingClientRect().top,
              ),
            };
          }),
        );
      const byKind = new Map(offsets.map(({ kind, nameTop }) => [kind, nameTop]));
      expect([...byKind.keys()].sort()).toEqual(['date-field', 'ion-input', 'select-field']);
      for (const { kind, nameTop } of offsets) expect(nameTop, kind).toBe(byKind.get('ion-input'));
    });
  }
});

test('the amount’s currency stands on the value’s line: the amount’s name lines up with the others', async ({
  page,
}) => {
  await startApp(page);
  await toMemberScreen(page, 'AP', 'Tavimo');
  const member = CLAIM_SCREENS.member;
  await textField(page, member, 'Total claimed amount').fill('120.5');
  await chooseIn(page, member, 'Currency claim incurred in', 'USD ');
  const amount = screen(page, member).locator('[data-field="claimedAmount"]');
  await expect(amount.locator('.unit')).toHaveText('USD');
  await settled(page);
  // Measured in one frame: the names' left edges, and where the currency stands against the figure.
  const placement = () =>
    screen(page, member).evaluate((root) => {
      const row = (name: string) => root.querySelector(`[data-field="${name}"]`)!;
      const left = (name: string) =>
        Math.round(row(name).querySelector('.label-text')!.getBoundingClientRect().left);
      const unit = row('claimedAmount').querySelector('.unit')!.getBoundingClientRect();
      const figure = row('claimedAmount')
        .querySelector('input:not(.cloned-input)')!
        .getBoundingClientRect();
      const middle = (box: DOMRect) => box.top + box.height / 2;
      return {
        nameOffset: left('claimedAmount') - left('treatmentCountry'),
        currencyBeforeFigure: unit.right <= figure.left + 1,
        onTheFigureLine: Math.abs(middle(unit) - middle(figure)) < 2,
      };
    });
  await expect
    .poll(placement)
    .toEqual({ nameOffset: 0, currencyBeforeFigure: true, onTheFigureLine: true });
});

test.describe('large text on a narrow phone', () => {
  test.use({ viewport: NARROW_PHONE });

  test('the pre-authorisation notice, longer than the screen, is reached and scrolled from the keyboard', async ({
    page,
  }) => {
    await largeText(page);
    await startApp(page);
    await openClaimTab(page);
    await startClaim(page, 'AP', 'Lumeno');
    await chooseTreatment(page, 'in-patient-under', CLAIM_SCREENS.notice);
    const shown = screen(page, CLAIM_SCREENS.notice);
    const scroller = shown.locator('ion-content');
    const scrolled = () =>
      scroller.evaluate(async (content) => {
        type Content = HTMLElement & { getScrollElement(): Promise<HTMLElement> };
        const element = await (content as Content).getScrollElement();
        return { top: element.scrollTop, room: element.scrollHeight - element.clientHeight };
      });
    expect((await scrolled()).room).toBeGreaterThan(0);
    await expectAccessible(page);
    const notice = shown.getByRole('article', { name: 'Submit a Claim' });
    await notice.focus();
    await page.keyboard.press('End');
    await expect.poll(async () => (await scrolled()).top).toBeGreaterThan(0);
  });
});
