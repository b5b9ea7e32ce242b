import { Page, Request, Route } from '@playwright/test';
import { expect, expectAccessible, goBack, startApp, test } from './fixtures';
import { expectMarked, expectUnmarked, pressAndHear } from './field-errors';
import { choose, dropDown, rows, screen } from './search-form';

const SEARCH_PATH = '/umbraco/api/Facility/GetFacilities';
const HONG_KONG = { latitude: 22.2819, longitude: 114.1582 };

const location = (page: Page) => screen(page, 'facilities-index').getByRole('textbox');
const searchButton = (page: Page) => screen(page, 'facilities-index').locator('.search-button');

const ENGLISH = {
  labels: ['Network type', 'Service type', 'Treatment type'],
  choices: ['Tavimo Comprehensive', 'Out-Patient', 'All'],
};
const CHINESE = {
  labels: ['网络类型', '服务类型', '治疗类型'],
  choices: ['塔维莫综合网络', '门诊', '全部'],
};

async function fillForm(
  page: Page,
  keyword: string | null,
  { labels, choices } = ENGLISH,
): Promise<void> {
  if (keyword !== null) await location(page).fill(keyword);
  for (let i = 0; i < 3; i++) await choose(page, labels[i], choices[i]);
}

/** Every search the page sends. */
function searches(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === SEARCH_PATH) seen.push(request);
  });
  return seen;
}

/** A facility record as the server sends it; `extra` overrides or removes members. */
function facility(
  id: number,
  name: string,
  preferred: boolean | undefined,
  extra: Record<string, unknown> = {},
) {
  return {
    id,
    facilityName: name,
    categoriesString: 'General Practice, Dental',
    address: `${id} Queen's Road Central`,
    country: 'Hong Kong',
    countryCode: '+852',
    phone: `2${String(id).padStart(7, '0')}`,
    remarks: '',
    ...(preferred === undefined ? {} : { preferentialFacility: preferred }),
    latlng: { latitude: 22.28 + id / 1000, longitude: 114.15 },
    ...extra,
  };
}

/** Answers the search with `reply` (any JSON), keeping the requests for inspection. */
async function answerSearch(page: Page, reply: unknown): Promise<void> {
  await page.route(`**${SEARCH_PATH}`, (route: Route) => route.fulfill({ json: reply }));
}

/** The rows' names, and whether each shows the "Preferred" tag. */
async function listed(page: Page): Promise<Array<[string, boolean]>> {
  return rows(page).evaluateAll((items) =>
    items.map(
      (row) =>
        [row.querySelector('h2')?.textContent ?? '', row.querySelector('.preferred') !== null] as [
          string,
          boolean,
        ],
    ),
  );
}

