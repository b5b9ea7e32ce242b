import { BrowserContext, Page, Request } from '@playwright/test';
import { expect, expectAccessible, goBack, startApp, storedValue, test } from './fixtures';
import { choose, rows, screen } from './search-form';

const CONTENTS_PATH = '/umbraco/api/mobile/GetContents';
const CATEGORIES_PATH = '/umbraco/api/Facility/GetCategories';
const HONG_KONG = { latitude: 22.2819, longitude: 114.1582 };

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const settings = (page: Page) => page.locator('settings-page');
const entry = (page: Page, name: string | RegExp) =>
  settings(page).getByRole('button', { name, exact: typeof name === 'string' });

/** The language of every request of one path, in the order sent. */
function requestsOf(page: Page, path: string): string[] {
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === path) seen.push(url.searchParams.get('lang') ?? '');
  });
  return seen;
}

/** The server's way of writing contents: HTML with its mark-up characters as references. */
const encoded = (html: string) =>
  html
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');

async function openSettings(page: Page, from = 'facilities-index'): Promise<void> {
  await screen(page, from)
    .getByRole('button', { name: /^(Settings|设置)$/ })
    .click();
  await expect(settings(page)).toBeVisible();
}

async function pickLanguage(page: Page, name: RegExp): Promise<void> {
  await entry(page, /^(Language \(语言\)|语言 \(Language\))/).click();
  const language = page.locator('language-page');
  await expect(language).toBeVisible();
  await language.getByRole('radio', { name }).click();
  await expect(language.getByRole('radio', { name })).toHaveAttribute('aria-checked', 'true');
}

/** Follows a web link of the menu: the address the new window was opened at, and the app where it was. */
async function linkOf(context: BrowserContext, page: Page, name: string): Promise<string> {
  const opened = context.waitForEvent('page');
  await entry(page, name).click();
  const popup = await opened;
  await popup.waitForLoadState('domcontentloaded');
  const url = new URL(popup.url()).pathname;
  await popup.close();
  await expect(settings(page)).toBeVisible();
  return url;
}

