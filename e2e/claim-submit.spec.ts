import { Page, Request, Route } from '@playwright/test';
import {
  BANK_ENTRIES,
  LUMENO_MEMBER,
  MemberEntries,
  TAVIMO_MEMBER,
  fillPayment,
  paymentNext,
  toPaymentScreen,
  todayText,
} from './claim-walk';
import {
  CLAIM_PATH,
  END_SCREENS,
  addPassport,
  addReceipts,
  agreeBox,
  declaration,
  dialogMessage,
  picturesNext,
  shownPictureBytes,
  submitButton,
  switchToChinese,
} from './claim-end';
import { keptClaims } from './claim-store';
import { expect, expectAccessible, startApp, storedValue, systemBack, test } from './fixtures';
import { screen } from './search-form';

const { pictures, passport, complete } = END_SCREENS;
const SERVER_DAY = 'the server day';

/** A planholder name no other test uses: the claims of one test are found by it on the shared server. */
function marker(page: Page, what: string): string {
  void page;
  return `Ana ${what} ${test.info().project.name} ${test.info().parallelIndex}-${Date.now()}`;
}

function withName(entries: MemberEntries, name: string): MemberEntries {
  return { ...entries, texts: { ...entries.texts, "Planholder's name": name } };
}

const BANK_RECORD = {
  paymentType: 'Bank transfer',
  accountName: BANK_ENTRIES.texts['Account/payee name'],
  claimCurrency: BANK_ENTRIES.currency,
  bankName: BANK_ENTRIES.texts['Bank name'],
  bankCode: BANK_ENTRIES.texts['Bank code'],
  branchCode: BANK_ENTRIES.texts['Branch code'],
  branchAddress: BANK_ENTRIES.texts['Branch address'],
  iban: BANK_ENTRIES.texts['IBAN or account no.'],
  routingCode: BANK_ENTRIES.texts['Routing code'],
};

/** The member record the server is to receive for the standard entries, dates picked on day 1. */
function memberRecord(entries: MemberEntries, day: string): Record<string, string> {
  const t = entries.texts;
  const c = entries.choices;
  return {
    planholderName: t["Planholder's name"]!,
    planNumber: t['Plan number']!,
    patientName: t["Patient's name"]!,
    membershipNumber: t['Membership number']!,
    dob: day,
    email: t['Email']!,
    reason: t['Reason for doctor visit/diagnosis']!,
    treatmentCountry: t['Country where treatment took place']!,
    treatmentDate: day,
    claimCurrency: c['Currency claim incurred in']!,
    reimbursedCurrency: c['Currency you would like your claim reimbursed in?']!,
    claimedAmount: t['Total claimed amount']!,
    serviceType: c['Type of service']!,
    isAccident: '0',
  };
}

async function firstOfMonth(page: Page): Promise<string> {
  return (await todayText(page)).replace(/-\d\d$/, '-01');
}

/** Walks a standard claim to its pictures screen under the given planholder name. */
async function toPictures(page: Page, prefix: string, plan: 'Tavimo' | 'Lumeno', name: string) {
  await toPaymentScreen(
    page,
    prefix,
    plan,
    withName(plan === 'Tavimo' ? TAVIMO_MEMBER : LUMENO_MEMBER, name),
  );
  await fillPayment(page);
  await paymentNext(page);
}

/** The declaration document the screen asks for, with the screen's push. */
async function nextToDeclaration(page: Page, from: string): Promise<string> {
  const asked = page.waitForRequest((request: Request) =>
    new URL(request.url()).pathname.startsWith('/assets/declarations/'),
  );
  await picturesNext(page, from, END_SCREENS.declaration);
  const path = new URL((await asked).url()).pathname;
  await expect(declaration(page).locator('declaration-document h4').first()).toBeVisible();
  return path;
}

/** What the server kept under `name`, once it is there; fails unless exactly one claim was kept. */
async function theKeptClaim(name: string) {
  await expect.poll(async () => (await keptClaims(name)).length).toBe(1);
  return (await keptClaims(name))[0]!;
}

function base64Of(buffer: Buffer): string {
  return buffer.toString('base64');
}

for (const lang of ['en', 'zh'] as const) {
  test.describe(`a claim sent to the server (${lang})`, () => {
    test.use({ locale: 'en-GB' });

    test('Tavimo "AP" with three receipts: agreed, sent, kept as sent, and Back to the start', async ({
      page,
    }) => {
      test.slow();
      await startApp(page);
      const name = marker(page, 'AP');
      await toPictures(page, 'AP', 'Tavimo', name);
      if (lang === 'zh') await switchToChinese(page);
      await addReceipts(page, [
        'receipt-tall.jpg',
        'report-wide-2400x1600.jpg',
        'rotated-exif-6.jpg',
      ]);
      const sent = await shownPictureBytes(
        page,
        screen(page, pictures).locator('.grid img.picture'),
      );
      const document = await nextToDeclaration(page, pictures);
      expect(document).toBe(
        lang === 'zh' ? '/assets/declarations/tc/AP.html' : '/assets/declarations/AP.html',
      );

      // Submit only while the declaration is agreed.
      await expect(submitButton(page)).toBeDisabled();
      await agreeBox(page).click();
      await expect(submitButton(page)).toBeEnabled();
      await agreeBox(page).click();
      await expect(submitButton(page)).toBeDisabled();
      await agreeBox(page).click();
      await expect(submitButton(page)).toBeEnabled();
      await expectAccessible(page);

      await submitButton(page).click();
      const thanks = screen(page, complete);
      await expect(thanks).toBeVisible();
      await expect(thanks.locator('img.picture')).toHaveAttribute(
        'src',
        lang === 'zh' ? 'assets/imgs/zh_cn-thank-you@2x.png' : 'assets/imgs/thank-you@2x.png',
      );
      await expectAccessible(page);

      const day = await firstOfMonth(page);
      const kept = await theKeptClaim(name);
      expect(kept.content).toBe(
        JSON.stringify({
          id: '01',
          prefix: 'AP',
          treatmentType: 'out-patient',
          optin: '0',
          step1: { ...memberRecord(withName(TAVIMO_MEMBER, name), day), thridPartyInsurers: '' },
          step2: BANK_RECORD,
          declaration: 'Privacy data',
        }),
      );
      expect([...kept.pictures.keys()]).toEqual(['image0', 'image1', 'image2']);
      expect([...kept.pictures.values()].map(base64Of)).toEqual(sent);

      await thanks.getByRole('button', { name: lang === 'zh' ? '返回' : 'Back' }).click();
      await expect(screen(page, 'claims-index')).toBeVisible();
      await expect(page.locator('claims-declaration, claims-complete')).toHaveCount(0);
    });
  });
}
