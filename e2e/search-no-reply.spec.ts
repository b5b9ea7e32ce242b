import { Page, Route } from '@playwright/test';
import { expect, startApp, test } from './fixtures';
import { choose, screen } from './search-form';

const SEARCH_PATH = '/umbraco/api/Facility/GetFacilities';
const FACILITY = {
  id: 1,
  facilityName: 'Harbour Clinic',
  address: '1 Queen’s Road Central',
  preferentialFacility: true,
  latlng: { latitude: 22.28, longitude: 114.15 },
};

const index = (page: Page) => screen(page, 'facilities-index');
const searchButton = (page: Page) =>
  index(page).getByRole('button', { name: 'Search', exact: true });

async function fillForm(page: Page): Promise<void> {
  await index(page).getByRole('textbox').fill('Hong Kong');
  await choose(page, 'Network type', 'Tavimo Comprehensive');
  await choose(page, 'Service type', 'Out-Patient');
  await choose(page, 'Treatment type', 'All');
}

/**
 * After a search that got no reply: the button is back, nothing was shown and the form is kept. A
 * second search answered with a facility then lists it: had the first one opened a dialog, it would
 * be on the page by then.
 */
async function expectNothingShownThenSearchAgain(page: Page): Promise<void> {
  await expect(searchButton(page)).toBeEnabled();
  await expect(index(page).getByRole('textbox')).toHaveValue('Hong Kong');
  await searchButton(page).click();
  await expect(screen(page, 'facilities-listing')).toBeVisible();
  await expect(screen(page, 'facilities-listing')).toContainText('Harbour Clinic');
  await expect(page.locator('custom-modal')).toHaveCount(0);
}

test.describe('a search without a usable reply', () => {
  test.use({ locale: 'en-GB' });

  for (const [name, reply] of [
    ['status 204', { status: 204 }],
    ['an empty JSON body', { status: 200, contentType: 'application/json', body: '' }],
  ] as const) {
    test(`${name} shows nothing and re-enables the button`, async ({ page }) => {
      let answered = 0;
      await page.route(`**${SEARCH_PATH}`, (route: Route) =>
        answered++ === 0 ? route.fulfill(reply) : route.fulfill({ json: [FACILITY] }),
      );
      await startApp(page);
      await fillForm(page);
      await searchButton(page).click();
      await expectNothingShownThenSearchAgain(page);
      expect(answered).toBe(2);
    });
  }

  test('a search the server never answers is given up after 30 s', async ({ page }) => {
    await page.clock.install();
    let held: Route | null = null;
    await page.route(`**${SEARCH_PATH}`, (route: Route) => {
      if (held === null) held = route;
      else void route.fulfill({ json: [FACILITY] });
    });
    await startApp(page);
    await fillForm(page);
    await searchButton(page).click();
    await expect(
      index(page).getByRole('button', { name: 'Searching...', exact: true }),
    ).toBeDisabled();
    await expect.poll(() => held !== null).toBe(true);
    await page.clock.fastForward('00:30');
    await expectNothingShownThenSearchAgain(page);
    // The app has given up on it; answering now changes nothing (the request may already be gone).
    await held!.fulfill({ json: [] }).catch(() => undefined);
    await expect(page.locator('custom-modal')).toHaveCount(0);
  });
});
