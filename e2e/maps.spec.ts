import { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, goBack, largeText, startApp, test } from './fixtures';
import { rows, screen, searchFor } from './search-form';

const SEARCH_PATH = '/umbraco/api/Facility/GetFacilities';

test.use({ locale: 'en-GB' });

const pins = (map: Locator) => map.locator('.leaflet-marker-icon');

/** The names of the result rows, in order. */
async function rowNames(page: Page): Promise<string[]> {
  return rows(page).locator('h2, .facility-name').allInnerTexts();
}

/** Whether a pin's tip (9, 48 into its picture) is at the centre of the map area, within a pixel or two. */
async function pinAtCentre(map: Locator, pin: Locator): Promise<boolean> {
  const area = (await map.locator('.leaflet-container').boundingBox())!;
  const icon = (await pin.boundingBox())!;
  return (
    Math.abs(icon.x + 9 - (area.x + area.width / 2)) <= 2 &&
    Math.abs(icon.y + 48 - (area.y + area.height / 2)) <= 2
  );
}

async function openResultsMap(page: Page): Promise<void> {
  await screen(page, 'facilities-listing').locator('.map-control').click();
}

test.describe('outside China', () => {
  test('the results map shows one pin per row in its colour, centred on the first row, and leads to the details', async ({
    page,
  }) => {
    await startApp(page);
    await searchFor(page, 'Singapore');
    const count = await rows(page).count();
    const preferred = await rows(page).filter({ hasText: 'Preferred' }).count();
    const names = await rowNames(page);
    await openResultsMap(page);
    const map = screen(page, 'g-map');
    await expect(map.locator('ion-header')).toContainText(`Search Results (${count})`);
    await expect(pins(map)).toHaveCount(count);
    const colours = await pins(map).evaluateAll((icons) =>
      icons.map((icon) => (icon as HTMLImageElement).src),
    );
    expect(new Set(colours).size).toBe(preferred > 0 && preferred < count ? 2 : 1);
    expect(await pinAtCentre(map, pins(map).first())).toBe(true);
    await expectAccessible(page);

    await pins(map).nth(1).dispatchEvent('click');
    const info = map.locator('.map-info-window');
    await expect(info).toContainText(names[1]);
    await info.click();
    const details = screen(page, 'facilities-details');
    await expect(details).toBeVisible();
    await expect(details).toContainText(names[1]);
    await goBack(page, 'facilities-details');
    await expect(screen(page, 'g-map')).toBeVisible();
    await expect(page.locator('facilities-details')).toHaveCount(0);
  });

  test('the details map shows the one facility, and its info window leads nowhere', async ({
    page,
  }) => {
    await startApp(page);
    await searchFor(page, 'Singapore');
    const name = (await rowNames(page))[0];
    await rows(page).first().click();
    await screen(page, 'facilities-details')
      .getByRole('button', { name: 'Map', exact: true })
      .click();
    const map = screen(page, 'g-map');
    await expect(map.locator('ion-header')).toContainText('Medical Provider Detail');
    await expect(pins(map)).toHaveCount(1);
    expect(await pinAtCentre(map, pins(map).first())).toBe(true);
    await pins(map).first().dispatchEvent('click');
    await map.locator('.map-info-window').click();
    await expect(map.locator('.map-info-window')).toContainText(name);
    // Had the tap opened a details screen, it would be queued before this back and be the one popped.
    await goBack(page, 'g-map');
    await expect(page.locator('g-map')).toHaveCount(0);
    await expect(screen(page, 'facilities-details')).toBeVisible();
    await expect(page.locator('facilities-details')).toHaveCount(1);
  });
});

