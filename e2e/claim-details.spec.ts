import { Locator, Page } from '@playwright/test';
import { CHEQUE_ENTRIES, textField, toPaymentScreen } from './claim-walk';
import { choose } from './drop-down';
import { expect, expectAccessible, goBack, startApp, storedValue, test } from './fixtures';
import { screen } from './search-form';

const editor = (page: Page) => page.locator('claim-details');
/** The editor's one button (the native one inside, which carries the shown label's name). */
const button = (page: Page) => editor(page).locator('.details-button').getByRole('button');
const textbox = (page: Page, name: string) =>
  editor(page).getByRole('textbox', { name, exact: true });
const cheque = (page: Page) => editor(page).getByRole('switch', { name: 'Cheque' });
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

const BANK = {
  accountName: 'Ana Lim',
  claimCurrency: 'HKD ',
  bankName: 'Harbour Bank',
  bankCode: '004',
  branchCode: '123',
  branchAddress: '1 Quay Road',
  iban: 'HK00 1234 5678',
  routingCode: 'HRBKHKHH',
  extraInfo: 'Ref 9',
};

const LABELS = {
  planholderName: "Planholder's name",
  planNumber: 'Plan number',
  patientName: "Patient's name",
  membershipNumber: 'Membership number',
  email: 'Email',
  tel: 'Telephone number',
  accountName: 'Account/payee name',
  bankName: 'Bank name',
  bankCode: 'Bank code',
  branchCode: 'Branch code',
  branchAddress: 'Branch address',
  iban: 'IBAN or account no.',
  routingCode: 'Routing code',
  extraInfo: 'Any other relevant information',
  payeeName: 'Payee name',
  mailAddress: 'Cheque mailing address',
  payeePhone: "Payee's telephone number",
} as const;

async function openEditor(page: Page): Promise<void> {
  await screen(page, 'facilities-index')
    .getByRole('button', { name: /^(Settings|设置)$/ })
    .click();
  const settings = page.locator('settings-page');
  await settings.getByRole('button', { name: /^(My Claim Details|我的理赔资料)$/ }).click();
  await expect(editor(page)).toBeVisible();
}

/** Leaves the editor and the settings menu for the tabs. */
async function closeSettings(page: Page): Promise<void> {
  await goBack(page, 'claim-details');
  await expect(editor(page)).toHaveCount(0);
  await goBack(page, 'settings-page');
  await expect(page.locator('settings-page')).toHaveCount(0);
}

async function edit(page: Page): Promise<void> {
  await button(page).click();
  await expect(textbox(page, LABELS.planholderName)).toBeEditable();
}

/** Presses Save and closes the success dialog after checking it. */
async function save(page: Page): Promise<void> {
  await button(page).click();
  const box = page.locator('ion-modal.custom-modal custom-modal .box');
  await expect(box.locator('.message')).toHaveText(/^(Saved successfully|保存成功)$/);
  await expect(box.locator('.message')).toHaveClass(/centre/);
  await expect(box.locator('.picture img')).toHaveAttribute(
    'src',
    'assets/imgs/success-coffee.png',
  );
  await expect(box.locator('.heading')).toHaveCount(0);
  await expectAccessible(page);
  await box.getByRole('button', { name: /^(Close|关闭)$/ }).click();
  await expect(page.locator('ion-modal.custom-modal')).toHaveCount(0);
  await expect(textbox(page, LABELS.planholderName)).not.toBeEditable();
}

