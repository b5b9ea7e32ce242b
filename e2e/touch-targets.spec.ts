import { Locator, Page } from '@playwright/test';
import { expect, goBack, settled, startApp, test } from './fixtures';
import { choose, rows, screen, searchFor } from './search-form';

test.use({ locale: 'en-GB' });

/** What a finger needs: 44 × 44 pt in the iOS look, 48 × 48 dp in the Android look. */
const smallest = (project: string) => (project === 'iphone' ? 44 : 48);

interface Target {
  readonly name: string;
  readonly control: Locator;
  /** A full-width button: only its height counts. */
  readonly fullWidth?: boolean;
}

/** Layout works in fractions of a pixel; a hair below the size still fills the device pixels. */
const ROUNDING = 0.5;

/** The controls' sizes that fall short, as "name: width × height", measured once the screen is still. */
async function tooSmall(targets: readonly Target[], min: number): Promise<string[]> {
  const short: string[] = [];
  const page = targets[0].control.page();
  await expect(targets[0].control.first()).toBeVisible();
  await settled(page);
  for (const { name, control, fullWidth } of targets) {
    await expect(control.first(), `${name} is on the screen`).toBeVisible();
    for (const one of await control.all()) {
      await expect(one).toBeVisible();
      const box = (await one.boundingBox())!;
      if (box.height + ROUNDING < min || (!fullWidth && box.width + ROUNDING < min))
        short.push(`${name}: ${box.width.toFixed(1)} × ${box.height.toFixed(1)}`);
    }
  }
  return short;
}

const header = (page: Page, name: string) => screen(page, name).locator('ion-header');

test('every control is large enough to tap, in both looks', async ({ page }, testInfo) => {
  const min = smallest(testInfo.project.name);
  const ios = testInfo.project.name === 'iphone';
  const short: string[] = [];
  const check = async (targets: Target[]) => short.push(...(await tooSmall(targets, min)));

  await startApp(page);
  const index = screen(page, 'facilities-index');
  await choose(page, 'Network type', 'Tavimo Restricted');
  await check([
    { name: 'settings', control: header(page, 'facilities-index').locator('.settings-control') },
    { name: 'own position', control: index.locator('.own-position') },
    { name: 'search', control: index.locator('.search-button'), fullWidth: true },
    { name: 'restricted strip', control: index.locator('.remarks-link'), fullWidth: true },
    { name: 'tab', control: page.getByRole('tab') },
  ]);

  await index.locator('.remarks-link').click();
  const close = page.locator('custom-modal .close');
  await check([{ name: 'dialog close', control: close }]);
  await close.click();
  await expect(page.locator('custom-modal')).toHaveCount(0);

  await searchFor(page, 'Singapore');
  const listing = header(page, 'facilities-listing');
  await check([
    ...(ios ? [{ name: 'back', control: listing.locator('.back-control') }] : []),
    { name: 'results map', control: listing.locator('.map-control') },
  ]);

  await rows(page).first().click();
  const details = screen(page, 'facilities-details');
  await check([
    { name: 'details map', control: details.getByRole('button', { name: 'Map', exact: true }) },
    { name: 'call', control: details.getByRole('link', { name: 'Make a call' }) },
    { name: 'favourite', control: details.locator('.favourite-button'), fullWidth: true },
    {
      name: 'calendar',
      control: details.getByText('+ Appointment to calendar'),
      fullWidth: true,
    },
    {
      name: 'directions',
      control: details.getByRole('button', { name: 'Directions', exact: true }),
      fullWidth: true,
    },
  ]);

  await details.getByRole('button', { name: 'Map', exact: true }).click();
  const map = screen(page, 'g-map');
  await map.locator('.leaflet-marker-icon').first().dispatchEvent('click');
  await check([
    ...(ios ? [{ name: 'map back', control: header(page, 'g-map').locator('.back-control') }] : []),
    { name: 'zoom', control: map.locator('.leaflet-control-zoom a') },
    { name: 'info window directions', control: map.getByRole('button', { name: 'Directions' }) },
  ]);
  await goBack(page, 'g-map');
  await expect(page.locator('g-map')).toHaveCount(0);

  expect(short, `controls smaller than ${min} × ${min}`).toEqual([]);
});

