/*
 * Drives the date picker in a browser through Playwright, both from the saved details editor and
 * from a claim's member screen, and checks its wording, first view, focus and layout. The editor
 * tests start the app, call openEditor, open the date of birth and then pick a year, a month and,
 * where needed, a day, because the day grid comes up only after those choices. Expected wording in
 * the language tests is formatted inside the page, while size limits depend on the name of the
 * Playwright project. The tests share helpers but no state, since each one gets its own page.
 */
import { Locator, Page } from '@playwright/test';
import { CLAIM_SCREENS, calendar, field, todayText, toMemberScreen } from './claim-walk';
import { choose } from './drop-down';
import { expect, expectAccessible, settled, largeText, startApp, test } from './fixtures';
import { screen } from './search-form';

const editor = (page: Page) => page.locator('claim-details');

/** Settings, "My Claim Details", Edit: the saved details editor, ready to be changed. */
async function openEditor(page: Page): Promise<void> {
  // Both languages are in the pattern, so one helper serves the en-GB and zh-CN runs; another
  // locale needs its names added here and in the two patterns below.
  await screen(page, 'facilities-index')
    .getByRole('button', { name: /^(Settings|设置)$/ })
    .click();
  await page
    .locator('settings-page')
    .getByRole('button', { name: /^(My Claim Details|我的理赔资料)$/ })
    .click();
  // Found by its place, not its name, because the click changes the name. The same locator then
  // waits for Save, so callers touch a field only once editing is on.
  const button = editor(page).locator('.details-button').getByRole('button');
  await button.click();
  await expect(button).toHaveAccessibleName(/^(Save|保存)$/);
}

/** Today's year and month, and a date in the page's own calendar wording. */
async function wording(page: Page, locale: string, date: string) {
  // The callback runs in the browser and can't see the test's variables, so both values travel as
  // an argument. Formatting there uses the browser's own locale data, which may word a date
  // differently from Node's.
  return page.evaluate(
    ([locale, date]) => {
      // Parsed and formatted in UTC. In a local zone west of Greenwich, midnight on 1985-06-12
      // would otherwise be shown as 11 June.
      const at = new Date(`${date}T00:00:00Z`);
      const format = (options: Intl.DateTimeFormatOptions) =>
        new Intl.DateTimeFormat(locale, { ...options, timeZone: 'UTC' }).format(at);
      // For en-GB and 1985-06-12, monthYear is "June 1985" and shown is "12 Jun 1985"; day adds
      // the weekday, a Wednesday, and spells the month out.
      return {
        monthYear: format({ month: 'long', year: 'numeric' }),
        day: format({ dateStyle: 'full' }),
        shown: format({ dateStyle: 'medium' }),
      };
    },
    [locale, date],
  );
}

const LANGUAGES = [
  {
    locale: 'en-GB',
    dob: 'Date of birth',
    chooseYear: 'Choose a year',
    previous: 'Previous month',
    next: 'Next month',
    cancel: 'Cancel',
    done: 'Done',
  },
  {
    locale: 'zh-CN',
    dob: '出生日期',
    chooseYear: '选择年份',
    previous: '上个月',
    next: '下个月',
    cancel: '取消',
    done: '完成',
  },
] as const;