test.describe('settings menu', () => {
  test.use({ locale: 'en-GB' });

  test('shows its two groups and the language name, and refreshes the contents each time it is shown', async ({
    page,
  }) => {
    // Unusable replies are never kept, so every refresh asks again and can be counted.
    await page.route(`**${CONTENTS_PATH}?*`, (route) =>
      route.fulfill({ contentType: 'application/json', body: 'null' }),
    );
    const contents = requestsOf(page, CONTENTS_PATH);
    await startApp(page);
    await expect.poll(() => contents.length).toBe(1);

    await openSettings(page);
    const names = await settings(page).locator('ion-item').allInnerTexts();
    expect(names.map((text) => text.replace(/\s+/g, ' ').trim())).toEqual([
      'My Claim Details',
      'Language (语言) English',
      'Blog',
      'About',
      'Find a Medical Provider',
      'Terms & Conditions',
      'Privacy Policy',
    ]);
    await expect(settings(page).locator('ion-item-divider')).toHaveCount(2);
    await expect.poll(() => contents.length).toBe(2);
    await expectAccessible(page);

    await entry(page, /^Language/).click();
    await expect(page.locator('language-page')).toBeVisible();
    await goBack(page, 'language-page');
    await expect(page.locator('language-page')).toHaveCount(0);
    await expect.poll(() => contents.length).toBe(3);

    await goBack(page, 'settings-page');
    await expect(settings(page)).toHaveCount(0);
    await openSettings(page);
    await expect(settings(page)).toHaveCount(1);
    await expect.poll(() => contents.length).toBe(4);
    expect(new Set(contents)).toEqual(new Set(['en']));
  });

  test('opens the saved details screen above the tabs, and back returns to the menu', async ({
    page,
  }) => {
    await startApp(page);
    await openSettings(page);
    await entry(page, 'My Claim Details').click();
    const details = page.locator('claim-details');
    await expect(details.getByText('Planholder Detail')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toBeHidden();
    await expectAccessible(page);
    await goBack(page, 'claim-details');
    await expect(details).toHaveCount(0);
    await expect(settings(page)).toBeVisible();
  });

  test('opens the web pages of the links language in the system browser and stays on the menu', async ({
    context,
    page,
  }) => {
    await context.route('**/site/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>site</title>' }),
    );
    await startApp(page);
    await openSettings(page);
    expect(await linkOf(context, page, 'Blog, opens in your browser')).toBe(
      '/site/international/en/community/blog/',
    );
    expect(await linkOf(context, page, 'About, opens in your browser')).toBe(
      '/site/international/en/about-us/',
    );
    expect(await linkOf(context, page, 'Privacy Policy, opens in your browser')).toBe(
      '/site/international/en/privacy-policy/',
    );

    await pickLanguage(page, /^简体中文/);
    await goBack(page, 'language-page');
    await expect(entry(page, '关于我们（在浏览器中打开）')).toBeVisible();
    expect(await linkOf(context, page, '关于我们（在浏览器中打开）')).toBe(
      '/site/china/zh-cn/about-us/',
    );
    expect(await linkOf(context, page, '隐私政策（在浏览器中打开）')).toBe(
      '/site/china/zh-cn/privacy-policy/',
    );
    expect(await linkOf(context, page, '博客（在浏览器中打开）')).toBe(
      '/site/international/en/community/blog/',
    );
  });

  test('entries that open a screen show the disclosure chevron in the iOS look; the web pages say they open in the browser', async ({
    page,
  }, testInfo) => {
    await startApp(page);
    await openSettings(page);
    const rows = settings(page).locator('ion-item');
    const shown: Record<string, { chevron: boolean; browserMark: boolean; name: string }> = {};
    for (const row of await rows.all()) {
      const text = (await row.innerText()).replace(/\s+/g, ' ').trim();
      shown[text] = {
        chevron: await row.locator('.item-detail-icon').isVisible(),
        browserMark: await row.locator('.browser-mark').isVisible(),
        name: await row.getByRole('button').evaluate((button) => button.ariaLabel ?? ''),
      };
    }
    const ios = testInfo.project.name === 'iphone';
    const opens = (name: string) => ({ chevron: false, browserMark: true, name });
    const inApp = { chevron: ios, browserMark: false, name: '' };
    expect(shown).toEqual({
      'My Claim Details': inApp,
      'Language (语言) English': inApp,
      Blog: opens('Blog, opens in your browser'),
      About: opens('About, opens in your browser'),
      'Find a Medical Provider': inApp,
      'Terms & Conditions': inApp,
      'Privacy Policy': opens('Privacy Policy, opens in your browser'),
    });
    await expectAccessible(page);
  });
});

