/*
 * Follows favourites from being saved on a facility's details, through the favourites tab, to
 * being deleted in two taps. Tests put their starting favourites into storage through startApp, or
 * reach a facility by running a search and opening a row. Results are checked on the screen and,
 * where order or removal matters, in the stored list as well. Steps wait for a visible sign of the
 * previous one before going on, because the app saves, animates and changes screens
 * asynchronously.
 */
import { Page } from '@playwright/test';
import { expect, expectAccessible, goBack, startApp, storedValue, test } from './fixtures';
import { choose, screen } from './search-form';

const SEARCH_PATH = '/umbraco/api/Facility/GetFacilities';
const HONG_KONG = { latitude: 22.2819, longitude: 114.1582 };

/**
 * The name is matched as a substring, ignoring case, and must be in the language the app is
 * showing.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * A locator is looked up afresh at each use, so it follows the list as rows come and go. It is
 * tied to the favourites screen because search results use the same row element.
 */
const favouriteRows = (page: Page) => screen(page, 'favourite-listing').locator('facility-row');

/**
 * The extra fields are spread last, so they can replace a default as well as add a field. Without
 * them a record has no providers at all, which differs from an empty list.
 */
function record(id: number, name: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    facilityName: name,
    categoriesString: 'Dental',
    address: `${id} Nathan Road`,
    country: 'Hong Kong',
    countryCode: '+852',
    phone: '2345 6789',
    remarks: 'Walk-ins welcome',
    preferentialFacility: false,
    latlng: { latitude: 22.3, longitude: 114.17 },
    ...extra,
  };
}

/** Searches Hong Kong by text, or by the phone's position when `byPosition`. */
async function search(page: Page, byPosition = false): Promise<void> {
  const index = screen(page, 'facilities-index');
  if (byPosition) {
    await index.getByRole('button', { name: 'Use my position' }).click();
    // The position arrives asynchronously. Waiting for the box to fill keeps the search from
    // starting without a place.
    await expect(index.getByRole('textbox')).not.toHaveValue('');
  } else {
    await index.getByRole('textbox').fill('Hong Kong');
  }
  await choose(page, 'Network type', 'Tavimo Comprehensive');
  await choose(page, 'Service type', 'Out-Patient');
  await choose(page, 'Treatment type', 'All');
  await index.locator('.search-button').click();
  // Callers may read rows as soon as this returns. A search that finds nothing fails here, so a
  // stubbed answer needs at least one facility.
  await expect(screen(page, 'facilities-listing').locator('facility-row').first()).toBeVisible();
}