// The loop runs while tests are being collected. The locale in the title keeps the two sets apart,
// as Playwright refuses duplicate titles in a file.
for (const texts of LANGUAGES) {
  test.describe(`dates, ${texts.locale}`, () => {
    test.use({ locale: texts.locale });

    test('the date of birth opens on the years, then the months and the days, every control named in the language', async ({
      page,
    }) => {
      await startApp(page);
      await openEditor(page);
      const year = Number((await todayText(page)).slice(0, 4));
      // Anchored only at the start, because the name grows from "Date of birth" to "Date of birth,
      // 12 Jun 1985". The locator is looked up afresh at each use, so it serves before and after
      // the choice.
      const dob = editor(page).getByRole('button', { name: new RegExp(`^${texts.dob}`) });
      await dob.click();

      // The first view: this year first, back to 1900, the focus on this year.
      await expect(calendar(page).getByRole('heading', { name: texts.dob })).toBeVisible();
      await expect(calendar(page).getByText(texts.chooseYear, { exact: true })).toBeVisible();
      await expect(calendar(page).locator('.days')).toHaveCount(0);
      const years = calendar(page)
        .getByRole('group', { name: texts.chooseYear })
        .getByRole('button');
      await expect(years.first()).toHaveText(String(year));
      await expect(years.last()).toHaveText('1900');
      await expect(years.first()).toBeFocused();
      await expectAccessible(page);

      await calendar(page).getByRole('button', { name: '1985', exact: true }).click();
      const june = await wording(page, texts.locale, '1985-06-12');
      await expectAccessible(page);
      await calendar(page).getByRole('button', { name: june.monthYear, exact: true }).click();

      // The days of June 1985, every control in the language.
      await expect(
        calendar(page).getByRole('button', { name: `${june.monthYear}, ${texts.chooseYear}` }),
      ).toBeVisible();
      for (const name of [texts.previous, texts.next, texts.cancel, texts.done]) {
        await expect(calendar(page).getByRole('button', { name, exact: true })).toBeVisible();
      }
      // Without exact, a name matches as a substring in any letter case, and a second match would
      // make the click fail.
      const day = calendar(page).getByRole('button', { name: june.day, exact: true });
      await day.click();
      await expect(day).toHaveAttribute('aria-pressed', 'true');
      await expectAccessible(page);
      await calendar(page).getByRole('button', { name: texts.done, exact: true }).click();
      // Waits until the modal has left the DOM; the field's new name and the returned focus are
      // checked after that.
      await expect(page.locator('ion-modal.date-modal')).toHaveCount(0);
      await expect(dob).toHaveAccessibleName(`${texts.dob}, ${june.shown}`);
      await expect(dob).toBeFocused();

      // Opened again, it shows the chosen day in its month.
      await dob.click();
      await expect(calendar(page).locator('.days')).toBeVisible();
      await expect(
        calendar(page).getByRole('button', { name: june.day, exact: true }),
      ).toHaveAttribute('aria-pressed', 'true');
      await calendar(page).getByRole('button', { name: texts.cancel, exact: true }).click();
      await expect(dob).toHaveAccessibleName(`${texts.dob}, ${june.shown}`);
    });
  });
}

test.describe('dates in a claim', () => {
  test.use({ locale: 'en-GB' });

  test('treatment and accident dates open on this month, the date of birth on the years', async ({
    page,
  }) => {
    await startApp(page);
    await toMemberScreen(page, 'AP', 'Tavimo');
    const today = await todayText(page);
    const { monthYear } = await wording(page, 'en-GB', today);
    const member = CLAIM_SCREENS.member;
    await choose(page, member, 'Is this claim due to accident/injury?', 'Yes');

    const firstView = async (label: string) => {
      await field(page, member, label).click();
      // Waits for whichever view comes first. This must precede the count below, which reads the
      // page at once without waiting and could take a calendar still loading for the days view.
      await expect(calendar(page).locator('.years, .days')).toBeVisible();
      const view = (await calendar(page).locator('.years').count()) ? 'years' : 'days';
      const title = view === 'days' ? await calendar(page).locator('.toggle').textContent() : '';
      await calendar(page).getByRole('button', { name: 'Cancel' }).click();
      // The next call must not find this calendar still closing and read its view instead.
      await expect(page.locator('ion-modal.date-modal')).toHaveCount(0);
      return [view, title?.trim()];
    };
    expect(await firstView('Date of birth')).toEqual(['years', '']);
    expect(await firstView('Treatment date')).toEqual(['days', monthYear]);
    expect(await firstView('Date of accident/injury?')).toEqual(['days', monthYear]);
  });
});

/** What a finger needs: 44 × 44 pt in the iOS look, 48 × 48 dp in the Android look. */
const smallest = (project: string) => (project === 'iphone' ? 44 : 48);

/** The buttons of the calendar smaller than `min` in either direction, as "name: width × height". */
async function tooSmall(buttons: Locator, min: number): Promise<string[]> {
  // The measuring below doesn't wait for anything, so a box caught in motion could give a wrong
  // size.
  await settled(buttons.page());
  // With min 44, a width of 43.6 passes (44.1) and one of 43.4 is listed (43.9). Disabled buttons
  // are left out, as they can't be tapped.
  return buttons.evaluateAll(
    (all, min) =>
      all
        .filter((button) => !(button as HTMLButtonElement).disabled)
        .map((button) => [button, button.getBoundingClientRect()] as const)
        // Layout works in fractions of a pixel; a hair below the size still fills the device pixels.
        .filter(([, box]) => box.width + 0.5 < min || box.height + 0.5 < min)
        .map(
          ([button, box]) =>
            `${button.getAttribute('aria-label') ?? button.textContent?.trim()}: ${box.width.toFixed(1)} × ${box.height.toFixed(1)}`,
        ),
    min,
  );
}

