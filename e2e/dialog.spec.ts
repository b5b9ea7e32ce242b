import { expect, expectAccessible, largeText, startApp, test } from './fixtures';
import { choose, screen } from './search-form';

for (const [locale, network, title, message, close] of [
  ['en-GB', 'Tavimo Restricted', 'Restricted Network', 'Which network should you choose?', 'Close'],
  ['zh-CN', '塔维莫限定网络', null, null, '关闭'],
] as const) {
  test.describe(`message dialog (${locale})`, () => {
    test.use({ locale });

    test('opens over the screen, dimmed, in its box, and closes once however often it is tapped', async ({
      page,
    }) => {
      await startApp(page);
      const label = locale === 'en-GB' ? 'Network type' : '网络类型';
      await choose(page, label, network);
      await screen(page, 'facilities-index').locator('.remarks-link').click();

      const dialog = page.locator('ion-modal.custom-modal');
      const box = dialog.locator('custom-modal .box');
      await expect(box).toBeVisible();
      if (title) await expect(box.getByRole('heading', { name: title })).toBeVisible();
      else await expect(box.locator('.heading')).not.toBeEmpty();
      if (message) await expect(box.locator('.message')).toContainText(message);
      await expect(box.locator('.picture')).toHaveCount(0);

      // 85 % of the width up to 360 px, centred across, its centre at 40 % of the height.
      const viewport = page.viewportSize()!;
      const frame = (await box.boundingBox())!;
      expect(frame.width).toBeCloseTo(Math.min(viewport.width * 0.85, 360), 0);
      expect(frame.x + frame.width / 2).toBeCloseTo(viewport.width / 2, 0);
      expect(Math.abs(frame.y + frame.height / 2 - viewport.height * 0.4)).toBeLessThan(2);

      // The dimming settles at 30 % black.
      await expect
        .poll(() =>
          dialog.evaluate((modal) =>
            Number(getComputedStyle(modal.shadowRoot!.querySelector('ion-backdrop')!).opacity),
          ),
        )
        .toBeCloseTo(0.3, 2);
      await expectAccessible(page);

      // Two taps well within the 150 ms before the dialog goes, however slow the machine.
      const closeButton = box.getByRole('button', { name: close });
      await closeButton.evaluate((button: HTMLElement) => {
        button.click();
        button.click();
      });
      await expect(dialog).toHaveCount(0);
      await expect(screen(page, 'facilities-index')).toBeVisible();
    });
  });
}

for (const [shape, viewport, overflows] of [
  ['a small phone', { width: 375, height: 667 }, false],
  ['a phone on its side', { width: 667, height: 375 }, true],
] as const) {
  test.describe(`message dialog at large text on ${shape}`, () => {
    test.use({ locale: 'en-GB', viewport });

    test('stays on the screen with its close button whole, and its last line can be scrolled to', async ({
      page,
    }) => {
      await largeText(page);
      await startApp(page);
      await choose(page, 'Network type', 'Tavimo Restricted');
      await screen(page, 'facilities-index').locator('.remarks-link').click();

      const box = page.locator('ion-modal.custom-modal custom-modal .box');
      await expect(box).toBeVisible();
      const frame = (await box.boundingBox())!;
      expect(frame.y).toBeGreaterThanOrEqual(0);
      expect(frame.y + frame.height).toBeLessThanOrEqual(viewport.height);

      // Whole inside the window, at least a finger's size, and not covered by anything.
      const closeButton = box.getByRole('button', { name: 'Close' });
      const close = (await closeButton.boundingBox())!;
      const touch = (await page.locator('html').getAttribute('class'))!.includes('md') ? 48 : 44;
      expect(Math.min(close.width, close.height)).toBeGreaterThanOrEqual(touch);
      expect(close.x).toBeGreaterThanOrEqual(0);
      expect(close.y).toBeGreaterThanOrEqual(0);
      expect(close.x + close.width).toBeLessThanOrEqual(viewport.width);
      expect(close.y + close.height).toBeLessThanOrEqual(viewport.height);
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('ion-button.close') !== null,
        [close.x + close.width / 2, close.y + close.height / 2],
      );
      expect(hit).toBe(true);

      // The message scrolls inside the box, from the keyboard as well as by touch.
      const region = box.getByRole('region', { name: 'Restricted Network' });
      await expect(region.getByRole('heading', { name: 'Restricted Network' })).toBeInViewport();
      const tall = await region.evaluate((element) => element.scrollHeight > element.clientHeight);
      expect(tall).toBe(overflows);
      await expectAccessible(page);

      await region.focus();
      await page.keyboard.press('End');
      const message = region.locator('.message');
      await expect
        .poll(async () => {
          const [inner, text] = [(await region.boundingBox())!, (await message.boundingBox())!];
          return text.y + text.height <= Math.min(inner.y + inner.height, viewport.height) + 1;
        })
        .toBe(true);
      await expect(closeButton).toBeInViewport({ ratio: 1 });

      await closeButton.click();
      await expect(page.locator('ion-modal.custom-modal')).toHaveCount(0);
    });
  });
}