test.describe('favourites', () => {
  test.use({ locale: 'en-GB' });

  test('the details offer the call link and the calendar; a favourite reads "Added", collapses and is listed last', async ({
    page,
  }) => {
    // With one favourite already stored, the test can tell adding at the end from adding at the
    // front.
    const earlier = record(990001, 'Earlier Favourite');
    await startApp(page, { stored: { favourites: [earlier] } });
    await search(page);
    const row = screen(page, 'facilities-listing').locator('facility-row').first();
    // Taken from the row itself, so the test holds for whichever facility comes first.
    const name = (await row.locator('h2').textContent()) ?? '';
    await row.click();

    const details = screen(page, 'facilities-details');
    await expect(details.getByRole('heading', { name })).toBeVisible();
    const phoneLine = ((await details.locator('.phone').textContent()) ?? '').trim();
    // The first space ends the country code and later ones are put back: "+852 2345 6789" must
    // give "tel:+8522345 6789".
    const [countryCode, ...phone] = phoneLine.split(' ');
    await expect(details.getByRole('link', { name: 'Make a call' })).toHaveAttribute(
      'href',
      `tel:${countryCode}${phone.join(' ')}`,
    );
    await expectAccessible(page);
    // The browser has no calendar: the button does nothing, and raises nothing.
    await details.getByRole('button', { name: '+ Appointment to calendar' }).click();

    // Without the exact match, a longer name containing the word would fit too.
    await details.getByRole('button', { name: 'Favourite', exact: true }).click();
    const added = details.getByRole('button', { name: 'Added', exact: true });
    await expect(added).toBeVisible();
    // 500 ms later the button shrinks away for good.
    await expect(added).toBeHidden({ timeout: 2000 });
    // The check above looks for a button named "Added" and would also pass if merely the label had
    // changed. This one looks for the button by its class.
    await expect(details.locator('.favourite-button')).toBeHidden();

    await tab(page, 'Favourite').click();
    // An array compares the number of rows and their order as well as their texts.
    await expect(favouriteRows(page).locator('h2')).toHaveText(['Earlier Favourite', name]);
    const stored = (await storedValue(page, 'favourites')) as Array<{ facilityName: string }>;
    expect(stored.map((f) => f.facilityName)).toEqual(['Earlier Favourite', name]);
    await expectAccessible(page);
  });

  test('a facility that is already a favourite has no favourite button', async ({ page }) => {
    const saved = record(42, 'Saved Clinic');
    // Set up before the app starts, so the stub is in place before a search can be sent.
    await page.route(`**${SEARCH_PATH}`, (route) =>
      route.fulfill({ json: [saved, record(43, 'Other Clinic')] }),
    );
    // The same record is stored and returned by the search, so the two agree in every field.
    await startApp(page, { stored: { favourites: [saved] } });
    await search(page);
    await screen(page, 'facilities-listing').getByText('Saved Clinic').click();
    await expect(
      screen(page, 'facilities-details').getByRole('heading', { name: 'Saved Clinic' }),
    ).toBeVisible();
    // The heading is awaited first, since a count of zero would also pass before the details had
    // been drawn.
    await expect(screen(page, 'facilities-details').locator('.favourite-button')).toHaveCount(0);
    await goBack(page, 'facilities-details');
    // The counterpart: a facility not yet stored does show the button, so its absence above is not
    // down to a wrong selector.
    await screen(page, 'facilities-listing').getByText('Other Clinic').click();
    await expect(screen(page, 'facilities-details').locator('.favourite-button')).toBeVisible();
  });

  test('deleting takes two taps; leaving after the first keeps the favourite', async ({ page }) => {
    const first = record(1, 'First Clinic');
    const second = record(2, 'Second Clinic', { providers: [] });
    await startApp(page, { stored: { favourites: [first, second] } });
    await tab(page, 'Favourite').click();
    await expect(favouriteRows(page).locator('h2')).toHaveText(['First Clinic', 'Second Clinic']);

    // Positions count from zero, so this is Second Clinic.
    await favouriteRows(page).nth(1).click();
    const details = screen(page, 'favourite-details');
    await expect(details.getByRole('heading', { name: 'Second Clinic' })).toBeVisible();
    // An empty practitioner list still shows the heading.
    await expect(details.getByRole('heading', { name: 'PRACTITIONERS' })).toBeVisible();
    await details.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(details.getByRole('button', { name: 'Confirm?', exact: true })).toBeVisible();
    // Waits for the second label to finish fading in, which also lets the accessibility scan below
    // see the final state.
    await expect(details.locator('.delete-button .second')).toHaveCSS('opacity', '1');
    // Asking for the second tap, the button turns red.
    await expect(details.locator('.delete-button')).not.toHaveClass(/ion-color-primary/);
    await expect(details.locator('.delete-button')).toHaveCSS('--background', /linear-gradient/);
    await expectAccessible(page);
    await goBack(page, 'favourite-details');
    await expect(favouriteRows(page)).toHaveCount(2);

    await favouriteRows(page).nth(1).click();
    const again = screen(page, 'favourite-details');
    // Finding "Delete" again shows that the first tap was forgotten when the screen was left.
    await again.getByRole('button', { name: 'Delete', exact: true }).click();
    await again.getByRole('button', { name: 'Confirm?', exact: true }).click();
    // The details leave the page by themselves after the second tap, and the list is read once
    // they are gone.
    await expect(page.locator('favourite-details')).toHaveCount(0, { timeout: 3000 });
    await expect(favouriteRows(page).locator('h2')).toHaveText(['First Clinic']);
    expect(
      ((await storedValue(page, 'favourites')) as Array<{ id: number }>).map((f) => f.id),
    ).toEqual([1]);

    await favouriteRows(page).first().click();
    // Found by class because the label changes between the taps: the first asks for confirmation,
    // the second deletes the last favourite and leaves the list empty.
    await screen(page, 'favourite-details').locator('.delete-button').click();
    await screen(page, 'favourite-details').locator('.delete-button').click();
    await expect(page.locator('favourite-details')).toHaveCount(0, { timeout: 3000 });
    await expect(
      screen(page, 'favourite-listing').getByRole('img', { name: 'No favourites yet' }),
    ).toHaveAttribute('src', 'assets/imgs/no-favourites.png');
    await expectAccessible(page);
  });

  test('the favourite details map opens the map of that one facility', async ({ page }) => {
    await startApp(page, { stored: { favourites: [record(5, 'Mapped Clinic')] } });
    await tab(page, 'Favourite').click();
    await favouriteRows(page).first().click();
    await screen(page, 'favourite-details')
      .getByRole('button', { name: 'Map', exact: true })
      .click();
    await expect(screen(page, 'g-map').locator('ion-header')).toContainText(
      'Medical Provider Detail',
    );
  });
});