const VIEWS = [
  { name: 'a phone', viewport: null },
  { name: 'a small phone', viewport: { width: 375, height: 667 } },
];

for (const { name, viewport } of VIEWS) {
  test.describe(`date picker targets on ${name}`, () => {
    // A null viewport is left out, not passed on: the project's own size then stays, whereas null
    // itself would tell Playwright to drop the fixed viewport.
    test.use({ locale: 'en-GB', ...(viewport ? { viewport } : {}) });

    test('every day, month and year, the month steps, Cancel and Done are large enough to tap', async ({
      page,
    }, testInfo) => {
      const min = smallest(testInfo.project.name);
      await startApp(page);
      await openEditor(page);
      await editor(page)
        .getByRole('button', { name: /^Date of birth/ })
        .click();
      // One locator for all three views: it finds whatever buttons the calendar holds when it is
      // used.
      const buttons = calendar(page).getByRole('button');
      const short = [...(await tooSmall(buttons, min))];
      await calendar(page).locator('.year[data-year="2000"]').click();
      short.push(...(await tooSmall(buttons, min)));
      await calendar(page).locator('.month[data-month="2"]').click();
      await expect(calendar(page).locator('.days')).toBeVisible();
      short.push(...(await tooSmall(buttons, min)));
      // Checked once at the end, so a failure names the small controls of all three views
      // together.
      expect(short, `controls smaller than ${min} × ${min}`).toEqual([]);
    });
  });
}

test.describe('date picker on the smallest phone', () => {
  test.use({ locale: 'en-GB', viewport: { width: 320, height: 568 } });

  test('its seven columns fit the screen, each day a finger tall', async ({ page }, testInfo) => {
    await startApp(page);
    await openEditor(page);
    await editor(page)
      .getByRole('button', { name: /^Date of birth/ })
      .click();
    await calendar(page).locator('.year[data-year="2000"]').click();
    await calendar(page).locator('.month[data-month="7"]').click();
    const days = calendar(page).locator('.day');
    // evaluateAll accepts an empty list, and the loop below would then pass without checking a
    // single day.
    await expect(days.first()).toBeVisible();
    await settled(page);
    const boxes = await days.evaluateAll((all) =>
      all.map((day) => {
        // Plain numbers are copied out because the element itself can't leave the browser.
        const box = day.getBoundingClientRect();
        return { left: box.left, right: box.right, width: box.width, height: box.height };
      }),
    );
    // Seven columns of 44 take 308 of the 320 pixels and leave 12 for gaps and edges; seven of 48
    // would take 336. So width is held to 44 in every project, while height follows the project's
    // own limit.
    for (const box of boxes) {
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(320);
      expect(box.height + 0.5).toBeGreaterThanOrEqual(smallest(testInfo.project.name));
      // Seven of 48 are wider than the screen: the iOS look's 44 fit.
      expect(box.width + 0.5).toBeGreaterThanOrEqual(44);
    }
  });
});

test.describe('date picker at large text', () => {
  test.use({ locale: 'en-GB', viewport: { width: 375, height: 667 } });

  test('at twice the text size the calendar fits the width, and Done is reached', async ({
    page,
  }) => {
    await largeText(page);
    await startApp(page);
    await openEditor(page);
    const dob = editor(page).getByRole('button', { name: /^Date of birth/ });
    await dob.click();
    await calendar(page).locator('.year[data-year="1990"]').click();
    await calendar(page).locator('.month[data-month="3"]').click();
    const day = calendar(page).locator('.day[data-date="1990-03-31"]');
    await day.click();
    await settled(page);
    // Counts buttons that stick out sideways by more than half a pixel: with the frame's right
    // edge at 375, 375.4 passes and 375.6 counts. Height isn't compared, so the content may be
    // taller than the frame.
    const overflow = await calendar(page).evaluate((element) => {
      const frame = element.getBoundingClientRect();
      return [...element.querySelectorAll('button')]
        .map((button) => button.getBoundingClientRect())
        .filter((box) => box.left < frame.left - 0.5 || box.right > frame.right + 0.5).length;
    });
    expect(overflow).toBe(0);
    // The click scrolls the button into view if it can and fails if something covers it, which is
    // what shows that Done can be reached.
    await calendar(page).getByRole('button', { name: 'Done' }).click();
    await expect(dob).toHaveAccessibleName('Date of birth, 31 Mar 1990');
    await expectAccessible(page);
  });
});