test.describe('language switch', () => {
  test.use({ locale: 'en-GB', geolocation: HONG_KONG, permissions: ['geolocation'] });

  test('switching to Chinese while search results are open changes their header, labels and units', async ({
    page,
  }) => {
    const categories = requestsOf(page, CATEGORIES_PATH);
    await startApp(page);
    await expect.poll(() => categories).toEqual(['en']);
    const form = screen(page, 'facilities-index');
    await form.getByRole('button', { name: 'Use my position' }).click();
    await expect(form.getByRole('textbox')).not.toHaveValue('');
    for (const [label, choice] of [
      ['Network type', 'Tavimo Comprehensive'],
      ['Service type', 'Out-Patient'],
      ['Treatment type', 'All'],
    ]) {
      await choose(page, label, choice);
    }
    await form.locator('.search-button').click();
    const results = screen(page, 'facilities-listing');
    await expect(results).toBeVisible();
    const count = await rows(page).count();
    expect(count).toBeGreaterThan(1);
    await expect(results.locator('ion-header')).toContainText(`Search Results (${count})`);
    await expect(rows(page).locator('.distance').first()).toHaveText(/^\s*\S+ (m|km)\s*$/);

    await tab(page, 'Submit a Claim').click();
    await openSettings(page, 'claims-index');
    await entry(page, /^Language/).click();
    const language = page.locator('language-page');
    await expect(language.getByRole('radio', { name: /^English/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expectAccessible(page);
    // The selected language again: nothing changes and nothing is fetched.
    await language.getByRole('radio', { name: /^English/ }).click();
    await expect(language.getByText('Chinese, Simplified')).toBeVisible();
    expect(categories).toEqual(['en']);

    await language.getByRole('radio', { name: /^简体中文/ }).click();
    // Every open screen at once: this one first, and the language is kept for the next start.
    await expect(language.locator('ion-header')).toContainText('语言 (Language)');
    await expect(language.getByText('英文')).toBeVisible();
    await expect.poll(() => storedValue(page, 'language')).toBe('zh_cn');
    await expect.poll(() => categories).toEqual(['en', 'zh-cn']);
    await expectAccessible(page);

    await goBack(page, 'language-page');
    await expect(settings(page).locator('.language-name')).toHaveText('简体中文');
    await expect(entry(page, '我的理赔资料')).toBeVisible();
    await goBack(page, 'settings-page');
    await expect(tab(page, '查找医疗机构')).toBeVisible();
    await tab(page, '查找医疗机构').click();
    await expect(results).toBeVisible();
    await expect(results.locator('ion-header')).toContainText(`搜索结果 (${count})`);
    await expect(rows(page)).toHaveCount(count);
    const units = await rows(page)
      .locator('.distance')
      .evaluateAll((items) => items.map((item) => item.textContent?.trim().split(/\s+/)[1]));
    expect(units.length).toBe(count);
    expect(units.every((unit) => unit === '米' || unit === '公里')).toBe(true);
    await expect(results.getByRole('button', { name: /地图/ })).toBeVisible();
    await expectAccessible(page);
  });
});

test.describe('static texts', () => {
  test.use({ locale: 'en-GB' });

  test('the terms show the previous language until the reload in the new one arrives, then the new one', async ({
    page,
  }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${CONTENTS_PATH}?lang=zh-cn`, async (route) => {
      await held;
      await route.continue();
    });
    await startApp(page);
    await expect
      .poll(async () => ((await storedValue(page, 'contents')) as { lang?: string } | null)?.lang)
      .toBe('en');
    await openSettings(page);
    await entry(page, 'Terms & Conditions').click();
    const terms = page.locator('static-html');
    await expect(terms.getByRole('heading', { name: 'About these terms' })).toBeVisible();
    await expect(terms.locator('ion-header')).toContainText('Terms & Conditions');
    await expectAccessible(page);
    await goBack(page, 'static-html');

    await pickLanguage(page, /^简体中文/);
    await goBack(page, 'language-page');
    await entry(page, '条款与条件').click();
    await expect(terms.locator('ion-header')).toContainText('条款与条件');
    await expect(terms.getByRole('heading', { name: 'About these terms' })).toBeVisible();
    await goBack(page, 'static-html');
    await expect(terms).toHaveCount(0);

    release();
    await expect
      .poll(async () => ((await storedValue(page, 'contents')) as { lang?: string } | null)?.lang)
      .toBe('zh-cn');
    await entry(page, '条款与条件').click();
    await expect(terms.getByRole('heading', { name: '关于本条款' })).toBeVisible();
    await expect(terms.getByText('About these terms')).toHaveCount(0);
    await expectAccessible(page);
  });

  const HOSTILE = [
    '<h4>Hostile terms</h4>',
    '<script>window.__ran = "script"</script>',
    '<p>Picture <img src="assets/imgs/home_logo.png" alt="logo" onload="window.__ran = \'onload\'"></p>',
    '<p onclick="window.__ran = \'onclick\'">Tap this paragraph</p>',
    '<p><a href="javascript:window.__ran = \'link\'">Read more</a></p>',
    '<p><a href="JaVa&#115;cript:window.__ran = \'encoded link\'">Read on</a></p>',
    '<iframe srcdoc="<script>parent.__ran = \'frame\'</script>"></iframe>',
    '<object data="data:text/html,x"></object><embed src="data:text/html,x">',
    '<svg onload="window.__ran = \'svg\'"><circle r="5"></circle></svg>',
    '<p>Plain <strong>bold</strong> text</p>',
  ].join('');

  async function expectNothingRan(page: Page): Promise<void> {
    const terms = page.locator('static-html');
    await expect(terms.getByRole('heading', { name: 'Hostile terms' })).toBeVisible();
    await expect(terms.locator('strong')).toHaveText('bold');
    await expect(terms.getByRole('img', { name: 'logo' })).toBeVisible();
    const body = terms.locator('.static-content');
    await expect(body.locator('script, iframe, object, embed, svg')).toHaveCount(0);
    expect(await body.evaluate((el) => el.innerHTML)).not.toMatch(/javascript|on\w+=|__ran/i);
    await terms.getByText('Tap this paragraph').click();
    await terms.getByText('Read more').click();
    await terms.getByText('Read on').click();
    await expect(terms).toBeVisible();
    expect(await page.evaluate(() => (window as { __ran?: string }).__ran ?? null)).toBeNull();
    await expectAccessible(page);
  }

  test('contents fresh from the server run nothing they carry', async ({ page }) => {
    await page.route(`**${CONTENTS_PATH}?*`, (route) =>
      route.fulfill({ json: { provider: encoded(HOSTILE), tnc: encoded(HOSTILE) } }),
    );
    await startApp(page);
    await expect
      .poll(async () => ((await storedValue(page, 'contents')) as { tnc?: string } | null)?.tnc)
      .toBe(encoded(HOSTILE));
    await openSettings(page);
    await entry(page, 'Terms & Conditions').click();
    await expectNothingRan(page);
  });

  test('contents from the stored cache run nothing they carry', async ({ page }) => {
    const contents = requestsOf(page, CONTENTS_PATH);
    const stored = {
      provider: encoded(HOSTILE),
      tnc: '',
      date: Math.floor(Date.now() / 1000) - 60,
      lang: 'en',
    };
    await startApp(page, { stored: { language: 'en', contents: stored } });
    await openSettings(page);
    await entry(page, 'Find a Medical Provider').click();
    await expect(page.locator('static-html ion-header')).toContainText('Find a Medical Provider');
    await expectNothingRan(page);
    expect(contents).toEqual([]);
  });

  test('an empty cache gives the header and an empty body', async ({ page }) => {
    await page.route(`**${CONTENTS_PATH}?*`, (route) =>
      route.fulfill({ contentType: 'application/json', body: 'null' }),
    );
    await startApp(page);
    await openSettings(page);
    await entry(page, 'Terms & Conditions').click();
    const terms = page.locator('static-html');
    await expect(terms.locator('ion-header')).toContainText('Terms & Conditions');
    await expect(terms.locator('.static-content')).toBeEmpty();
  });
});

test.describe('settings in Chinese', () => {
  test.use({ locale: 'zh-CN' });

  test('every settings screen speaks Chinese and passes the accessibility check', async ({
    page,
  }) => {
    await startApp(page);
    await openSettings(page);
    await expect(settings(page).locator('ion-header')).toContainText('设置');
    await expect(settings(page).locator('.language-name')).toHaveText('简体中文');
    await expectAccessible(page);

    await entry(page, /^语言 \(Language\)/).click();
    const language = page.locator('language-page');
    await expect(language.getByRole('radio', { name: /^简体中文/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(language.getByRole('radio', { name: /^English/ })).toContainText('英文');
    await expectAccessible(page);
    await goBack(page, 'language-page');

    await entry(page, '查找医疗机构').click();
    const guide = page.locator('static-html');
    await expect(
      guide.getByRole('heading', { name: '在直接结算网络中寻找医疗机构' }),
    ).toBeVisible();
    await expectAccessible(page);
    await goBack(page, 'static-html');

    await entry(page, '我的理赔资料').click();
    await expect(page.locator('claim-details ion-header')).toContainText('投保人资料');
    await expectAccessible(page);
  });
});
