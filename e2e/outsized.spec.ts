// Outsized but well-formed input: thousands of stored favourites, tens of thousands of treatment
// categories. Every screen stays responsive: no task of the page runs 200 ms or more.
import { Locator, Page, Route } from '@playwright/test';
import { expect, expectAccessible, goBack, startApp, test } from './fixtures';
import { choose, dropDown, screen } from './search-form';

const CATEGORIES_PATH = '/umbraco/api/Facility/GetCategories';
const LIMIT = 200;

/** Starts recording the tasks that block the page for 50 ms or more (the browser's own measure). */
async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[]; longTaskObserver?: PerformanceObserver };
    w.longTaskObserver?.disconnect();
    w.longTasks = [];
    w.longTaskObserver = new PerformanceObserver((list) =>
      w.longTasks.push(...list.getEntries().map((entry) => entry.duration)),
    );
    w.longTaskObserver.observe({ type: 'longtask' });
  });
}

/** The long tasks recorded since the watch began, once two more frames have been drawn. */
async function longTasks(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const w = window as unknown as { longTasks: number[]; longTaskObserver: PerformanceObserver };
    w.longTasks.push(...w.longTaskObserver.takeRecords().map((entry) => entry.duration));
    return w.longTasks.splice(0);
  });
}

async function expectResponsive(page: Page, what: string): Promise<void> {
  const tasks = await longTasks(page);
  expect(
    tasks.filter((duration) => duration >= LIMIT),
    `tasks of ${LIMIT} ms or more ${what}`,
  ).toEqual([]);
}

/**
 * The same check for the heaviest steps, done up to three times: on a test machine busy with other
 * work a task can take twice its own time, while the list's work is the same each time. A step is
 * responsive when one of its runs has no task over the limit; `again` brings the page back to where
 * the step starts.
 */
async function expectResponsiveStep(
  page: Page,
  what: string,
  step: () => Promise<void>,
  again: () => Promise<void>,
): Promise<void> {
  let over: number[] = [];
  for (let run = 0; run < 3; run++) {
    if (run > 0) await again();
    await watchLongTasks(page);
    await step();
    over = (await longTasks(page)).filter((duration) => duration >= LIMIT);
    if (over.length === 0) return;
  }
  expect(over, `tasks of ${LIMIT} ms or more ${what}, in each of three runs`).toEqual([]);
}

