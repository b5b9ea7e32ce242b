// The declaration screen as a member meets it: a loading sign until the document is drawn, the whole
// agreement readable, and boxes inside sentences that a finger can hit.
import { Page } from '@playwright/test';
import {
  END_SCREENS,
  addReceipts,
  agreeBox,
  declaration,
  marker,
  picturesNext,
  submitButton,
  toPictures,
} from './claim-end';
import { expect, expectAccessible, startApp, test } from './fixtures';

test.use({ locale: 'en-GB' });

/** The system text size set to `size`, as a member with larger text has it. */
async function textSize(page: Page, size: string): Promise<void> {
  await page.addInitScript(
    (rootSize) =>
      document.addEventListener('DOMContentLoaded', () =>
        document.documentElement.style.setProperty('font-size', rootSize),
      ),
    size,
  );
}

const PHONES = [
  { phone: 'a 320 px wide phone', viewport: { width: 320, height: 568 }, size: '100%' },
  {
    phone: 'a 375 px wide phone at 120 % text',
    viewport: { width: 375, height: 667 },
    size: '120%',
  },
] as const;

/** The box of a bound checkbox and the words that label it. */
function choice(page: Page, id: string) {
  const box = declaration(page).locator(`input[type="checkbox"][id="${id}"]`);
  return {
    box,
    target: box.locator('xpath=..'),
    words: (label: string) => declaration(page).locator(`[id="${label}"]`),
  };
}

for (const { phone, viewport, size } of PHONES) {
  test.describe(`the declaration on ${phone}`, () => {
    test.use({ viewport });

    test('shows a loading sign until its document is drawn, then the document, the whole agreement and Submit, with boxes a finger can hit', async ({
      page,
    }) => {
      test.slow();
      await textSize(page, size);
      await startApp(page);
      await toPictures(page, 'AP', 'Tavimo', marker('AP'));
      await addReceipts(page, ['receipt-tall.jpg']);

      // The document is held until the loading sign has been seen.
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/assets/declarations/**', async (route) => {
        await released;
        await route.continue();
      });
      await picturesNext(page, END_SCREENS.pictures, END_SCREENS.declaration);
      await expect(declaration(page).getByRole('status')).toHaveText('Loading...');
      await expect(agreeBox(page)).toHaveCount(0);
      await expect(submitButton(page)).toHaveCount(0);
      await expectAccessible(page);
      release();
      await expect(declaration(page).locator('declaration-document h4').first()).toBeVisible();
      await expect(agreeBox(page)).toBeVisible();
      await expect(submitButton(page)).toBeDisabled();
      await expect(declaration(page).getByRole('status')).toHaveCount(0);

      // The agreement wraps instead of ending in "…".
      await expect(agreeBox(page)).toHaveText('I agree to the declaration and authorisation');
      const label = agreeBox(page).locator('.label-text-wrapper');
      expect(
        await label.evaluate((element) => element.scrollWidth <= element.clientWidth),
        'the label is cut off',
      ).toBe(true);

      // Each box in a sentence: a finger's room around it, and its words toggle it too.
      const min = test.info().project.name === 'iphone' ? 44 : 48;
      for (const id of ['patient', 'patientGuard', 'view-report']) {
        const { target } = choice(page, id);
        await target.scrollIntoViewIfNeeded();
        const box = (await target.boundingBox())!;
        expect(Math.min(box.width, box.height), `the room around "${id}"`).toBeGreaterThanOrEqual(
          min - 0.5,
        );
      }
      const report = choice(page, 'view-report');
      const reportWords = report.words('view-report-words');
      await reportWords.click();
      await expect(report.box).toBeChecked();
      await expect(reportWords).toHaveClass('strike');
      // A tap near the edge of the room, off the box itself, unticks it.
      const room = (await report.target.boundingBox())!;
      await page.mouse.click(room.x + 3, room.y + room.height - 3);
      await expect(report.box).not.toBeChecked();
      await expect(reportWords).not.toHaveClass('strike');

      const patient = choice(page, 'patient');
      const guardian = choice(page, 'patientGuard');
      await patient.words('patient-words').click();
      await expect(patient.box).toBeChecked();
      await guardian.words('patientGuard-words').click();
      await expect(guardian.box).toBeChecked();
      await expect(patient.box).not.toBeChecked();
      await expect(declaration(page).locator('.strike')).toHaveText([
        'parent or legal guardian of the patient',
      ]);
      await expectAccessible(page);

      await agreeBox(page).click();
      await expect(submitButton(page)).toBeEnabled();
    });
  });
}