test('the favourite’s delete button and the settings’ back control are large enough to tap', async ({
  page,
}, testInfo) => {
  const min = smallest(testInfo.project.name);
  const favourite = {
    id: 990001,
    facilityName: 'Harbour Clinic',
    categoriesString: 'General Practice',
    address: '1 Queen’s Road Central',
    country: 'Hong Kong',
    countryCode: '+852',
    phone: '21234567',
    remarks: '',
    preferentialFacility: true,
    latlng: { latitude: 22.28, longitude: 114.15 },
  };
  await startApp(page, { stored: { favourites: [favourite] } });
  await page.getByRole('tab', { name: 'Favourite' }).click();
  await screen(page, 'favourite-listing').locator('facility-row').first().click();
  const details = screen(page, 'favourite-details');
  const short = await tooSmall(
    [
      { name: 'delete', control: details.locator('.delete-button'), fullWidth: true },
      { name: 'call', control: details.getByRole('link', { name: 'Make a call' }) },
    ],
    min,
  );
  await goBack(page, 'favourite-details');
  await header(page, 'favourite-listing').locator('.settings-control').click();
  if (testInfo.project.name === 'iphone') {
    const back = header(page, 'settings-page').locator('.back-control');
    short.push(...(await tooSmall([{ name: 'settings back', control: back }], min)));
  }
  expect(short, `controls smaller than ${min} × ${min}`).toEqual([]);
});

test('the China map’s zoom buttons are large enough to tap', async ({ page }, testInfo) => {
  await startApp(page, { inChina: true });
  await searchFor(page, 'Beijing');
  await screen(page, 'facilities-listing').locator('.map-control').click();
  const map = screen(page, 'gd-map');
  await expect(map.locator('.leaflet-marker-icon').first()).toBeVisible();
  const zoom = map.locator('.leaflet-control-zoom a');
  expect(
    await tooSmall([{ name: 'zoom', control: zoom }], smallest(testInfo.project.name)),
  ).toEqual([]);
});

/**
 * How a row's control sits: the picture's offset from the middle of its target, and how far the
 * target keeps from the top of its row and from the line under it (negative: it reaches over them).
 */
function placement(control: Locator) {
  return control.evaluate((target) => {
    const row = target.closest('ion-item')!;
    const native = row.shadowRoot!.querySelector('.item-native')!;
    const line = parseFloat(getComputedStyle(native).borderBottomWidth);
    const [t, p, r] = [target, target.querySelector('img')!, row].map((element) =>
      element.getBoundingClientRect(),
    );
    const centre = (box: DOMRect) => [box.left + box.width / 2, box.top + box.height / 2];
    const [[tx, ty], [px, py]] = [centre(t), centre(p)];
    return {
      off: Math.round(Math.hypot(px - tx, py - ty)),
      above: Math.round(t.top - r.top),
      below: Math.round(r.bottom - line - t.bottom),
    };
  });
}

test('the details’ call and map pictures sit in the middle of their targets, clear of the row lines', async ({
  page,
}) => {
  await startApp(page);
  await searchFor(page, 'Singapore');
  await rows(page).first().click();
  const details = screen(page, 'facilities-details');
  await settled(page);
  await expect(details.getByRole('link', { name: 'Make a call' })).toBeVisible();
  for (const [name, control] of [
    ['call', details.locator('a.row-action')],
    ['map', details.locator('ion-button.row-action')],
  ] as const) {
    const { off, above, below } = await placement(control);
    expect(off, `${name}: picture off the middle of its target`).toBeLessThanOrEqual(1);
    expect(above, `${name}: room above its target`).toBeGreaterThanOrEqual(0);
    expect(below, `${name}: room between its target and the line below`).toBeGreaterThanOrEqual(0);
  }
});

test('the saved details’ payment switch and the words beside it are large enough to tap', async ({
  page,
}, testInfo) => {
  const min = smallest(testInfo.project.name);
  await startApp(page);
  await header(page, 'facilities-index').locator('.settings-control').click();
  await page.locator('settings-page').getByRole('button', { name: 'My Claim Details' }).click();
  const editor = screen(page, 'claim-details');
  await editor.locator('.details-button').getByRole('button').click();
  await expect(editor.getByRole('button', { name: 'Save' })).toBeVisible();
  const payment = editor.locator('.payment-type');
  await payment.evaluate((row) => row.scrollIntoView({ block: 'center' }));
  expect(
    await tooSmall(
      [
        { name: 'switch', control: payment.locator('ion-toggle') },
        { name: 'payment type word', control: payment.locator('.type-label') },
      ],
      min,
    ),
    `controls smaller than ${min} × ${min}`,
  ).toEqual([]);
});