test.describe('search form', () => {
  test.use({ locale: 'en-GB' });

  test('an empty submit marks all four fields and sends nothing; a complete one clears the marks', async ({
    page,
  }) => {
    const sent = searches(page);
    await startApp(page);
    await searchButton(page).click();
    const index = screen(page, 'facilities-index');
    await expect(location(page)).toHaveAttribute('aria-invalid', 'true');
    for (const label of ['Network type', 'Service type', 'Treatment type']) {
      await expect(index.getByRole('button', { name: label, exact: true })).toHaveAttribute(
        'aria-invalid',
        'true',
      );
    }
    await expect(index.locator('.field-invalid')).toHaveCount(4);
    expect(sent).toHaveLength(0);
    await expectAccessible(page);

    // A marked field shows no mark while it has the focus, nor once it is filled.
    await location(page).focus();
    await expect(index.locator('.field-invalid')).toHaveCount(3);
    await answerSearch(page, []);
    await fillForm(page, 'Hong Kong');
    await expect(index.locator('.field-invalid')).toHaveCount(0);
    await searchButton(page).click();
    await expect(page.getByText('No Result Found')).toBeVisible();
    expect(sent).toHaveLength(1);
    await expect(location(page)).not.toHaveAttribute('aria-invalid', 'true');
  });

  test('a text search posts exactly the form, lists the reply, and leaves an empty form', async ({
    page,
  }) => {
    const sent = searches(page);
    await startApp(page);
    await fillForm(page, 'Hong Kong');
    await searchButton(page).click();
    await expect(screen(page, 'facilities-listing')).toBeVisible();

    expect(sent).toHaveLength(1);
    const request = sent[0];
    expect(request.method()).toBe('POST');
    expect(request.headers()['accept']).toBe('application/json');
    expect(request.headers()['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request.postData()).toBe(
      'searchQuery=Hong+Kong&category=*&serviceType=out-patient&lang=en&networkType=tavimo-comprehensive',
    );

    const shown = await listed(page);
    expect(shown.length).toBeGreaterThan(0);
    await expect(screen(page, 'facilities-listing').locator('ion-header')).toContainText(
      `Search Results (${shown.length})`,
    );
    // Preferred first, and no distance lines in a text search.
    const flags = shown.map(([, preferred]) => preferred);
    expect(flags).toEqual([...flags].sort((a, b) => Number(b) - Number(a)));
    await expect(rows(page).locator('.distance')).toHaveCount(0);
    await expectAccessible(page);

    await goBack(page, 'facilities-listing');
    await expect(location(page)).toHaveValue('');
    await expect(
      screen(page, 'facilities-index').getByRole('button', { name: 'Network type', exact: true }),
    ).toBeVisible();
  });

  test('the form follows the network: service types, the kept service type and the restricted strip', async ({
    page,
  }) => {
    const sent = searches(page);
    await answerSearch(page, []);
    await startApp(page);
    const strip = page.getByRole('button', { name: 'More info on Restricted network' });
    await expect(strip).toBeHidden();

    await choose(page, 'Network type', 'Tavimo Comprehensive');
    await choose(page, 'Service type', 'Out-Patient');
    await choose(page, 'Network type', 'Lumeno Europe');
    await dropDown(page, 'Service type').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByRole('radio')).toHaveText(['In-Patient']);
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);

    // The out-patient choice made before stays chosen and is sent.
    await location(page).fill('Paris');
    await choose(page, 'Treatment type', 'All');
    await searchButton(page).click();
    await expect(page.getByText('No Result Found')).toBeVisible();
    expect(sent.at(-1)?.postData()).toBe(
      'searchQuery=Paris&category=*&serviceType=out-patient&lang=en&networkType=lumeno-europe',
    );
    await page.locator('custom-modal .close').click();
    await expect(page.locator('custom-modal')).toHaveCount(0);

    await choose(page, 'Network type', 'Lumeno UAE');
    await dropDown(page, 'Service type').click();
    await expect(sheet.getByRole('radio')).toHaveText(['In-Patient', 'Out-Patient']);
    await sheet.getByRole('button', { name: 'Cancel' }).click();

    await choose(page, 'Network type', 'Tavimo Restricted');
    await expect(strip).toBeVisible();
    await expectAccessible(page);
    await strip.click();
    const dialog = page.locator('custom-modal');
    await expect(dialog.getByRole('heading', { name: 'Restricted Network' })).toBeVisible();
    await expect(dialog).toContainText('Restricted network cards are purple');
    await dialog.locator('.close').click();
    await choose(page, 'Network type', 'Tavimo Comprehensive');
    await expect(strip).toBeHidden();
  });

  test('treatment options: "All" always, categories by service type, their name when untranslated, markup as text', async ({
    page,
  }) => {
    await page.route('**/Facility/GetCategories?**', (route) =>
      route.fulfill({
        json: [
          {
            name: 'General Practice',
            translatedName: 'General Practice',
            inPatient: false,
            outPatient: true,
          },
          { name: 'Maternity', translatedName: '', inPatient: true, outPatient: false },
          {
            name: 'Dental',
            translatedName: '<img src=x onerror=alert(1)>Teeth',
            inPatient: true,
            outPatient: true,
          },
        ],
      }),
    );
    await startApp(page);
    const sheet = page.locator('ion-action-sheet');
    const options = () => sheet.getByRole('radio');
    const openTreatments = () => dropDown(page, 'Treatment type').click();

    await openTreatments();
    await expect(options()).toHaveText([
      'All',
      'General Practice',
      'Maternity',
      '<img src=x onerror=alert(1)>Teeth',
    ]);
    for (const option of await options().all()) await expect(option).toBeEnabled();
    await sheet.getByRole('button', { name: 'Cancel' }).click();

    await choose(page, 'Service type', 'In-Patient');
    await openTreatments();
    await expect(options().nth(0)).toBeEnabled();
    await expect(options().nth(1)).toBeDisabled();
    await expect(options().nth(2)).toBeEnabled();
    await sheet.getByRole('button', { name: 'Cancel' }).click();

    await choose(page, 'Service type', 'Out-Patient');
    await openTreatments();
    await expect(options().nth(1)).toBeEnabled();
    await expect(options().nth(2)).toBeDisabled();
    await options().nth(3).click();
    await expect(
      screen(page, 'facilities-index').getByRole('button', { name: /^Treatment type/ }),
    ).toHaveAccessibleName('Treatment type, <img src=x onerror=alert(1)>Teeth');
  });

  test('a drop-down loads its sheet on first open, heads it by its name, checks the choice and gives the focus back', async ({
    page,
  }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    await startApp(page);
    const field = dropDown(page, 'Network type');
    await expect(field).toHaveAttribute('aria-expanded', 'false');
    const before = scripts.length;

    await field.focus();
    await page.keyboard.press('Enter');
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText('Network type');
    expect(scripts.length).toBeGreaterThan(before);
    await expect(field).toHaveAttribute('aria-expanded', 'true');
    await sheet.getByRole('radio', { name: 'Lumeno Africa', exact: true }).click();
    await expect(sheet).toHaveCount(0);
    await expect(field).toHaveAccessibleName('Network type, Lumeno Africa');
    await expect(field).toBeFocused();

    await field.click();
    await expect(sheet.getByRole('radio', { checked: true })).toHaveText(['Lumeno Africa']);
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(field).toHaveAttribute('aria-expanded', 'false');
    await expect(field).toHaveAccessibleName('Network type, Lumeno Africa');
  });

  test('no result: the dialog, and the form keeps its values', async ({ page }) => {
    await startApp(page);
    await fillForm(page, 'Qxwzv Nowhere');
    await searchButton(page).click();
    const dialog = page.locator('custom-modal');
    await expect(dialog.getByRole('heading', { name: 'No Result Found' })).toBeVisible();
    await expect(dialog).toContainText('You can pay for medical treatment and submit a claim');
    await dialog.locator('.close').click();
    await expect(dialog).toHaveCount(0);
    await expectAccessible(page);
    await expect(location(page)).toHaveValue('Qxwzv Nowhere');
    await expect(
      screen(page, 'facilities-index').getByRole('button', { name: 'Search', exact: true }),
    ).toBeEnabled();
  });

  test('while searching the button shows "Searching..." and refuses; a failed search shows nothing', async ({
    page,
  }) => {
    const sent = searches(page);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // A reply that is not JSON counts as no reply (a refused connection would, too, but the browser logs it as an error).
    await page.route(`**${SEARCH_PATH}`, async (route) => {
      await held;
      await route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<html><body>Service Unavailable</body></html>',
      });
    });
    await startApp(page);
    await fillForm(page, 'Hong Kong');
    await searchButton(page).click();
    const index = screen(page, 'facilities-index');
    await expect(index.getByRole('button', { name: 'Searching...', exact: true })).toBeDisabled();
    await expect(index.locator('.search-button ion-spinner')).toBeVisible();
    await expect(index.locator('.search-button')).toHaveClass(/\bbusy\b/);
    await location(page).press('Enter');
    release();
    await expect(index.getByRole('button', { name: 'Search', exact: true })).toBeEnabled();
    await expect(index.locator('.search-button')).not.toHaveClass(/\bbusy\b/);
    await expect(index.locator('.search-button ion-spinner')).toHaveCount(0);
    expect(sent).toHaveLength(1);
    await expect(page.locator('custom-modal')).toHaveCount(0);
    await expect(screen(page, 'facilities-listing')).toHaveCount(0);
    await expect(location(page)).toHaveValue('Hong Kong');
  });

  test('the keyboard submit key searches too', async ({ page }) => {
    const sent = searches(page);
    await answerSearch(page, []);
    await startApp(page);
    await fillForm(page, null);
    await location(page).fill('Leeds');
    await location(page).press('Enter');
    await expect(page.getByText('No Result Found')).toBeVisible();
    expect(sent).toHaveLength(1);
  });
});