/** Scrolls the content's scroller back to its top. */
async function scrollToTop(content: Locator, first: Locator): Promise<void> {
  await content.evaluate(async (element) => {
    const scroller = await (
      element as unknown as { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    scroller.scrollTop = 0;
  });
  await expect(first).toBeInViewport();
}

/** Scrolls the content's scroller to its end until `last` is on the screen (rows are drawn as it goes). */
async function scrollToEnd(content: Locator, last: Locator): Promise<void> {
  await expect(async () => {
    await content.evaluate(async (element) => {
      const scroller = await (
        element as unknown as { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
    await expect(last).toBeInViewport({ timeout: 1000 });
  }).toPass();
}

/** The numbers in the names of the rows drawn: consecutive, in list order. */
async function drawnNumbers(rows: Locator): Promise<number[]> {
  const names = await rows.allTextContents();
  return names.map((name) => Number(/\d+/.exec(name)?.[0]));
}

const consecutive = (numbers: number[]) =>
  numbers.every((n, i) => i === 0 || n === numbers[i - 1] + 1);

test.describe('5,000 favourites', () => {
  test.use({ locale: 'en-GB' });

  const COUNT = 5000;
  const favourites = Array.from({ length: COUNT }, (_, i) => ({
    id: 700000 + i,
    facilityName: i % 9 === 5 ? `Favourite ${i} with a name long enough to wrap` : `Favourite ${i}`,
    categoriesString: 'General Practice, Dental',
    address: `${i} Harbour Road`,
    country: 'Hong Kong',
    countryCode: '+852',
    phone: '2345 6789',
    remarks: '',
    preferentialFacility: i % 3 === 0,
    latlng: { latitude: 22.28, longitude: 114.15 },
    ...(i % 4 === 0 ? { distanceText: '1.2', distanceUnit: 'app.km' } : {}),
  }));

  test('the tab opens and scrolls to its last favourite without blocking, in the order of saving', async ({
    page,
  }) => {
    test.slow();
    await startApp(page, { stored: { favourites } });
    const listing = screen(page, 'favourite-listing');
    const names = listing.locator('facility-row h2');

    await expectResponsiveStep(
      page,
      'opening the tab',
      async () => {
        await page.getByRole('tab', { name: 'Favourite' }).click();
        await expect(names.first()).toHaveText('Favourite 0');
        await expect(listing.getByRole('listitem').first()).toHaveAttribute(
          'aria-setsize',
          String(COUNT),
        );
      },
      // The tab's list is made when it is first opened: the app starts again, with the same store.
      async () => {
        await page.reload();
        await expect(page.locator('facilities-index')).toBeVisible();
      },
    );

    const last = listing.getByRole('heading', { name: `Favourite ${COUNT - 1}`, exact: true });
    const content = listing.locator('ion-content');
    await expectResponsiveStep(
      page,
      'scrolling to the end',
      () => scrollToEnd(content, last),
      () => scrollToTop(content, names.first()),
    );
    const numbers = await drawnNumbers(names);
    expect(consecutive(numbers)).toBe(true);
    expect(numbers.at(-1)).toBe(COUNT - 1);
    // A row down there shows the lines of its record, like any favourite.
    const row = listing.locator('facility-row').filter({
      has: page.getByRole('heading', { name: `Favourite ${COUNT - 1}`, exact: true }),
    });
    await expect(row).toContainText(`${COUNT - 1} Harbour Road`);
    await expectAccessible(page);

    // A row far down opens its details; back again, the list is where it was. (Opening the details
    // screen costs what it costs with one favourite: only the way back is the list's.)
    await last.click();
    const details = screen(page, 'favourite-details');
    await expect(details.getByRole('heading', { name: `Favourite ${COUNT - 1}` })).toBeVisible();
    await watchLongTasks(page);
    await goBack(page, 'favourite-details');
    await expect(page.locator('favourite-details')).toHaveCount(0);
    await expect(last).toBeInViewport();
    await expectResponsive(page, 'coming back to the list');
  });
});

const CATEGORY_COUNT = 50_000;
const categories = Array.from({ length: CATEGORY_COUNT }, (_, i) => ({
  name: `category-${i}`,
  // One without a translated name, which shows its name.
  translatedName: i === 12345 ? '' : `Category ${i}`,
  inPatient: i % 2 === 0,
  outPatient: true,
}));

const CHOOSER_TEXTS = [
  {
    locale: 'en-GB',
    service: 'Service type',
    inPatient: 'In-Patient',
    treatment: 'Treatment type',
    all: 'All',
    search: 'Search',
    cancel: 'Cancel',
    count: '50,001 entries',
    one: '1 of 50,001 entries',
    none: 'No entry matches',
  },
  {
    locale: 'zh-CN',
    service: '服务类型',
    inPatient: '住院',
    treatment: '治疗类型',
    all: '全部',
    search: '搜索',
    cancel: '取消',
    count: '共 50,001 项',
    one: '50,001 项中的 1 项',
    none: '没有符合的项',
  },
] as const;

for (const texts of CHOOSER_TEXTS) {
  test.describe(`50,000 treatment categories, ${texts.locale}`, () => {
    test.use({ locale: texts.locale });

    test('the treatment drop-down opens, scrolls, searches and picks without blocking', async ({
      page,
    }) => {
      test.slow();
      await page.route(`**${CATEGORIES_PATH}?**`, (route) => route.fulfill({ json: categories }));
      const answered = page.waitForResponse((response) => response.url().includes(CATEGORIES_PATH));
      await startApp(page);
      await answered;
      await choose(page, texts.service, texts.inPatient);

      await watchLongTasks(page);
      await dropDown(page, texts.treatment).click();
      const chooser = page.locator('choice-list');
      await expect(chooser.getByRole('status')).toHaveText(texts.count);
      const entries = chooser.getByRole('radiogroup', { name: texts.treatment });
      await expect(entries.getByRole('radio').first()).toHaveAccessibleName(texts.all);
      await expect(entries.getByRole('radio').first()).toHaveAttribute(
        'aria-setsize',
        String(CATEGORY_COUNT + 1),
      );
      // The in-patient service type offers only the categories that exist for it.
      await expect(entries.getByRole('radio', { name: 'Category 1', exact: true })).toBeDisabled();
      await expect(entries.getByRole('radio', { name: 'Category 2', exact: true })).toBeEnabled();
      await expectResponsive(page, 'opening the drop-down');
      await expectAccessible(page);

      const last = entries.getByRole('radio', { name: `Category ${CATEGORY_COUNT - 2}` });
      const content = chooser.locator('ion-content');
      await expectResponsiveStep(
        page,
        'scrolling to the end',
        () => scrollToEnd(content, last),
        () => scrollToTop(content, entries.getByRole('radio').first()),
      );
      expect(consecutive(await drawnNumbers(entries.getByRole('radio')))).toBe(true);

      const search = chooser.getByRole('searchbox', { name: texts.search });
      await search.fill('zzz');
      await expect(chooser.getByRole('status')).toHaveText(texts.none);
      await expect(entries.getByRole('radio')).toHaveCount(0);
      // The entry without a translated name is found by its name.
      await search.fill('CATEGORY-12345');
      await expect(chooser.getByRole('status')).toHaveText(texts.one);
      await search.fill('Category 49998');
      await expect(chooser.getByRole('status')).toHaveText(texts.one);
      await entries.getByRole('radio', { name: 'Category 49998', exact: true }).click();
      await expect(chooser).toHaveCount(0);
      await expect(dropDown(page, texts.treatment)).toHaveAccessibleName(
        `${texts.treatment}, Category 49998`,
      );
      await expectResponsive(page, 'searching and picking');

      // Opened again, the chosen entry is in view and checked.
      await dropDown(page, texts.treatment).click();
      const chosen = page
        .locator('choice-list')
        .getByRole('radio', { name: 'Category 49998', exact: true });
      await expect(chosen).toBeInViewport();
      await expect(chosen).toHaveAttribute('aria-checked', 'true');
      await expect(chosen).toBeFocused();
      await page.locator('choice-list').getByRole('button', { name: texts.cancel }).click();
      await expect(page.locator('choice-list')).toHaveCount(0);
      await expect(dropDown(page, texts.treatment)).toHaveAccessibleName(
        `${texts.treatment}, Category 49998`,
      );
      await expectResponsive(page, 'opening it again');
    });
  });
}

test.describe('a categories reply that arrives while the drop-down is open', () => {
  test.use({ locale: 'en-GB' });

  test('moves the entries into the long list without blocking', async ({ page }) => {
    let answer: (() => Promise<void>) | null = null;
    await page.route(`**${CATEGORIES_PATH}?**`, (route: Route) => {
      answer = () => route.fulfill({ json: categories });
    });
    await startApp(page);
    await expect.poll(() => answer !== null).toBe(true);

    // Before the reply the drop-down offers "All" alone, in its sheet.
    await dropDown(page, 'Treatment type').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByRole('radio')).toHaveText(['All']);
    await answer!();
    const chooser = page.locator('choice-list');
    await expect(chooser.getByRole('status')).toHaveText('50,001 entries');
    await expect(sheet).toHaveCount(0);
    // (Reading the reply itself, 3.6 MB of JSON, is the HTTP client's one task, the same with the
    // drop-down closed; what is measured is the list it lands in.)
    await expectResponsiveStep(
      page,
      'searching and picking in the list',
      async () => {
        await chooser.getByRole('searchbox', { name: 'Search' }).fill('Category 7');
        await chooser.getByRole('radio', { name: 'Category 7', exact: true }).click();
        await expect(chooser).toHaveCount(0);
        await expect(dropDown(page, 'Treatment type')).toHaveAccessibleName(
          'Treatment type, Category 7',
        );
      },
      async () => {
        await dropDown(page, 'Treatment type').click();
        await expect(chooser.getByRole('status')).toHaveText('50,001 entries');
      },
    );
  });
});
