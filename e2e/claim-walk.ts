// Walks a claim through the wizard's screens, for the tests of every claim screen. Labels are the English
// ones unless a function takes them; start the app with the locale "en-GB" for those.
import { Locator, Page } from '@playwright/test';
import { expect, storedValue } from './fixtures';
import { choose, dropDown } from './drop-down';
import { screen } from './search-form';

export type Plan = 'Tavimo' | 'Lumeno';
export type TreatmentChoice = 'out-patient' | 'in-patient-under' | 'in-patient-over';

/** The element names of the wizard's screens, in their order. */
export const CLAIM_SCREENS = {
  start: 'claims-index',
  treatment: 'claims-step2',
  member: 'claims-step3',
  payment: 'claims-step4',
  pictures: 'claims-image-multiple',
  overLimit: 'claims-over500',
  notice: 'claims-lumeno-notice',
} as const;

/** A drop-down or date field of a screen, by its label (its accessible name is "label" or "label, value"). */
export const field = dropDown;

/**
 * A text field of a screen by its label (numeric fields included). Ionic's scroll assist briefly shows a
 * disabled copy of a focused input ("cloned-input"); that copy is never the field.
 */
export const textField = (page: Page, screenName: string, label: string): Locator =>
  screen(page, screenName)
    .locator('ion-input, ion-textarea')
    .filter({ has: page.getByText(label, { exact: true }) })
    .locator('input:not(.cloned-input), textarea:not(.cloned-input)');

/** The row of a field by its member name. */
export const row = (page: Page, screenName: string, member: string): Locator =>
  screen(page, screenName).locator(`[data-field="${member}"]`);

/** The member names of the rows shown marked, in screen order. */
export async function markedFields(page: Page, screenName: string): Promise<string[]> {
  return screen(page, screenName)
    .locator('.field-invalid')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-field') ?? ''));
}

/** Today as the app's date text, in the browser's own time zone. */
export async function todayText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    return [now.getFullYear(), now.getMonth() + 1, now.getDate()]
      .map((part) => String(part).padStart(2, '0'))
      .join('-');
  });
}

/** The calendar of the date field that is open. */
export const calendar = (page: Page): Locator => page.locator('ion-modal.date-modal date-calendar');

/**
 * Picks a day of the current month in a date field's calendar and confirms it; returns its date text.
 * A field that opens on the list of years (a date of birth without a date) goes through this year and
 * this month first.
 */
export async function pickDay(
  page: Page,
  screenName: string,
  label: string,
  day = 1,
): Promise<string> {
  const today = await todayText(page);
  const [year, month] = today.split('-').map(Number);
  const picked = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  await field(page, screenName, label).click();
  const view = calendar(page).locator('.years, .days');
  await expect(view).toBeVisible();
  if (await calendar(page).locator('.years').count()) {
    await calendar(page).locator(`.year[data-year="${year}"]`).click();
    await calendar(page).locator(`.month[data-month="${month}"]`).click();
  }
  const dayButton = calendar(page).locator(`.day[data-date="${picked}"]`);
  await dayButton.click();
  await expect(dayButton).toHaveAttribute('aria-pressed', 'true');
  await calendar(page)
    .getByRole('button', { name: /^(Done|完成)$/ })
    .click();
  await expect(page.locator('ion-modal.date-modal')).toHaveCount(0);
  await expect(field(page, screenName, label)).not.toHaveAccessibleName(label);
  return picked;
}

/** The next button of a wizard screen. */
export const nextButton = (page: Page, screenName: string): Locator =>
  screen(page, screenName).locator('.next-button').getByRole('button');

/** Opens the claim tab on its first screen. */
export async function openClaimTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /^(Submit a Claim|提交理赔)$/ }).click();
  await expect(screen(page, CLAIM_SCREENS.start)).toBeVisible();
}

/** From the claim tab's first screen: chooses prefix and plan and presses Next (English labels). */
export async function startClaim(page: Page, prefix: string, plan: Plan): Promise<void> {
  await choose(page, CLAIM_SCREENS.start, 'Two Letter Prefix', prefix);
  await choose(page, CLAIM_SCREENS.start, 'What kind of plan do you have?', plan);
  await nextButton(page, CLAIM_SCREENS.start).click();
  await expect(screen(page, CLAIM_SCREENS.treatment)).toBeVisible();
}

/** The treatment choice bars, in screen order. */
export const treatmentBars = (page: Page): Locator =>
  screen(page, CLAIM_SCREENS.treatment).locator('ion-item.choice');

/** Taps a treatment choice and waits for the screen it leads to. */
export async function chooseTreatment(
  page: Page,
  choice: TreatmentChoice,
  leadsTo: string,
): Promise<void> {
  await screen(page, CLAIM_SCREENS.treatment).locator(`[data-choice="${choice}"]`).click();
  await expect(screen(page, leadsTo)).toBeVisible();
}

