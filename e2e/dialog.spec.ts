import { expect, expectAccessible, startApp, test } from './fixtures';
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
