import { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, expectAccessible, goBack, startApp, test } from './fixtures';
import { rows, screen, searchFor } from './search-form';

const SEARCH_PATH = '/umbraco/api/Facility/GetFacilities';

// Central Beijing, and where the China map datum (GCJ-02) puts it: worked out apart from the app.
const BEIJING = { latitude: 39.9087, longitude: 116.3975 };
const BEIJING_GCJ = '39.910104, 116.403744';

function favourite(name: string, latlng: unknown = BEIJING) {
  return {
    id: 880001,
    facilityName: name,
    categoriesString: 'General Practice',
    address: '1 Shuaifuyuan Lane',
    country: 'China',
    countryCode: '+86',
    phone: '10 6915 6114',
    remarks: '',
    preferentialFacility: true,
    latlng,
  };
}

const sheet = (page: Page) => page.locator('ion-action-sheet');

/** The texts of the open sheet: title, subtitle and buttons, Cancel included. */
async function sheetTexts(page: Page): Promise<{ title: string[]; buttons: string[] }> {
  await expect(sheet(page).locator('.action-sheet-button').first()).toBeVisible();
  return {
    title: await sheet(page).locator('.action-sheet-title').allInnerTexts(),
    buttons: (await sheet(page).locator('.action-sheet-button').allInnerTexts()).map((text) =>
      text.trim(),
    ),
  };
}

/** Taps a choice of the sheet and follows the page it opens: its address and what it shows. */
async function follow(context: BrowserContext, page: Page, choice: string) {
  const opened = context.waitForEvent('page');
  await sheet(page).getByRole('button', { name: choice, exact: true }).click();
  const popup = await opened;
  await popup.waitForLoadState('domcontentloaded');
  const shown = {
    url: new URL(popup.url()),
    heading: await popup.locator('h1').innerText(),
    map: await popup.locator('.map').innerText(),
    destination: await popup.locator('.destination').innerText(),
    datum: await popup.locator('.datum').innerText(),
    images: await popup.locator('img').count(),
  };
  await popup.close();
  await expect(sheet(page)).toHaveCount(0);
  return shown;
}

interface Sent {
  readonly facilityName: string;
  readonly latlng: typeof BEIJING;
}

/** The records of the next search reply, as the server sent them. */
function searchReply(page: Page): Promise<Sent[]> {
  return page
    .waitForResponse((response) => new URL(response.url()).pathname === SEARCH_PATH)
    .then((response) => response.json());
}

async function openFavourite(page: Page, tab: string): Promise<Locator> {
  await page.getByRole('tab', { name: tab }).click();
  await screen(page, 'favourite-listing').locator('facility-row').first().click();
  const details = screen(page, 'favourite-details');
  await expect(details).toBeVisible();
  return details;
}

test.describe('directions from the details screen', () => {
  test.use({ locale: 'en-GB' });

  test('outside China: Google’s web page, on the local server, for the facility’s own position', async ({
    context,
    page,
  }) => {
    await startApp(page);
    const reply = searchReply(page);
    await searchFor(page, 'Singapore');
    const name = await rows(page).first().locator('h2').innerText();
    const record = (await reply).find((sent) => sent.facilityName === name)!;
    await rows(page).first().click();
    const details = screen(page, 'facilities-details');
    await details.getByRole('button', { name: 'Directions', exact: true }).click();
    expect(await sheetTexts(page)).toEqual({
      title: [`Directions\n${record.facilityName}`],
      buttons: ['Google Maps (web page)', 'Cancel'],
    });
    await expectAccessible(page);

    const shown = await follow(context, page, 'Google Maps (web page)');
    expect(shown.url.origin).toBe(new URL(page.url()).origin);
    expect(shown.url.pathname).toBe('/directions/google/maps/dir/');
    expect([shown.map, shown.datum]).toEqual(['Google Maps', 'WGS-84']);
    expect(shown.destination).toBe(
      `${Number(record.latlng.latitude.toFixed(6))}, ${Number(record.latlng.longitude.toFixed(6))}`,
    );
    await expect(details).toBeVisible();
  });

  test('Cancel closes the sheet and opens nothing; a second look opens it again', async ({
    context,
    page,
  }) => {
    await startApp(page, { stored: { favourites: [favourite('Harbour Clinic')] } });
    const details = await openFavourite(page, 'Favourite');
    const directions = details.getByRole('button', { name: 'Directions', exact: true });
    await directions.click();
    await sheet(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet(page)).toHaveCount(0);
    expect(context.pages()).toHaveLength(1);
    await directions.click();
    expect((await sheetTexts(page)).buttons).toEqual(['Google Maps (web page)', 'Cancel']);
  });

  for (const [what, latlng] of [
    ['no position', null],
    ['a position off the globe', { latitude: 120, longitude: 300 }],
  ] as const) {
    test(`a facility with ${what} offers no Directions, on the details or its map`, async ({
      page,
    }) => {
      await startApp(page, { stored: { favourites: [favourite('Nowhere Clinic', latlng)] } });
      const details = await openFavourite(page, 'Favourite');
      await expect(
        details.getByRole('button', { name: '+ Appointment to calendar' }),
      ).toBeVisible();
      await expect(details.getByRole('button', { name: 'Directions' })).toHaveCount(0);
      await details.getByRole('button', { name: 'Map', exact: true }).click();
      const map = screen(page, 'g-map');
      await expect(map.locator('.map-area')).toBeVisible();
      await expect(map.locator('.leaflet-marker-icon')).toHaveCount(0);
      await expect(map.getByRole('button', { name: 'Directions' })).toHaveCount(0);
    });
  }
});