test.describe('why a search is refused', () => {
  const LANGUAGES = [
    {
      lang: 'en',
      texts: ENGLISH,
      location: 'Your location',
      required: 'Required',
      summary: (count: number) =>
        count === 1 ? '1 field needs attention' : `${count} fields need attention`,
    },
    {
      lang: 'zh_cn',
      texts: CHINESE,
      location: '您的位置',
      required: '必填',
      summary: (count: number) => `有 ${count} 项需要填写或更正`,
    },
  ] as const;

  for (const { lang, texts, location: locationLabel, required, summary } of LANGUAGES) {
    test(`${lang}: each marked field says why under it, tied to its control, and each press is announced`, async ({
      page,
    }) => {
      await startApp(page, { stored: { language: lang } });
      const index = screen(page, 'facilities-index');
      const field = (label: string) => dropDown(page, label);
      await expect(location(page)).toHaveAccessibleName(locationLabel);

      await pressAndHear(page, 'facilities-index', searchButton(page), summary(4));
      await expectMarked(location(page), required);
      for (const label of texts.labels) await expectMarked(field(label), required);
      await expect(index.getByText(required, { exact: true })).toHaveCount(4);
      await expectAccessible(page);

      // The text goes with the mark: while the field has the focus, and once it is filled.
      await location(page).focus();
      await expectUnmarked(location(page));
      await expect(index.getByText(required, { exact: true })).toHaveCount(3);
      await location(page).blur();
      await expectMarked(location(page), required);
      await choose(page, texts.labels[0], texts.choices[0]);
      await expectUnmarked(field(texts.labels[0]));
      await expect(index.getByText(required, { exact: true })).toHaveCount(3);
      // Neither the focus nor a choice changes what was announced; the next press says it anew.
      await expect(index.getByRole('status')).toHaveText(summary(4));
      await pressAndHear(page, 'facilities-index', searchButton(page), summary(3));
      await pressAndHear(page, 'facilities-index', searchButton(page), summary(3));

      await answerSearch(page, []);
      await location(page).fill(lang === 'en' ? 'Hong Kong' : '香港');
      await choose(page, texts.labels[1], texts.choices[1]);
      await choose(page, texts.labels[2], texts.choices[2]);
      await expect(index.getByText(required, { exact: true })).toHaveCount(0);
      await searchButton(page).click();
      await expect(page.locator('ion-modal.custom-modal')).toBeVisible();
      // A search that goes out clears what the last refused one said.
      await expect(index.getByRole('status')).toHaveText('');
    });
  }
});

