import { Page, Route } from '@playwright/test';
import {
  BANK_ENTRIES,
  LUMENO_MEMBER,
  MemberEntries,
  TAVIMO_MEMBER,
  field,
  fillMember,
  fillPayment,
  memberNext,
  paymentNext,
  pickDay,
  textField,
  toMemberScreen,
  todayText,
} from './claim-walk';
import { choose } from './drop-down';
import {
  CLAIM_PATH,
  END_SCREENS,
  addPassport,
  addReceipts,
  agreeBox,
  declaration,
  dialogMessage,
  marker,
  nextToDeclaration,
  picturesNext,
  progressBar,
  shownPictureBytes,
  submitButton,
  switchToChinese,
  theKeptClaim,
  toPictures,
  withName,
} from './claim-end';
import { keptClaims } from './claim-store';
import { expect, expectAccessible, startApp, systemBack, test } from './fixtures';
import { screen } from './search-form';

const { pictures, passport, complete } = END_SCREENS;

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
      const name = marker('AP');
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
      // The sending state's Cancel went with its screen: the thank-you screen takes the focus, and is announced.
      await expect(thanks.locator('ion-header ion-title')).toBeFocused();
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

    test('Lumeno "SG" with one receipt and an ID: kept as sent, and the back button to the start', async ({
      page,
    }) => {
      test.slow();
      await startApp(page);
      const name = marker('SG');
      await toPictures(page, 'SG', 'Lumeno', name);
      if (lang === 'zh') await switchToChinese(page);
      await addReceipts(page, ['receipt-tall.jpg']);
      const receipts = await shownPictureBytes(
        page,
        screen(page, pictures).locator('.grid img.picture'),
      );
      await picturesNext(page, pictures, passport);
      await addPassport(page, 'passport.jpg');
      const id = await shownPictureBytes(page, screen(page, passport).locator('img.passport'));
      const document = await nextToDeclaration(page, passport);
      expect(document).toBe(
        lang === 'zh' ? '/assets/declarations/tc/SG.html' : '/assets/declarations/SG.html',
      );
      // The document's choices cross words out on the screen and are never sent.
      await declaration(page).locator('input#patient').check();
      await declaration(page).locator('input#view-report').check();
      await expect(declaration(page).locator('.strike')).toHaveCount(2);
      await agreeBox(page).click();
      await submitButton(page).click();
      await expect(screen(page, complete)).toBeVisible();

      const day = await firstOfMonth(page);
      const entries = withName(LUMENO_MEMBER, name);
      const kept = await theKeptClaim(name);
      expect(kept.content).toBe(
        JSON.stringify({
          isLumeno: '1',
          id: '01',
          prefix: 'SG',
          treatmentType: 'in-patient-under',
          optin: '0',
          step1: {
            ...memberRecord(entries, day),
            thridPartyInsurers: 'No',
            attendingPhysician: 'Dentist',
            telephoneNumber: entries.texts['Telephone number'],
            costRecoverable: '0',
          },
          step2: BANK_RECORD,
          declaration: 'Privacy data',
        }),
      );
      expect([...kept.pictures.keys()]).toEqual(['image0', 'idimage']);
      expect([...kept.pictures.values()].map(base64Of)).toEqual([...receipts, ...id]);

      // Android's back button on the thank-you screen: the start screen, not the declaration.
      await systemBack(page);
      await expect(screen(page, 'claims-index')).toBeVisible();
      await expect(page.locator('claims-declaration, claims-complete')).toHaveCount(0);
      // Once the screen is gone, the button is the stack's again (nothing above the start to pop).
      await expect(page.locator('claims-image-single, claims-image-multiple')).toHaveCount(0);
    });
  });
}