test.describe('directions from the details screen in Chinese', () => {
  test.use({ locale: 'zh-CN' });

  for (const inChina of [false, true]) {
    test(`${inChina ? 'inside' : 'outside'} China the sheet speaks Chinese`, async ({
      context,
      page,
    }) => {
      await startApp(page, {
        inChina,
        stored: { language: 'zh_cn', favourites: [favourite('北京协和医院')] },
      });
      const details = await openFavourite(page, '收藏');
      await details.getByRole('button', { name: '路线', exact: true }).click();
      expect(await sheetTexts(page)).toEqual({
        title: ['路线\n北京协和医院'],
        buttons: inChina
          ? ['高德地图（网页版）', '腾讯地图（网页版）', '取消']
          : ['谷歌地图（网页版）', '取消'],
      });
      await expectAccessible(page);
      if (!inChina) return;

      const shown = await follow(context, page, '腾讯地图（网页版）');
      expect(shown.url.pathname).toBe('/directions/tencent/uri/v1/routeplan');
      expect(shown).toMatchObject({
        heading: 'Directions to 北京协和医院',
        map: 'Tencent Maps',
        destination: BEIJING_GCJ,
        datum: 'GCJ-02',
      });
      await expect(details).toBeVisible();
    });
  }
});

test.describe('directions from a map’s info box', () => {
  test.use({ locale: 'en-GB' });

  test('outside China the info window offers them, apart from the tap that opens the details', async ({
    context,
    page,
  }) => {
    await startApp(page);
    await searchFor(page, 'Singapore');
    const names = await rows(page).locator('h2').allInnerTexts();
    await screen(page, 'facilities-listing').locator('.map-control').click();
    const map = screen(page, 'g-map');
    await map.locator('.leaflet-marker-icon').nth(1).dispatchEvent('click');
    await expect(map.locator('.map-info-window')).toContainText(names[1]);
    await map.getByRole('button', { name: 'Directions', exact: true }).click();
    expect((await sheetTexts(page)).title).toEqual([`Directions\n${names[1]}`]);
    await expectAccessible(page);

    const shown = await follow(context, page, 'Google Maps (web page)');
    expect(shown.url.pathname).toBe('/directions/google/maps/dir/');
    // The Directions tap is not the info box's: the map is still the screen in front.
    await expect(map).toBeVisible();
    await expect(page.locator('facilities-details')).toHaveCount(0);
  });

  test('inside China the China map’s info box offers the China map apps', async ({
    context,
    page,
  }) => {
    await startApp(page, { inChina: true });
    await searchFor(page, 'Beijing');
    const names = await rows(page).locator('h2').allInnerTexts();
    await screen(page, 'facilities-listing').locator('.map-control').click();
    const map = screen(page, 'gd-map');
    await map.locator('.leaflet-marker-icon').first().dispatchEvent('click');
    await expect(map.locator('.info-box')).toContainText(names[0]);
    await map.getByRole('button', { name: 'Directions', exact: true }).click();
    expect(await sheetTexts(page)).toEqual({
      title: [`Directions\n${names[0]}`],
      buttons: ['Amap (web page)', 'Tencent Maps (web page)', 'Cancel'],
    });
    await expectAccessible(page);

    const shown = await follow(context, page, 'Amap (web page)');
    expect(shown.url.pathname).toBe('/directions/amap/navigation');
    expect([shown.heading, shown.map, shown.datum]).toEqual([
      `Directions to ${names[0]}`,
      'Amap',
      'GCJ-02',
    ]);
    await expect(map).toBeVisible();
    await expect(page.locator('facilities-details')).toHaveCount(0);
    await goBack(page, 'gd-map');
    await expect(page.locator('gd-map')).toHaveCount(0);
  });

  test('a facility name with mark-up and separators reaches the map’s page as text, at its position', async ({
    context,
    page,
  }) => {
    const name = '<img src=x onerror="document.title=1">Clinic, Room 2 & Co|#?to=0';
    await page.route(`**${SEARCH_PATH}`, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify([{ ...favourite(name), id: 'x1' }]),
      }),
    );
    await startApp(page, { inChina: true });
    await searchFor(page, 'anything');
    await screen(page, 'facilities-listing').locator('.map-control').click();
    const map = screen(page, 'gd-map');
    await map.locator('.leaflet-marker-icon').first().dispatchEvent('click');
    await map.getByRole('button', { name: 'Directions', exact: true }).click();
    expect((await sheetTexts(page)).title).toEqual([`Directions\n${name}`]);

    // Amap's destination is "longitude,latitude,name": the name's comma becomes a blank.
    expect(await follow(context, page, 'Amap (web page)')).toMatchObject({
      heading: 'Directions to <img src=x onerror="document.title=1">Clinic Room 2 & Co|#?to=0',
      destination: BEIJING_GCJ,
      images: 0,
    });
    await map.getByRole('button', { name: 'Directions', exact: true }).click();
    expect(await follow(context, page, 'Tencent Maps (web page)')).toMatchObject({
      heading: `Directions to ${name}`,
      destination: BEIJING_GCJ,
      images: 0,
    });
  });
});