/** A finger on the middle of a control, brought to the middle of the screen (clear of the button bar). */
async function tapCentre(page: Page, target: Locator): Promise<void> {
  await target.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const scroller = (page: Page) =>
  editor(page)
    .locator('ion-content')
    .evaluate((content) => content.shadowRoot!.querySelector('.inner-scroll')!.scrollTop);

test.describe('saved claim details editor', () => {
  test.use({ locale: 'en-GB' });

  test('on a fresh install shows empty fields, bank transfer and Edit, and a tap on a field does nothing', async ({
    page,
  }) => {
    await startApp(page);
    await openEditor(page);
    for (const label of Object.values(LABELS).slice(0, 14)) {
      await expect(textbox(page, label)).toHaveValue('');
      await expect(textbox(page, label)).not.toBeEditable();
    }
    await expect(textbox(page, LABELS.payeeName)).toHaveCount(0);
    await expect(cheque(page)).not.toBeChecked();
    await expect(editor(page).locator('.type-label.unchosen')).toHaveText('Cheque');
    await expect(button(page)).toHaveAccessibleName('Edit');
    for (const note of [
      '(Claims payment inside China must be in RMB)',
      '(For RMB claim payment, please provide your bank account details inside China)',
      '(e.g. Local bank code)',
    ]) {
      await expect(editor(page).getByText(note, { exact: true })).toBeAttached();
    }
    await expectAccessible(page);

    await tapCentre(page, textbox(page, LABELS.planholderName));
    await expect(textbox(page, LABELS.planholderName)).not.toBeFocused();
    await tapCentre(page, cheque(page));
    await expect(cheque(page)).not.toBeChecked();
    await tapCentre(page, editor(page).getByRole('button', { name: /^Date of birth/ }));
    await tapCentre(page, editor(page).getByRole('button', { name: /^Payment currency/ }));
    await cheque(page).focus();
    await page.keyboard.press('Space');
    await expect(cheque(page)).not.toBeChecked();
    await expect(page.locator('ion-action-sheet, ion-modal')).toHaveCount(0);
    await expect(button(page)).toHaveAccessibleName('Edit');

    // The cover stops taps, not scrolling: the lower fields can still be read.
    await editor(page)
      .locator('ion-content')
      .evaluate((content) =>
        (content as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
      );
    await expect.poll(() => scroller(page)).toBe(0);
    const field = (await textbox(page, LABELS.planNumber).boundingBox())!;
    await page.mouse.move(field.x + 10, field.y + 10);
    await page.mouse.wheel(0, 400);
    await expect.poll(() => scroller(page)).toBeGreaterThan(0);
    expect(await storedValue(page, 'claimData')).toBeNull();
  });

  test('edits and saves the details, which the editor shows when opened again', async ({
    page,
  }) => {
    await startApp(page, {
      stored: { claimData: { step1: { dob: '1980-02-29' }, step2: { pleasePay: 'Ana' } } },
    });
    await openEditor(page);
    await expect(
      editor(page).getByRole('button', { name: /^Date of birth, / }),
    ).toHaveAccessibleName(/29 Feb 1980$/);
    await edit(page);
    await expect(button(page)).toHaveAccessibleName('Save');
    const member = {
      planholderName: 'Ana Lim',
      planNumber: 'P-77',
      patientName: 'Ben Lim',
      membershipNumber: 'AP123456',
      email: 'not-an-address',
      tel: '+852 5555 0101',
    };
    for (const [field, value] of Object.entries(member)) {
      await textbox(page, LABELS[field as keyof typeof LABELS]).fill(value);
    }
    for (const [field, value] of Object.entries(BANK)) {
      if (field === 'claimCurrency') await choose(page, 'claim-details', 'Payment currency', value);
      else await textbox(page, LABELS[field as keyof typeof LABELS]).fill(value);
    }
    await save(page);

    expect(await storedValue(page, 'claimData')).toEqual({
      step1: { ...member, dob: '1980-02-29' },
      step2: { paymentType: 'Bank transfer', pleasePay: 'Ana', ...BANK },
    });

    await closeSettings(page);
    await openEditor(page);
    await expect(textbox(page, LABELS.planholderName)).toHaveValue('Ana Lim');
    await expect(textbox(page, LABELS.tel)).toHaveValue('+852 5555 0101');
    await expect(textbox(page, LABELS.extraInfo)).toHaveValue('Ref 9');
    await expect(editor(page).getByRole('button', { name: 'Payment currency, HKD' })).toBeVisible();
  });

  test('saves a cheque and keeps the saved bank fields', async ({ page }) => {
    await startApp(page, {
      stored: { claimData: { step1: {}, step2: { paymentType: 'Bank transfer', ...BANK } } },
    });
    await openEditor(page);
    await expect(textbox(page, LABELS.iban)).toHaveValue(BANK.iban);
    await edit(page);
    await cheque(page).click();
    await expect(cheque(page)).toBeChecked();
    await expect(editor(page).locator('.type-label.unchosen')).toHaveText('Bank transfer');
    await expect(textbox(page, LABELS.iban)).toHaveCount(0);
    await textbox(page, LABELS.payeeName).fill('Ben Lim');
    await textbox(page, LABELS.mailAddress).fill('2 Hill Street\nCentral');
    await textbox(page, LABELS.payeePhone).fill('+852 1');
    await save(page);

    const stored = (await storedValue(page, 'claimData')) as { step2: unknown };
    expect(stored.step2).toEqual({
      ...BANK,
      paymentType: 'Cheque',
      pleasePay: '',
      payeeName: 'Ben Lim',
      mailAddress: '2 Hill Street\nCentral',
      payeePhone: '+852 1',
    });

    await closeSettings(page);
    await openEditor(page);
    await expect(cheque(page)).toBeChecked();
    await expect(textbox(page, LABELS.payeeName)).toHaveValue('Ben Lim');
  });

  test('view mode reads as a summary and says to press Edit; edit mode is the form', async ({
    page,
  }) => {
    await startApp(page, {
      stored: { claimData: { step1: { planholderName: 'Ana Lim' }, step2: {} } },
    });
    await openEditor(page);
    const hint = editor(page).getByText('Press Edit to change these details.', { exact: true });
    const currency = editor(page).getByRole('button', { name: /^Payment currency/ });
    const marks = editor(page).locator('select-field .end');
    // The width of the line under each field (drawn by the row or by its inner part).
    const lines = () =>
      editor(page)
        .locator('[data-field]')
        .evaluateAll((rows) =>
          rows.map((row) =>
            ['.item-native', '.item-inner']
              .map((part) => getComputedStyle(row.shadowRoot!.querySelector(part)!))
              .reduce((sum, style) => sum + parseFloat(style.borderBottomWidth), 0),
          ),
        );
    await expect(hint).toBeVisible();
    await expect(textbox(page, LABELS.planholderName)).toHaveValue('Ana Lim');
    for (const label of [LABELS.planNumber, LABELS.email, LABELS.iban]) {
      await expect(textbox(page, label)).toHaveAttribute('placeholder', 'Not given');
    }
    await expect(currency).toHaveAccessibleName('Payment currency, Not given');
    await expect(editor(page).getByRole('button', { name: /^Date of birth/ })).toHaveAccessibleName(
      'Date of birth, Not given',
    );
    await expect(marks).toBeHidden();
    expect(new Set(await lines())).toEqual(new Set([0]));

    await edit(page);
    await expect(hint).toHaveCount(0);
    for (const label of [LABELS.planNumber, LABELS.email, LABELS.iban]) {
      await expect(textbox(page, label)).not.toHaveAttribute('placeholder', /./);
    }
    await expect(currency).toHaveAccessibleName('Payment currency');
    await expect(marks).toBeVisible();
    expect((await lines()).every((width) => width > 0)).toBe(true);
  });

  test('the words beside the switch pick their payment type in edit mode, and nothing in view mode', async ({
    page,
  }) => {
    await startApp(page);
    await openEditor(page);
    const word = (name: string) => editor(page).locator('.type-label', { hasText: name });
    await tapCentre(page, word('Cheque'));
    await expect(cheque(page)).not.toBeChecked();

    await edit(page);
    await tapCentre(page, word('Cheque'));
    await expect(cheque(page)).toBeChecked();
    await expect(textbox(page, LABELS.payeeName)).toBeVisible();
    // A tap on the chosen type's word keeps it.
    await tapCentre(page, word('Cheque'));
    await expect(cheque(page)).toBeChecked();
    await tapCentre(page, word('Bank transfer'));
    await expect(cheque(page)).not.toBeChecked();
    await expect(textbox(page, LABELS.iban)).toBeVisible();
    await save(page);
    expect(((await storedValue(page, 'claimData')) as { step2: object }).step2).toMatchObject({
      paymentType: 'Bank transfer',
    });
  });

  test('keeps its button bar on the bottom edge while the keyboard is closed, in the flow while it is open', async ({
    page,
  }) => {
    await startApp(page);
    await openEditor(page);
    const bar = editor(page).locator('.button-bar');
    const content = editor(page).locator('ion-content');
    const bottomGap = async () => {
      const [barBox, contentBox] = [(await bar.boundingBox())!, (await content.boundingBox())!];
      return Math.round(contentBox.y + contentBox.height - (barBox.y + barBox.height));
    };
    await expect.poll(bottomGap).toBe(0);
    await expect(bar).toHaveClass(/\bline\b/);

    await edit(page);
    await page.evaluate(() => window.dispatchEvent(new Event('ionKeyboardDidShow')));
    await expect(bar).not.toHaveClass(/docked/);
    await expect.poll(bottomGap).toBeLessThan(0);
    await page.evaluate(() => window.dispatchEvent(new Event('ionKeyboardDidHide')));
    await expect.poll(bottomGap).toBe(0);

    // Scrolled to the end, the bar loses its line.
    await content.evaluate((element) =>
      (element as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
    await expect(bar).not.toHaveClass(/\bline\b/);
  });
});

test.describe('a stored payment type the app did not write', () => {
  test.use({ locale: 'en-GB' });

  const CHEQUE_SAVED = {
    payeeName: CHEQUE_ENTRIES.texts['Payee name'],
    mailAddress: CHEQUE_ENTRIES.texts['Cheque mailing address'],
    payeePhone: CHEQUE_ENTRIES.texts["Payee's telephone number"],
  };

  for (const [name, paymentType, chequeOn] of [
    ['true', true, true],
    ['the number 1', 1, true],
    ['the text "1"', '1', true],
    ['missing', undefined, false],
  ] as const) {
    test(`${name}: the editor's switch reads it as the payment screen does (cheque ${chequeOn})`, async ({
      page,
    }) => {
      const step2 = {
        ...BANK,
        ...CHEQUE_SAVED,
        ...(paymentType === undefined ? {} : { paymentType }),
      };
      await startApp(page, { stored: { claimData: { step1: {}, step2 } } });
      await openEditor(page);
      if (chequeOn) {
        await expect(cheque(page)).toBeChecked();
        await expect(textbox(page, LABELS.payeeName)).toHaveValue(CHEQUE_SAVED.payeeName);
        await expect(textbox(page, LABELS.accountName)).toHaveCount(0);
      } else {
        await expect(cheque(page)).not.toBeChecked();
        await expect(textbox(page, LABELS.accountName)).toHaveValue(BANK.accountName);
        await expect(textbox(page, LABELS.payeeName)).toHaveCount(0);
      }
      await closeSettings(page);

      await toPaymentScreen(page, 'AP', 'Tavimo');
      const payeeName = textField(page, 'claims-step4', LABELS.payeeName);
      const accountName = textField(page, 'claims-step4', LABELS.accountName);
      await expect(chequeOn ? payeeName : accountName).toHaveValue(
        chequeOn ? CHEQUE_SAVED.payeeName : BANK.accountName,
      );
      await expect(chequeOn ? accountName : payeeName).toHaveCount(0);
    });
  }
});

test.describe('saved claim details editor in Chinese', () => {
  test.use({ locale: 'zh-CN' });

  test('shows its labels and its button in Chinese', async ({ page }) => {
    await startApp(page);
    await openEditor(page);
    await expect(editor(page).locator('ion-header')).toContainText('投保人资料');
    await expect(button(page)).toHaveAccessibleName('编辑');
    await expect(editor(page).getByText('如需修改这些资料，请按“编辑”。')).toBeVisible();
    await expect(editor(page).getByRole('textbox', { name: '电话号码' })).toHaveAttribute(
      'placeholder',
      '未填写',
    );
    await expect(editor(page).getByRole('switch', { name: '支票' })).not.toBeChecked();
    await expect(editor(page).getByRole('textbox', { name: '电话号码' })).toBeAttached();
    await expectAccessible(page);
    await button(page).click();
    await expect(button(page)).toHaveAccessibleName('保存');
  });
});

test.describe('saved claim details and the claim tab', () => {
  test.use({ locale: 'en-GB' });

  async function startClaim(page: Page, prefix: string, plan: string): Promise<void> {
    await tab(page, 'Submit a Claim').click();
    const start = screen(page, 'claims-index');
    await expect(start).toBeVisible();
    await choose(page, 'claims-index', 'Two Letter Prefix', prefix);
    await choose(page, 'claims-index', 'What kind of plan do you have?', plan);
    await start.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(screen(page, 'claims-step2')).toBeVisible();
  }

  test('the next claim is pre-filled from the editor', async ({ page }) => {
    await startApp(page);
    await openEditor(page);
    await edit(page);
    await textbox(page, LABELS.planholderName).fill('Ana Lim');
    await textbox(page, LABELS.membershipNumber).fill('AP123456');
    await textbox(page, LABELS.email).fill('ana@example.com');
    await save(page);
    await closeSettings(page);

    await startClaim(page, 'AP', 'Tavimo');
    await screen(page, 'claims-step2').locator('[data-choice="out-patient"]').click();
    const member = screen(page, 'claims-step3');
    await expect(member).toBeVisible();
    await expect(member.getByRole('textbox', { name: LABELS.planholderName })).toHaveValue(
      'Ana Lim',
    );
    await expect(member.getByRole('textbox', { name: LABELS.membershipNumber })).toHaveValue(
      'AP123456',
    );
    await expect(member.getByRole('textbox', { name: LABELS.email })).toHaveValue(
      'ana@example.com',
    );
    await expect(member.getByRole('textbox', { name: LABELS.planNumber })).toHaveValue('');
  });

  test('a claim in progress on the claim tab is left untouched by opening and saving the editor', async ({
    page,
  }) => {
    await startApp(page, {
      stored: { claimData: { step1: { planholderName: 'Before' }, step2: {} } },
    });
    await startClaim(page, 'CH', 'Tavimo');

    await tab(page, 'Find a Provider').click();
    await openEditor(page);
    await edit(page);
    await textbox(page, LABELS.planholderName).fill('Edited in the settings');
    await save(page);
    await closeSettings(page);

    await tab(page, 'Submit a Claim').click();
    await expect(screen(page, 'claims-step2')).toBeVisible();
    await screen(page, 'claims-step2').locator('[data-choice="out-patient"]').click();
    const member = screen(page, 'claims-step3');
    // The claim keeps its prefix (the China note) and its own member record from when it started.
    await expect(
      member.getByText(
        /^Medical treatment expenses incurred inside China will only be settled in RMB/,
      ),
    ).toBeVisible();
    await expect(member.getByRole('textbox', { name: LABELS.planholderName })).toHaveValue(
      'Before',
    );
    await expect(member.getByRole('textbox', { name: LABELS.tel })).toHaveCount(0);
  });
});