test.describe('a claim whose entries were hidden again', () => {
  test.use({ locale: 'en-GB' });

  test('Lumeno "ME": what hidden fields held is sent as held, the shown choices as chosen', async ({
    page,
  }) => {
    test.slow();
    await startApp(page);
    const name = marker('ME');
    const entries = withName(LUMENO_MEMBER, name);
    const member = 'claims-step3';
    await toMemberScreen(page, 'ME', 'Lumeno');
    await fillMember(page, entries);

    const injury = 'Date of accident/injury?';
    await choose(page, member, 'Is this claim due to accident/injury?', 'Yes');
    const accidentDate = await pickDay(page, member, injury);
    await choose(page, member, 'Is this claim due to accident/injury?', 'No');
    await expect(field(page, member, injury)).toHaveCount(0);

    await choose(page, member, 'Attending physician', 'Other – please specify');
    await textField(page, member, 'Please specify').fill('Physiotherapist');
    await choose(page, member, 'Attending physician', 'Dentist');
    await expect(textField(page, member, 'Please specify')).toHaveCount(0);

    const recoverable = 'Are some of the costs recoverable from a third party';
    const details = 'Policy 42\nclaims desk';
    await choose(page, member, recoverable, 'Yes');
    await textField(page, member, 'Name of third party insurer').fill('Northwind Mutual');
    await textField(page, member, 'Please provide details').fill(details);
    await choose(page, member, recoverable, 'No');
    await expect(textField(page, member, 'Please provide details')).toHaveCount(0);

    await memberNext(page);
    await fillPayment(page);
    await paymentNext(page);
    await addReceipts(page, ['receipt-tall.jpg']);
    await nextToDeclaration(page, pictures);
    await agreeBox(page).click();
    await submitButton(page).click();
    await expect(screen(page, complete)).toBeVisible();

    const day = await firstOfMonth(page);
    const kept = await theKeptClaim(name);
    const content = JSON.parse(kept.content) as {
      isLumeno: string;
      step1: Record<string, string>;
      step2: Record<string, string>;
    };
    expect(content.isLumeno).toBe('1');
    expect(content.step1).toMatchObject({
      accidentDate,
      thirdPartyDetails: details,
      thridPartyInsurers: 'No',
      costRecoverable: '0',
      attendingPhysician: 'Dentist',
      telephoneNumber: entries.texts['Telephone number'],
      claimCurrency: 'USD ',
    });
    expect(content.step2.claimCurrency).toBe('USD ');
    for (const key of ['insurerName', 'other', 'tel', 'physician'])
      expect(Object.keys(content.step1)).not.toContain(key);
    // The whole text, in the order the server reads it.
    expect(kept.content).toBe(
      JSON.stringify({
        isLumeno: '1',
        id: '01',
        prefix: 'ME',
        // A Lumeno claim is filed as in-patient-under whichever bar was tapped.
        treatmentType: 'in-patient-under',
        optin: '0',
        step1: {
          ...memberRecord(entries, day),
          accidentDate,
          thridPartyInsurers: 'No',
          thirdPartyDetails: details,
          attendingPhysician: 'Dentist',
          telephoneNumber: entries.texts['Telephone number'],
          costRecoverable: '0',
        },
        step2: BANK_RECORD,
        declaration: 'Privacy data',
      }),
    );
  });
});

/** How the first post of a claim ends, in each way a post can fail to be taken. */
const FAILURES: ReadonlyArray<{
  name: string;
  prefix: string;
  /** The stored language the declaration finds ("" for none), and the document it loads. */
  stored: string;
  document: string;
  fail: (route: Route) => Promise<void>;
  /**
   * The phone reports no connection before the first post. Only the web view's report and the post are
   * cut: on a phone the app's own files never come over the network.
   */
  offline?: boolean;
  message: string;
}> = [
  {
    name: 'refused with another result',
    prefix: 'GL',
    stored: 'en',
    document: '/assets/declarations/GL.html',
    fail: (route) => route.fulfill({ json: { result: 'Claim not accepted.' } }),
    message: 'Sorry, we could not send your form.',
  },
  {
    name: 'answered with a reply that is not JSON',
    prefix: 'UK',
    stored: '',
    document: '/assets/declarations/UK.html',
    fail: (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<html><body>Service unavailable</body></html>',
      }),
    message: 'Sorry, we could not send your form.',
  },
  {
    name: 'answered with an error status',
    prefix: 'EX',
    stored: 'zh_cn',
    document: '/assets/declarations/tc/EX.html',
    fail: (route) => route.fulfill({ status: 500, json: { result: 'Internal error' } }),
    message: 'Sorry, we could not send your form.',
  },
  {
    name: 'failed on the network',
    prefix: 'ME',
    stored: 'en',
    document: '/assets/declarations/ME.html',
    fail: (route) => route.abort('failed'),
    message: 'Sorry, we could not send your form.',
  },
  {
    name: 'timed out by the network',
    prefix: 'BN',
    stored: 'en',
    document: '/assets/declarations/BN.html',
    fail: (route) => route.abort('timedout'),
    message: 'Sorry, we could not send your form.',
  },
  {
    name: 'sent while the phone is offline',
    prefix: 'AP',
    stored: 'en',
    document: '/assets/declarations/AP.html',
    offline: true,
    fail: (route) => route.abort('internetdisconnected'),
    message: 'No internet connection, so your form could not be sent.',
  },
];

