import { expect, expectAccessible, startApp, test } from './fixtures';
import {
  CLAIM_SCREENS,
  fillPayment,
  paymentNext,
  savedDetails,
  toPaymentScreen,
} from './claim-walk';

test.describe('claim wizard', () => {
  test.use({ locale: 'en-GB' });

  test('smoke', async ({ page }) => {
    await startApp(page);
    await toPaymentScreen(page, 'AP', 'Tavimo');
    await expectAccessible(page);
    await fillPayment(page);
    await paymentNext(page);
    expect(await savedDetails(page)).toBeTruthy();
    void CLAIM_SCREENS;
  });
});