test.describe('favourites in Chinese', () => {
  // The browser stays English while the stored language is Chinese, so the test also shows that
  // the stored choice wins.
  test.use({ locale: 'en-GB' });

  test('the list and details speak Chinese; no favourites shows the Chinese picture', async ({
    page,
  }) => {
    await startApp(page, {
      stored: {
        language: 'zh_cn',
        favourites: [record(9, '九龙诊所', { preferentialFacility: true })],
      },
    });
    await tab(page, '收藏').click();
    // The mark for a preferred facility reads the same in the Chinese list.
    await expect(favouriteRows(page).first()).toContainText('Preferred');
    await favouriteRows(page).first().click();
    const details = screen(page, 'favourite-details');
    await expect(details.locator('ion-header')).toContainText('医疗机构详情');
    await details.getByRole('button', { name: '删除', exact: true }).click();
    // Looking for the new label makes the second tap wait until the button has changed.
    await details.getByRole('button', { name: '确认删除？', exact: true }).click();
    await expect(
      screen(page, 'favourite-listing').getByRole('img', { name: '暂无收藏' }),
    ).toHaveAttribute('src', 'assets/imgs/zh_cn-no-favourites.png');
    await expectAccessible(page);
  });
});

test.describe('favourites from a position search', () => {
  // The browser needs both a position to report and leave to report it, or the position button
  // would have nothing to fill in.
  test.use({ locale: 'en-GB', geolocation: HONG_KONG, permissions: ['geolocation'] });

  test('a favourite saved from a position search keeps its distance', async ({ page }) => {
    await startApp(page);
    await search(page, true);
    const row = screen(page, 'facilities-listing').locator('facility-row').first();
    const distance = ((await row.locator('.distance').textContent()) ?? '').trim();
    // Either a whole number or exactly two decimals: "350 m" and "1.25 km" pass, "1.5 km" does
    // not.
    expect(distance).toMatch(/^\d+(\.\d\d)? (m|km)$/);
    await row.click();
    await screen(page, 'facilities-details')
      .getByRole('button', { name: 'Favourite', exact: true })
      .click();
    // Waits until the tap has taken effect before changing tabs.
    await expect(
      screen(page, 'facilities-details').getByRole('button', { name: 'Added', exact: true }),
    ).toBeVisible();
    await tab(page, 'Favourite').click();
    // Compared with the text read from the search row, so the distance must be kept and shown in
    // the same form.
    await expect(favouriteRows(page).first().locator('.distance')).toHaveText(distance);
  });
});