test.describe('a claim that is not taken', () => {
  test.use({ locale: 'en-GB' });

  for (const failure of FAILURES) {
    test(`${failure.name}: says so, keeps the claim, and sends it again once`, async ({
      page,
      problems,
    }) => {
      test.slow();
      problems.allowFailedLoad(CLAIM_PATH);
      await startApp(page);
      const name = marker(failure.prefix);
      await toPictures(page, failure.prefix, 'Tavimo', name);
      await addReceipts(page, ['receipt-tall.jpg', 'passport.jpg']);
      // The declaration goes by what is stored when it opens, the device's language when nothing is.
      await page.evaluate(
        (language) =>
          language === ''
            ? localStorage.removeItem('CapacitorStorage.language')
            : localStorage.setItem('CapacitorStorage.language', JSON.stringify(language)),
        failure.stored,
      );
      expect(await nextToDeclaration(page, pictures)).toBe(failure.document);

      // Each post's body with its boundary taken out, so two posts of the same claim read alike.
      const posts: string[] = [];
      await page.route(`**${CLAIM_PATH}`, async (route) => {
        const request = route.request();
        const boundary = /boundary=(.+)$/.exec(
          (await request.headerValue('content-type')) ?? '',
        )?.[1];
        const body = request.postDataBuffer()?.toString('latin1') ?? '';
        posts.push(boundary ? body.split(boundary).join('BOUNDARY') : body);
        if (posts.length === 1) await failure.fail(route);
        else await route.continue();
      });
      await agreeBox(page).click();
      const reportOffline = (offline: boolean) =>
        page.evaluate((value) => {
          Object.defineProperty(Navigator.prototype, 'onLine', {
            configurable: true,
            get: () => !value,
          });
        }, offline);
      if (failure.offline) await reportOffline(true);
      await submitButton(page).click();
      expect(await dialogMessage(page)).toContain(failure.message);
      if (failure.offline) await reportOffline(false);

      // Back to Agreed: the member can send the same claim again from here.
      await expect(submitButton(page)).toBeEnabled();
      await expect(submitButton(page)).toHaveAccessibleName('Submit');
      await expect(agreeBox(page)).not.toHaveClass(/checkbox-disabled/);
      await expect(page.locator('claims-complete')).toHaveCount(0);
      expect(await keptClaims(name)).toEqual([]);

      await submitButton(page).click();
      await expect(screen(page, complete)).toBeVisible();
      expect(posts).toHaveLength(2);
      const kept = await theKeptClaim(name);
      expect([...kept.pictures.keys()]).toEqual(['image0', 'image1']);
      // The second try carried what the first did, byte for byte.
      expect(posts[0]).toContain('name="content"');
      expect(posts[1]).toBe(posts[0]);
    });
  }
});

test.describe('a claim whose photos take a while', () => {
  test.use({ locale: 'en-GB' });

  test('shows under the spinner and "Submitting..." how much has been sent', async ({ page }) => {
    test.slow();
    await startApp(page);
    const name = marker('EU');
    await toPictures(page, 'EU', 'Tavimo', name);
    await addReceipts(page, [
      'report-wide-2400x1600.jpg',
      'receipt-tall.jpg',
      'rotated-exif-6.jpg',
    ]);
    await nextToDeclaration(page, pictures);
    await agreeBox(page).click();

    // A slow line out: about two dozen kilobytes a second, as a weak mobile connection sends.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 24 * 1024,
    });
    // Every value the bar shows is sampled on each frame from the press on, so a busy machine that
    // answers slowly still sees each step the upload reported, with the percentage shown beside it.
    await page.evaluate(() => {
      const seen: Array<{ value: number; text: string }> = [];
      (window as unknown as { barValues: typeof seen }).barValues = seen;
      const sample = () => {
        const bar = document.querySelector('claims-declaration .sending [role="progressbar"]');
        const value = bar?.getAttribute('aria-valuenow');
        if (value && seen.at(-1)?.value !== Number(value)) {
          const text = document.querySelector('claims-declaration .sending .percent');
          seen.push({ value: Number(value), text: text?.textContent?.trim() ?? '' });
        }
        // Until the thank-you screen shows (made ahead, it waits hidden in the stack meanwhile).
        if (!document.querySelector('claims-complete:not([aria-hidden="true"])'))
          requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await submitButton(page).click();

    const bar = progressBar(page);
    await expect(bar).toBeVisible();
    await expect(submitButton(page)).toBeDisabled();
    await expect(submitButton(page)).toHaveAccessibleName('Submitting...');
    await expect(agreeBox(page)).toHaveClass(/checkbox-disabled/);
    // The bar moves: part of the body sent, then more of it, each step in whole percent and as text.
    const values = () =>
      page.evaluate(
        () =>
          (window as unknown as { barValues: Array<{ value: number; text: string }> }).barValues,
      );
    await expect
      .poll(async () => (await values()).filter(({ value }) => value > 0 && value < 100).length)
      .toBeGreaterThan(0);
    await expect
      .poll(async () => new Set((await values()).filter(({ value }) => value > 0)).size)
      .toBeGreaterThan(1);
    for (const { value, text } of await values()) {
      expect(Number.isInteger(value) && value >= 0 && value <= 100, `${value}`).toBe(true);
      expect(text).toBe(`${value}%`);
    }
    await expectAccessible(page);

    await expect(screen(page, complete)).toBeVisible({ timeout: 30_000 });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    expect([...(await theKeptClaim(name)).pictures.keys()]).toEqual(['image0', 'image1', 'image2']);
  });
});