/** Opens the claim tab and walks to the member and patient screen with the first treatment choice. */
export async function toMemberScreen(page: Page, prefix: string, plan: Plan): Promise<void> {
  await openClaimTab(page);
  await startClaim(page, prefix, plan);
  await chooseTreatment(page, 'out-patient', CLAIM_SCREENS.member);
}

/** Entries of the member and patient screen: texts by label, choices by label; dates are picked. */
export interface MemberEntries {
  readonly texts: Readonly<Record<string, string>>;
  readonly choices: Readonly<Record<string, string>>;
  /** Labels of date fields to fill with a day of the current month. */
  readonly dates: readonly string[];
}

export const TAVIMO_MEMBER: MemberEntries = {
  texts: {
    "Planholder's name": 'Ana Lim',
    'Plan number': 'P-77',
    "Patient's name": 'Ben Lim',
    'Membership number': 'AP123456',
    Email: 'ana@example.com',
    'Reason for doctor visit/diagnosis': 'Fever\nand cough',
    'Country where treatment took place': 'Singapore',
    'Total claimed amount': '120.5',
  },
  choices: {
    'Currency claim incurred in': 'USD ',
    'Currency you would like your claim reimbursed in?': 'SGD',
    'Type of service': 'Out-Patient',
    'Is this claim due to accident/injury?': 'No',
  },
  dates: ['Date of birth', 'Treatment date'],
};

export const LUMENO_MEMBER: MemberEntries = {
  texts: { ...TAVIMO_MEMBER.texts, 'Telephone number': '+971 4 555 0100' },
  choices: {
    ...TAVIMO_MEMBER.choices,
    'Type of service': 'Dental',
    'Attending physician': 'Dentist',
    'Are some of the costs recoverable from a third party': 'No',
  },
  dates: TAVIMO_MEMBER.dates,
};

/** Fills the member and patient screen (texts replace what a field holds). */
export async function fillMember(page: Page, entries: MemberEntries): Promise<void> {
  const name = CLAIM_SCREENS.member;
  for (const [label, value] of Object.entries(entries.texts))
    await textField(page, name, label).fill(value);
  for (const [label, option] of Object.entries(entries.choices))
    await choose(page, name, label, option);
  for (const label of entries.dates) await pickDay(page, name, label);
}

/** From the member screen, filled and valid: Next, and the payment screen. */
export async function memberNext(page: Page): Promise<void> {
  await nextButton(page, CLAIM_SCREENS.member).click();
  await expect(screen(page, CLAIM_SCREENS.payment)).toBeVisible();
}

/** Walks to the payment screen with the given member entries. */
export async function toPaymentScreen(
  page: Page,
  prefix: string,
  plan: Plan,
  entries: MemberEntries = plan === 'Tavimo' ? TAVIMO_MEMBER : LUMENO_MEMBER,
): Promise<void> {
  await toMemberScreen(page, prefix, plan);
  await fillMember(page, entries);
  await memberNext(page);
}

/** Bank transfer entries by label; the payment currency is a choice. */
export const BANK_ENTRIES = {
  texts: {
    'Account/payee name': 'Ana Lim',
    'Bank name': 'Harbour Bank',
    'Bank code': '001',
    'Branch code': '22',
    'Branch address': '1 Quay\nSingapore',
    'IBAN or account no.': 'SG00 1234',
    'Routing code': 'HBSGSGSG',
  },
  currency: 'USD ',
} as const;

export const CHEQUE_ENTRIES = {
  texts: {
    'Payee name': 'Ana Lim',
    'Cheque mailing address': '2 Orchard Road\nSingapore',
    "Payee's telephone number": '+65 6555 0100',
  },
} as const;

/** Fills the shown payment group: bank transfer entries, or cheque entries when the cheque group shows. */
export async function fillPayment(page: Page): Promise<void> {
  const name = CLAIM_SCREENS.payment;
  const cheque = (await textField(page, name, 'Payee name').count()) > 0;
  const texts: Record<string, string> = cheque ? CHEQUE_ENTRIES.texts : BANK_ENTRIES.texts;
  for (const [label, value] of Object.entries(texts))
    await textField(page, name, label).fill(value);
  if (!cheque) await choose(page, name, 'Payment currency', BANK_ENTRIES.currency);
}

/** From the payment screen, filled and valid: Next, and the pictures screen. */
export async function paymentNext(page: Page): Promise<void> {
  await nextButton(page, CLAIM_SCREENS.payment).click();
  await expect(screen(page, CLAIM_SCREENS.pictures)).toBeVisible();
}

/** Walks a whole claim to the pictures screen with the standard entries. */
export async function toPicturesScreen(page: Page, prefix: string, plan: Plan): Promise<void> {
  await toPaymentScreen(page, prefix, plan);
  await fillPayment(page);
  await paymentNext(page);
}

/** The saved claim details as the store holds them, or null. */
export async function savedDetails(
  page: Page,
): Promise<{ step1: Record<string, string>; step2: Record<string, string> } | null> {
  return (await storedValue(page, 'claimData')) as {
    step1: Record<string, string>;
    step2: Record<string, string>;
  } | null;
}