test.describe('inside China', () => {
  const start = (page: Page) => startApp(page, { inChina: true });

  test('the China map pins the rows, keeps one info box open and rebuilds at the first facility after the details', async ({
    page,
  }) => {
    await start(page);
    await searchFor(page, 'Beijing');
    const count = await rows(page).count();
    const names = await rowNames(page);
    await openResultsMap(page);
    const map = screen(page, 'gd-map');
    await expect(pins(map)).toHaveCount(count);
    expect(await pinAtCentre(map, pins(map).first())).toBe(true);
    await expectAccessible(page);

    await pins(map).nth(0).dispatchEvent('click');
    await expect(map.locator('.info-box')).toHaveCount(1);
    await expect(map.locator('.info-box')).toContainText(names[0]);
    await pins(map).nth(1).dispatchEvent('click');
    await expect(map.locator('.info-box')).toHaveCount(1);
    await expect(map.locator('.info-box')).toContainText(names[1]);

    // The map moved: dragging is the map's, and the rebuild after the details starts again at the first facility.
    await map.locator('.info-box').click();
    const details = screen(page, 'facilities-details');
    await expect(details).toContainText(names[1]);
    await goBack(page, 'facilities-details');
    await expect(pins(screen(page, 'gd-map'))).toHaveCount(count);
    await expect(map.locator('.info-box')).toHaveCount(0);
    expect(await pinAtCentre(map, pins(map).first())).toBe(true);
  });

  test('a facility named with markup shows the markup as text in its info box', async ({
    page,
  }) => {
    await page.route(`**${SEARCH_PATH}`, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify([
          {
            id: 'x1',
            facilityName: '<img src=x onerror="document.title=1">Clinic',
            categoriesString: '<b>Dental</b>',
            address: '1 Road',
            country: 'China',
            countryCode: '+86',
            phone: '10000000',
            preferentialFacility: true,
            latlng: { latitude: 39.9, longitude: 116.4 },
          },
        ]),
      }),
    );
    await start(page);
    await searchFor(page, 'anything');
    await openResultsMap(page);
    const map = screen(page, 'gd-map');
    await pins(map).first().dispatchEvent('click');
    const box = map.locator('#info-id-x1');
    await expect(box).toContainText('<img src=x onerror="document.title=1">Clinic');
    await expect(box).toContainText('<b>Dental</b>');
    await expect(box.locator('img, b b')).toHaveCount(0);
  });

  test('a second search’s map opens the new result’s details once', async ({ page }) => {
    await start(page);
    await searchFor(page, 'Shanghai');
    await goBack(page, 'facilities-listing');
    await searchFor(page, 'Beijing');
    const names = await rowNames(page);
    await openResultsMap(page);
    const map = screen(page, 'gd-map');
    await pins(map).first().dispatchEvent('click');
    await map.locator('.info-box').click();
    await expect(screen(page, 'facilities-details')).toContainText(names[0]);
    // A second details screen from the same tap would be queued before this back and be the one popped.
    await goBack(page, 'facilities-details');
    await expect(screen(page, 'gd-map')).toBeVisible();
    await expect(page.locator('facilities-details')).toHaveCount(0);
  });

  test('a map script that never loads leaves the header and back working', async ({ page }) => {
    // A script that arrives but never reports ready: the map waits for ever.
    await page.route('**/api/js?**', (route) =>
      route.fulfill({ contentType: 'application/javascript', body: '/* no map today */' }),
    );
    await start(page);
    await searchFor(page, 'Beijing');
    await openResultsMap(page);
    const map = screen(page, 'gd-map');
    await expect(map.locator('ion-header')).toContainText('Search Results');
    await expect(pins(map)).toHaveCount(0);
    await goBack(page, 'gd-map');
    await expect(page.locator('gd-map')).toHaveCount(0);
    await expect(screen(page, 'facilities-listing')).toBeVisible();
  });
});

for (const { where, inChina, place, element, directions } of [
  {
    where: 'outside China',
    inChina: false,
    place: 'Singapore',
    element: 'g-map',
    directions: '.map-directions',
  },
  {
    where: 'inside China',
    inChina: true,
    place: 'Beijing',
    element: 'gd-map',
    directions: '.info-directions',
  },
]) {
  test.describe(`large text on a narrow phone, ${where}`, () => {
    test.use({ viewport: { width: 320, height: 568 } });

    test('an opened info box, Directions and all, fits in the map and clear of the zoom buttons', async ({
      page,
    }) => {
      await largeText(page);
      await startApp(page, { inChina });
      await searchFor(page, place);
      await openResultsMap(page);
      const map = screen(page, element);
      await pins(map).first().dispatchEvent('click');
      await expect(map.locator(directions)).toBeVisible();
      // Measured once the map has moved the box into view.
      const placement = () =>
        map.evaluate((root, button) => {
          const box = (selector: string) => root.querySelector(selector)!.getBoundingClientRect();
          const area = box('.leaflet-container');
          const inside = (r: DOMRect) =>
            r.top >= area.top - 1 &&
            r.bottom <= area.bottom + 1 &&
            r.left >= area.left - 1 &&
            r.right <= area.right + 1;
          const apart = (a: DOMRect, b: DOMRect) =>
            a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
          const popup = box('.leaflet-popup-content-wrapper');
          return {
            boxInMap: inside(popup),
            directionsInMap: inside(box(button)),
            clearOfZoom: apart(popup, box('.leaflet-control-zoom')),
          };
        }, directions);
      await expect
        .poll(placement)
        .toEqual({ boxInMap: true, directionsInMap: true, clearOfZoom: true });
      await expectAccessible(page);
    });
  });
}
