import { Locator, Page, Request } from '@playwright/test';
import { startClaim } from './claim-walk';
import { expect, expectAccessible, goBack, startApp, storedValue, test } from './fixtures';

const contentsRequests = (page: Page) => {
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/mobile/GetContents')) seen.push(url.searchParams.get('lang') ?? '');
  });
  return seen;
};

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** Presses Tab until `target` has the focus (true), or gives up after a round of the page (false). */
async function tabTo(page: Page, target: Locator): Promise<boolean> {
  for (let presses = 0; presses < 20; presses++) {
    await page.keyboard.press('Tab');
    const focused = await target.evaluate(
      (element) => (element.getRootNode() as Document | ShadowRoot).activeElement === element,
    );
    if (focused) return true;
  }
  return false;
}

test.describe('start-up', () => {
  test.use({ locale: 'en-GB' });

  test('an English device starts in English, stores "en" and loads the English contents', async ({
    page,
  }) => {
    const contents = contentsRequests(page);
    await startApp(page);
    await expect(tab(page, 'Find a Provider')).toBeVisible();
    await expect(page.locator('facilities-index img.banner')).toHaveAttribute(
      'src',
      'assets/imgs/find-a-provider.png',
    );
    await expect.poll(() => storedValue(page, 'language')).toBe('en');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect.poll(() => contents).toEqual(['en']);
    await expect
      .poll(async () => ((await storedValue(page, 'contents')) as { lang?: string } | null)?.lang)
      .toBe('en');
    await expectAccessible(page);
  });

  test('a stored Chinese wins over an English device', async ({ page }) => {
    await startApp(page, { stored: { language: 'zh_cn' } });
    await expect(tab(page, '查找医疗机构')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
    await expect(page.locator('facilities-index img.banner')).toHaveAttribute(
      'src',
      'assets/imgs/zh_cn-find-a-provider.png',
    );
  });

  test('fresh contents in the right language are not fetched again', async ({ page }) => {
    const contents = contentsRequests(page);
    const fresh = {
      provider: '&lt;p&gt;guide&lt;/p&gt;',
      tnc: 'terms',
      date: Math.floor(Date.now() / 1000) - 3600,
      lang: 'en',
    };
    await startApp(page, { stored: { language: 'en', contents: fresh } });
    await expect(tab(page, 'Find a Provider')).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(contents).toEqual([]);
  });

  test('contents a day and a second old are fetched again', async ({ page }) => {
    const contents = contentsRequests(page);
    const stale = { tnc: 'old', date: Math.floor(Date.now() / 1000) - 86401, lang: 'en' };
    await startApp(page, { stored: { language: 'en', contents: stale } });
    await expect.poll(() => contents).toEqual(['en']);
    await expect
      .poll(async () => ((await storedValue(page, 'contents')) as { tnc?: string }).tnc)
      .not.toBe('old');
  });
});

test.describe('start-up on a Chinese device', () => {
  test.use({ locale: 'zh-CN' });

  test('starts in Chinese, stores "zh_cn", shows the Chinese pictures and asks for Chinese contents', async ({
    page,
  }) => {
    const contents = contentsRequests(page);
    await startApp(page);
    await expect(tab(page, '查找医疗机构')).toBeVisible();
    await expect.poll(() => storedValue(page, 'language')).toBe('zh_cn');
    // The page says it is Chinese, so the Simplified glyphs are drawn and read with a Chinese voice.
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
    await expect.poll(() => contents).toEqual(['zh-cn']);
    await tab(page, '提交理赔').click();
    await expect(page.locator('claims-index img.banner')).toHaveAttribute(
      'src',
      'assets/imgs/zh_cn-submit-a-claim.png',
    );
    await expectAccessible(page);
    await tab(page, '收藏').click();
    await expect(
      page.locator('favourite-listing').getByRole('img', { name: '暂无收藏' }),
    ).toHaveAttribute('src', 'assets/imgs/zh_cn-no-favourites.png');
    await expectAccessible(page);
  });
});

test.describe('tabs and settings', () => {
  test.use({ locale: 'en-GB' });

  test('each tab keeps its screens while another is shown', async ({ page }) => {
    await startApp(page);
    await page.locator('facilities-index').evaluate((el) => el.setAttribute('data-mark', 'kept'));
    await tab(page, 'Submit a Claim').click();
    await expect(page.locator('claims-index')).toBeVisible();
    await page.locator('claims-index').evaluate((el) => el.setAttribute('data-mark', 'kept'));
    await tab(page, 'Favourite').click();
    await expect(page.locator('favourite-listing')).toBeVisible();
    await expectAccessible(page);
    await tab(page, 'Find a Provider').click();
    await expect(page.locator('facilities-index[data-mark=kept]')).toBeVisible();
    await tab(page, 'Submit a Claim').click();
    await expect(page.locator('claims-index[data-mark=kept]')).toBeVisible();
    await expect(page.locator('claims-index')).toHaveCount(1);
  });

  test('the keyboard reaches each tab in its turn, and Enter or Space chooses it', async ({
    page,
  }) => {
    await startApp(page);
    expect(await tabTo(page, tab(page, 'Submit a Claim'))).toBe(true);
    await page.keyboard.press('Enter');
    await expect(page.locator('claims-index')).toBeVisible();
    await expect(tab(page, 'Submit a Claim')).toHaveAttribute('aria-selected', 'true');
    // The next tab follows it in the order, also once the bar has drawn the new choice.
    await page.keyboard.press('Tab');
    await expect(tab(page, 'Favourite')).toBeFocused();
    await page.keyboard.press('Space');
    await expect(page.locator('favourite-listing')).toBeVisible();
    await expect(tab(page, 'Favourite')).toHaveAttribute('aria-selected', 'true');
    await expectAccessible(page);
  });

  test('a pushed screen takes the focus on its title; a tab’s first screen and a screen shown again by going back do not', async ({
    page,
  }) => {
    const title = (name: string) => page.locator(name).last().locator('ion-header ion-title');
    await startApp(page);
    await tab(page, 'Submit a Claim').click();
    await expect(page.locator('claims-index')).toBeVisible();
    await expect(title('claims-index')).not.toBeFocused();
    await startClaim(page, 'AP', 'Tavimo');
    await expect(title('claims-step2')).toBeFocused();
    await expectAccessible(page);
    await goBack(page, 'claims-step2');
    await expect(page.locator('claims-step2')).toHaveCount(0);
    await expect(title('claims-index')).not.toBeFocused();
    // Pushed again, the same kind of screen is a new one, and takes the focus again.
    await startClaim(page, 'AP', 'Tavimo');
    await expect(title('claims-step2')).toBeFocused();
  });

  test('the settings control covers the whole tab frame, and back shows the tab as it was', async ({
    page,
  }) => {
    await startApp(page);
    await tab(page, 'Submit a Claim').click();
    await expect(page.locator('claims-index')).toBeVisible();
    await page.locator('claims-index').getByRole('button', { name: 'Settings' }).click();
    const settings = page.locator('settings-page');
    await expect(settings).toBeVisible();
    await expect(settings.getByText('Settings')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toBeHidden();
    await expectAccessible(page);

    await goBack(page, 'settings-page');
    await expect(settings).toHaveCount(0);
    await expect(page.locator('claims-index')).toBeVisible();
    await expect(tab(page, 'Submit a Claim')).toHaveAttribute('aria-selected', 'true');
  });
});