test.describe('search in Chinese', () => {
  test.use({ locale: 'en-GB' });

  test('categories and search ask in "zh-cn", and the results title is Chinese', async ({
    page,
  }) => {
    const sent = searches(page);
    const categoryLangs: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/Facility/GetCategories'))
        categoryLangs.push(url.searchParams.get('lang') ?? '');
    });
    await startApp(page, { stored: { language: 'zh_cn' } });
    await fillForm(page, '香港', CHINESE);
    await searchButton(page).click();
    await expect(screen(page, 'facilities-listing')).toBeVisible();
    expect(categoryLangs).toEqual(['zh-cn']);
    expect(sent[0].postData()).toBe(
      'searchQuery=%E9%A6%99%E6%B8%AF&category=*&serviceType=out-patient&lang=zh-cn&networkType=tavimo-comprehensive',
    );
    const count = await rows(page).count();
    await expect(screen(page, 'facilities-listing').locator('ion-header')).toContainText(
      `搜索结果 (${count})`,
    );
    await expectAccessible(page);
  });
});

test.describe('results', () => {
  test.use({ locale: 'en-GB' });

  test('a reply of 150 shows 100 rows, preferred first; the cut falls on the others; unflagged records are left out', async ({
    page,
  }) => {
    const reply = [
      ...Array.from({ length: 105 }, (_, i) =>
        facility(1000 + i, `Other ${String(i).padStart(3, '0')}`, false),
      ),
      ...Array.from({ length: 40 }, (_, i) =>
        facility(2000 + i, `Preferred ${String(i).padStart(3, '0')}`, true),
      ),
      ...Array.from({ length: 5 }, (_, i) => facility(3000 + i, `Aaa unflagged ${i}`, undefined)),
    ];
    await answerSearch(page, reply);
    await startApp(page);
    await fillForm(page, 'Hong Kong');
    await searchButton(page).click();
    await expect(screen(page, 'facilities-listing').locator('ion-header')).toContainText(
      'Search Results (100)',
    );
    const shown = await listed(page);
    expect(shown).toHaveLength(100);
    expect(
      shown.slice(0, 40).every(([name, preferred]) => preferred && name.startsWith('Preferred')),
    ).toBe(true);
    expect(shown.slice(40).map(([name]) => name)).toEqual(
      Array.from({ length: 60 }, (_, i) => `Other ${String(i).padStart(3, '0')}`),
    );
    expect(shown.some(([name]) => name.startsWith('Aaa'))).toBe(false);
  });

  test('malformed records show as text or blanks and never break the list or the details', async ({
    page,
  }) => {
    await answerSearch(page, [
      facility(1, '<img src=x onerror="document.title=\'owned\'"><b>Bold</b> Clinic', true, {
        categoriesString: '<script>x</script>',
      }),
      { id: 2, preferentialFacility: false },
      facility(3, 'Wrong Types', false, {
        address: { street: 'x' },
        phone: null,
        countryCode: 852,
        remarks: 7,
        providers: 'Dr Nobody',
        latlng: 'here',
      }),
      'not a record',
      { id: null, facilityName: 'No id', preferentialFacility: true },
      facility(4, 'Zed Clinic', false, {
        providers: [{ name: 'Dr <i>Who</i>', categories: ['ENT', 'Surgery'] }, null],
      }),
    ]);
    await startApp(page);
    await fillForm(page, 'Hong Kong');
    await searchButton(page).click();
    await expect(screen(page, 'facilities-listing').locator('ion-header')).toContainText(
      'Search Results (4)',
    );
    expect(await listed(page)).toEqual([
      ['<img src=x onerror="document.title=\'owned\'"><b>Bold</b> Clinic', true],
      ['Wrong Types', false],
      ['Zed Clinic', false],
      ['', false],
    ]);
    await expect(rows(page).first()).toContainText('<script>x</script>');
    expect(await page.title()).not.toBe('owned');
    await expectAccessible(page);

    await rows(page).nth(1).click();
    const details = screen(page, 'facilities-details');
    await expect(details.getByRole('heading', { name: 'Wrong Types' })).toBeVisible();
    await expect(details.getByRole('link', { name: 'Make a call' })).toHaveAttribute(
      'href',
      'tel:852',
    );
    await expect(details.getByRole('heading', { name: 'PRACTITIONERS' })).toBeVisible();
    await expect(details.locator('.remarks')).toHaveText('7');
    await goBack(page, 'facilities-details');

    await rows(page).nth(2).click();
    await expect(screen(page, 'facilities-details').locator('.practitioner')).toHaveText([
      /Dr <i>Who<\/i>\s*ENT, Surgery/,
    ]);
    await goBack(page, 'facilities-details');

    await rows(page).nth(3).click();
    await expect(screen(page, 'facilities-details').locator('.remarks')).toHaveCount(0);
    await expect(
      screen(page, 'facilities-details').getByRole('heading', { name: 'PRACTITIONERS' }),
    ).toHaveCount(0);
  });
});

