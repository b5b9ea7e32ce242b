import { Page } from '@playwright/test';
import { expect, goBack, settled, startApp, test } from './fixtures';
import {
  CLAIM_SCREENS,
  TAVIMO_MEMBER,
  chooseTreatment,
  fillMember,
  memberNext,
  nextButton,
  openClaimTab,
  startClaim,
  textField,
} from './claim-walk';
import { screen } from './search-form';

const { treatment, member, payment } = CLAIM_SCREENS;

/** Waits until the page has had an idle period and drawn two frames after it: what a reading member gives it. */
async function idle(page: Page): Promise<void> {
  await settled(page);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestIdleCallback(() =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
        ),
      ),
  );
}

test.describe('claim screens made while the one before is read', () => {
  test.use({ locale: 'en-GB' });

  test('show what the claim holds when they open, not what it held when they were made, and work as any', async ({
    page,
  }) => {
    await startApp(page, {
      stored: { claimData: { step1: { planholderName: 'Saved Planholder' }, step2: {} } },
    });
    await openClaimTab(page);
    await startClaim(page, 'AP', 'Tavimo');
    await idle(page);
    // Nothing but the screen in front is found while the next one waits.
    await expect(page.locator(member)).toHaveCount(0);
    await chooseTreatment(page, 'out-patient', member);
    await expect(page.locator(member)).toHaveCount(1);
    const planholder = textField(page, member, "Planholder's name");
    await expect(planholder).toHaveValue('Saved Planholder');

    // A refused Next marks and scrolls as on any member screen; then the filled screen goes on.
    await nextButton(page, member).click();
    await expect(screen(page, member).getByText('Required', { exact: true }).first()).toBeVisible();
    await fillMember(page, {
      ...TAVIMO_MEMBER,
      texts: { ...TAVIMO_MEMBER.texts, "Planholder's name": 'Typed Planholder' },
    });
    await idle(page);
    await memberNext(page);
    await expect(page.locator(payment)).toHaveCount(1);
    await expect(textField(page, payment, 'Account/payee name')).toBeVisible();

    // Back to the treatment screen: the member screen made now reads the answers stored by its Next.
    await goBack(page, payment);
    await expect(page.locator(payment)).toHaveCount(0);
    await goBack(page, member);
    await expect(page.locator(member)).toHaveCount(0);
    await expect(screen(page, treatment)).toBeVisible();
    await idle(page);
    await expect(page.locator(member)).toHaveCount(0);
    await chooseTreatment(page, 'out-patient', member);
    await expect(textField(page, member, "Planholder's name")).toHaveValue('Typed Planholder');

    // A new claim with another plan: what the treatment screen made before is not used.
    await goBack(page, member);
    await goBack(page, treatment);
    await expect(page.locator(treatment)).toHaveCount(0);
    await startClaim(page, 'EU', 'Lumeno');
    await idle(page);
    await chooseTreatment(page, 'out-patient', member);
    await expect(textField(page, member, 'Telephone number')).toBeVisible();
  });
});