test.describe('search by own position', () => {
  test.use({ locale: 'en-GB', geolocation: HONG_KONG, permissions: ['geolocation'] });

  test('the position fills the location, wins over the text, and the results show distances, preferred first', async ({
    page,
  }) => {
    const sent = searches(page);
    await startApp(page);
    await screen(page, 'facilities-index').getByRole('button', { name: 'Use my position' }).click();
    await expect(location(page)).toHaveValue(/^.*, .+$/);
    await location(page).fill('Edited afterwards');
    await fillForm(page, null);
    await searchButton(page).click();
    await expect(screen(page, 'facilities-listing')).toBeVisible();
    expect(sent[0].postData()).toBe(
      `searchQuery=&lat=${HONG_KONG.latitude}&lng=${HONG_KONG.longitude}&category=*&serviceType=out-patient&lang=en&networkType=tavimo-comprehensive`,
    );

    const shown = await rows(page).evaluateAll((items) =>
      items.map((row) => ({
        preferred: row.querySelector('.preferred') !== null,
        distance: row.querySelector('.distance')?.textContent?.trim() ?? '',
      })),
    );
    expect(shown.length).toBeGreaterThan(1);
    const metres = (text: string) => {
      const [value, unit] = text.split(' ');
      return Number(value) * (unit === 'km' ? 1000 : 1);
    };
    for (const row of shown) expect(row.distance).toMatch(/^\d+(\.\d\d)? (m|km)$/);
    const preferred = shown.filter((row) => row.preferred);
    const others = shown.filter((row) => !row.preferred);
    expect(shown).toEqual([...preferred, ...others]);
    for (const group of [preferred, others]) {
      const distances = group.map((row) => metres(row.distance));
      expect(distances).toEqual([...distances].sort((a, b) => a - b));
    }
    await expectAccessible(page);
  });

  test('a record without a position keeps its place after those with distances and shows none', async ({
    page,
  }) => {
    await answerSearch(page, [
      facility(1, 'Alpha', false, { latlng: undefined }),
      facility(2, 'Bravo', false, {
        latlng: { latitude: HONG_KONG.latitude + 0.01, longitude: HONG_KONG.longitude },
      }),
      facility(3, 'Charlie', false, {
        latlng: { latitude: HONG_KONG.latitude, longitude: HONG_KONG.longitude + 0.001 },
      }),
    ]);
    await startApp(page);
    await screen(page, 'facilities-index').getByRole('button', { name: 'Use my position' }).click();
    await expect(location(page)).not.toHaveValue('');
    await fillForm(page, null);
    await searchButton(page).click();
    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page).locator('h2')).toHaveText(['Charlie', 'Bravo', 'Alpha']);
    await expect(rows(page).locator('.distance')).toHaveText(['103 m', '1.11 km']);
  });
});

test.describe('inside China', () => {
  test.use({ locale: 'en-GB' });

  test('the map script starts loading, the own-position button shows on iOS only, and the maps are the China map', async ({
    page,
  }, testInfo) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/js') scripts.push(url.search);
    });
    await startApp(page, { inChina: true });
    await expect.poll(() => scripts).toEqual(['?v=2.exp&callback=__onGEDLoaded']);
    const ownPosition = screen(page, 'facilities-index').getByRole('button', {
      name: 'Use my position',
    });
    if (testInfo.project.name === 'iphone') await expect(ownPosition).toBeVisible();
    else await expect(ownPosition).toHaveCount(0);

    await fillForm(page, 'Shanghai');
    await searchButton(page).click();
    await rows(page).first().click();
    await screen(page, 'facilities-details')
      .getByRole('button', { name: 'Map', exact: true })
      .click();
    await expect(screen(page, 'gd-map').locator('ion-header')).toContainText(
      'Medical Provider Detail',
    );
    await expect(screen(page, 'gd-map').locator('#mapDiv')).toHaveCount(1);
    await expectAccessible(page);
  });
});

test.describe('maps from the results', () => {
  test.use({ locale: 'en-GB' });

  test('outside China no map script loads, and the map button opens the phone map with the results title', async ({
    page,
  }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/js') scripts.push(request.url());
    });
    await startApp(page);
    await fillForm(page, 'Hong Kong');
    await searchButton(page).click();
    await expect(rows(page).first()).toBeVisible();
    const count = await rows(page).count();
    await expect(screen(page, 'facilities-listing').locator('ion-header')).toContainText(
      `Search Results (${count})`,
    );
    await screen(page, 'facilities-listing')
      .getByRole('button', { name: 'Map', exact: true })
      .click();
    await expect(screen(page, 'g-map').locator('ion-header')).toContainText(
      `Search Results (${count})`,
    );
    await expect(screen(page, 'g-map').locator('#map')).toHaveCount(1);
    await expectAccessible(page);
    await goBack(page, 'g-map');
    await expect(screen(page, 'facilities-listing')).toBeVisible();
    expect(scripts).toEqual([]);
  });
});
