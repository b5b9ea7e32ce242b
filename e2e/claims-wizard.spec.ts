/*
 * Walks the claim wizard in a browser: prefix and plan, treatment type, member and treatment
 * details, then payment, up to the pictures screen. The tests check what the screens offer, which
 * fields they mark, where they scroll and what they store. A test starts the app, with or without
 * a stored claimData record, moves forward through the shared walk helpers, and often ends by
 * reading the record back with savedDetails. That record has two halves, step1 for the member
 * fields and step2 for the payment fields, and it has to be handed over at app start. Expected
 * wording comes partly from the translation files and partly from English labels written out here.
 */
import { readFileSync } from 'node:fs';
import { Page } from '@playwright/test';
import { expect, expectAccessible as axeCheck, goBack, settled, startApp, test } from './fixtures';
import {
  BANK_ENTRIES,
  CHEQUE_ENTRIES,
  CLAIM_SCREENS,
  LUMENO_MEMBER,
  MemberEntries,
  Plan,
  TAVIMO_MEMBER,
  TreatmentChoice,
  calendar,
  chooseTreatment,
  field,
  fillMember,
  fillPayment,
  markedFields,
  memberNext,
  nextButton,
  openClaimTab,
  paymentNext,
  pickDay,
  row,
  savedDetails,
  startClaim,
  textField,
  todayText,
  toMemberScreen,
  toPaymentScreen,
  treatmentBars,
} from './claim-walk';
import { builtScript } from './built-scripts';
import { choose } from './drop-down';
import { expectMarked, expectUnmarked, pressAndHear } from './field-errors';
import { fingerTap, scrollsStill } from './keyboard';
import { screen } from './search-form';

/**
 * The helpers take these screen names to say which screen they act on, so fields with the same
 * label on two screens, such as the currency ones, are not mixed up.
 */
const { start, treatment, member, payment, pictures, overLimit, notice } = CLAIM_SCREENS;

/** The accessibility check, once ripples and scrolls have come to rest (colours are read as they settle). */
async function expectAccessible(page: Page): Promise<void> {
  await settled(page);
  await axeCheck(page);
}

type Texts = Record<string, string>;
/**
 * The path is relative, so it is resolved against the working directory of the test process: the
 * run has to start in the directory that holds src.
 */
const texts = (language: 'en' | 'zh_cn'): Texts =>
  JSON.parse(readFileSync(`src/assets/i18n/${language}.json`, 'utf8')) as Texts;
/**
 * Both languages are read once while the tests are being collected. A missing or malformed
 * translation file therefore stops this whole suite, not just the test that needs the text.
 */
const EN = texts('en');
const ZH = texts('zh_cn');
/** A translated text as the screen shows it, mark-up taken out. */
const shown = (text: string) => text.replace(/<[^>]+>/g, '').replace(/\s+/g, ' ');

/**
 * These texts are written out instead of being looked up in EN, so a changed English wording makes
 * the checks that use them fail until they are brought into step.
 */
const PLAN_LABEL = 'What kind of plan do you have?';
const REQUIRED = 'Required';
const DATE_RULE = 'Required: choose a date from 1 January 1900 to today';
const EMAIL_RULE = 'Enter an e-mail address like name@example.com';
const PREFIX_LABEL = 'Two Letter Prefix';

/** The six member fields a returning member's phone holds, plus the telephone of an earlier Lumeno claim. */
const SAVED_MEMBER = {
  planholderName: 'Old Planholder',
  planNumber: 'P-11',
  patientName: 'Old Patient',
  membershipNumber: 'AP000111',
  dob: '1980-02-29',
  email: 'old@example.com',
  tel: '+971 4 555 0199',
};

/**
 * The blank at the end of 'HKD ' belongs to the stored value. On screen it disappears, as the
 * payment currency field is then named "Payment currency, HKD", but the record is compared with
 * the blank in place.
 */
const SAVED_BANK = {
  paymentType: 'Bank transfer',
  accountName: 'Saved Account',
  claimCurrency: 'HKD ',
  bankName: 'Saved Bank',
  bankCode: '004',
  branchCode: '55',
  branchAddress: '9 Saved Street',
  iban: 'HK00 9999',
  routingCode: 'SAVEHKHH',
};

/** The treatment entries of the member screen, for a form whose member fields are pre-filled. */
function treatmentEntries(entries: MemberEntries): MemberEntries {
  // Entries are matched by their visible label, so a renamed label has to be changed here too, or
  // the pre-filled field would be typed over. A label that the given entries lack does no harm,
  // which lets one list serve both Tavimo and Lumeno.
  const memberLabels = [
    "Planholder's name",
    'Plan number',
    "Patient's name",
    'Membership number',
    'Email',
    'Telephone number',
  ];
  // Texts outside the list and all choices pass through unchanged. The dates are replaced rather
  // than filtered: naming the treatment date alone leaves the saved date of birth untouched.
  return {
    texts: Object.fromEntries(
      Object.entries(entries.texts).filter(([label]) => !memberLabels.includes(label)),
    ),
    choices: entries.choices,
    dates: ['Treatment date'],
  };
}

async function openWithSaved(page: Page, saved: object): Promise<void> {
  // The record goes in with the start of the app, before a screen has had the chance to read it.
  // Its step1 pre-fills the member screen and its step2 the payment screen; an empty object leaves
  // that half blank.
  await startApp(page, { stored: { claimData: saved } });
}

/** The sheet's entries of a drop-down, then the sheet closed again. */
async function offered(page: Page, screenName: string, label: string): Promise<string[]> {
  // Opens the drop-down as a user would, so the field must be on screen and no other sheet may be
  // open. Nothing gets chosen: the sheet is left through its Cancel button, and the field keeps
  // its value.
  await field(page, screenName, label).click();
  const sheet = page.locator('ion-action-sheet');
  // The chooser loads on first use: read its entries only once it is drawn and has stopped moving.
  await expect(sheet.getByRole('radio').first()).toBeVisible();
  await settled(page);
  // allInnerTexts returns what is there at that moment without waiting, which is why the two waits
  // come first. The texts keep their screen order, so callers can compare order as well as
  // content.
  const entries = await sheet.getByRole('radio').allInnerTexts();
  // The pattern accepts the English and the Chinese button, so the same helper serves tests in
  // both languages.
  await sheet.getByRole('button', { name: /^(Cancel|取消)$/ }).click();
  // Waiting for the sheet to be gone lets the caller open the next drop-down at once; otherwise
  // the old sheet could still match the page-wide locator.
  await expect(sheet).toHaveCount(0);
  return entries;
}

test.describe('claim start', () => {
  // The locale decides the language the app comes up in. It holds for this whole group, except
  // where the nested group sets its own.
  test.use({ locale: 'en-GB' });

  test('Next needs both answers in either order; "CH" offers Tavimo alone and clears a chosen Lumeno', async ({
    page,
  }) => {
    await startApp(page);
    await openClaimTab(page);
    const next = nextButton(page, start);
    // Next is checked after every answer that changes its state: disabled with none, disabled with
    // the plan alone, enabled with both. The "CH" part below then covers the other order, prefix
    // first and plan second.
    await expect(next).toBeDisabled();
    await expect(screen(page, start).locator('.description')).toHaveText(
      EN['app.submit_a_claim_description'],
    );
    await expectAccessible(page);
    // The comparison is exact in order and number, so a prefix that is added, dropped or moved
    // fails here.
    expect(await offered(page, start, PREFIX_LABEL)).toEqual([
      'AP',
      'BN',
      'CH',
      'EU',
      'EX',
      'GL',
      'ID',
      'ME',
      'SG',
      'UK',
    ]);

    await choose(page, start, PLAN_LABEL, 'Lumeno');
    await expect(next).toBeDisabled();
    await choose(page, start, PREFIX_LABEL, 'AP');
    await expect(next).toBeEnabled();

    await choose(page, start, PREFIX_LABEL, 'CH');
    // A drop-down's accessible name is its label, followed by a comma and the chosen value once
    // there is one. The bare label therefore proves that Lumeno was cleared when "CH" was chosen,
    // and Next is disabled again for want of a plan.
    await expect(field(page, start, PLAN_LABEL)).toHaveAccessibleName(PLAN_LABEL);
    await expect(next).toBeDisabled();
    expect(await offered(page, start, PLAN_LABEL)).toEqual(['Tavimo']);
    await choose(page, start, PLAN_LABEL, 'Tavimo');
    await expect(next).toBeEnabled();

    // Tavimo is offered under every prefix, so it stays chosen when the prefix changes again.
    await choose(page, start, PREFIX_LABEL, 'ME');
    await expect(field(page, start, PLAN_LABEL)).toHaveAccessibleName(`${PLAN_LABEL}, Tavimo`);
    // Leaving "CH" brings Lumeno back into the list without touching the chosen Tavimo.
    expect(await offered(page, start, PLAN_LABEL)).toEqual(['Tavimo', 'Lumeno']);
    await expect(next).toBeEnabled();
  });

  test('a second drop-down tapped while the first one’s sheet is on its way opens nothing', async ({
    page,
  }) => {
    // The sheets' code arrives only when the test lets it, as on a slow line.
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so release already holds the resolver when the next
    // line runs. Until it is called, every request waiting on held stays open.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The route is set before the app starts, so the sheet's script cannot slip through unheld,
    // however early the app asks for it.
    await page.route(
      `**/${builtScript(/select-action-sheet/, 'the drop-down sheet')}`,
      async (route) => {
        await held;
        await route.continue();
      },
    );
    await startApp(page);
    await openClaimTab(page);
    await field(page, start, PREFIX_LABEL).click();
    // This second tap falls between the first tap and the arrival of the sheet's code, the moment
    // in which two sheets could be requested.
    await field(page, start, PLAN_LABEL).click();
    release();
    const sheet = page.locator('ion-action-sheet');
    // "AP" is an entry of the prefix list and not of the plan list, so finding it shows that the
    // sheet on screen belongs to the field tapped first.
    await sheet.getByRole('radio', { name: 'AP', exact: true }).click();
    await expect(sheet).toHaveCount(0);
    await expect(field(page, start, PREFIX_LABEL)).toHaveAccessibleName(`${PREFIX_LABEL}, AP`);
    // The bare label shows that the tap on the plan field neither chose a value nor left one
    // behind.
    await expect(field(page, start, PLAN_LABEL)).toHaveAccessibleName(PLAN_LABEL);
    // The field left closed opens at the next tap.
    await choose(page, start, PLAN_LABEL, 'Lumeno');
  });

  test('Next opens the treatment type screen; back there, both drop-downs are empty and Next is disabled', async ({
    page,
  }) => {
    await startApp(page);
    await openClaimTab(page);
    await startClaim(page, 'SG', 'Lumeno');
    await expectAccessible(page);
    await goBack(page, treatment);
    // The treatment screen has to be removed, not merely hidden, before the start screen is
    // examined.
    await expect(screen(page, treatment)).toHaveCount(0);
    await expect(field(page, start, PREFIX_LABEL)).toHaveAccessibleName(PREFIX_LABEL);
    await expect(field(page, start, PLAN_LABEL)).toHaveAccessibleName(PLAN_LABEL);
    await expect(nextButton(page, start)).toBeDisabled();
    // Both plans are offered again because the prefix was cleared too: the limits a prefix puts on
    // the list go with it.
    expect(await offered(page, start, PLAN_LABEL)).toEqual(['Tavimo', 'Lumeno']);
  });

  test.describe('in Chinese', () => {
    // Overrides the English locale of the surrounding group for the tests in here.
    test.use({ locale: 'zh-CN' });

    test('shows the Chinese picture, texts and plan labels', async ({ page }) => {
      await startApp(page);
      await openClaimTab(page);
      const index = screen(page, start);
      await expect(index.locator('img.banner')).toHaveAttribute(
        'src',
        'assets/imgs/zh_cn-submit-a-claim.png',
      );
      await expect(index.locator('.description')).toHaveText(ZH['app.submit_a_claim_description']);
      expect(await offered(page, start, ZH['app.select_a_plan'])).toEqual([
        ZH['app.tavimo'],
        ZH['app.lumeno'],
      ]);
      await choose(page, start, ZH['app.two_letter_prefix'], 'CH');
      // The rule that "CH" leaves Tavimo alone is checked again with translated labels, so it
      // cannot depend on the English plan name.
      expect(await offered(page, start, ZH['app.select_a_plan'])).toEqual([ZH['app.tavimo']]);
      await choose(page, start, ZH['app.select_a_plan'], ZH['app.tavimo']);
      await expect(nextButton(page, start)).toHaveAccessibleName(ZH['app.next']);
      await expectAccessible(page);
      await nextButton(page, start).click();
      await expect(screen(page, treatment).locator('.question')).toHaveText(
        ZH['app.treatment_type_title'],
      );
      // Given a list, toHaveText asks for exactly as many bars as texts, in the same order. The
      // translations contain mark-up, which shown strips, as the bars are compared by their
      // visible text.
      await expect(treatmentBars(page)).toHaveText(
        ['app.out_patient', 'app.treatment_under_rmb_3000', 'app.treatment_over_rmb_3000'].map(
          (key) => shown(ZH[key]),
        ),
      );
      await expectAccessible(page);
    });
  });
});

/** Prefix, plan, the label keys of the bars, and where each bar leads. */
const ROUTES: ReadonlyArray<[string, Plan, string[], Array<[TreatmentChoice, string]>, string?]> = [
  [
    'AP',
    'Tavimo',
    ['app.out_patient', 'app.in_day_patient_under_usd_500', 'app.in_day_patient_over_usd_500'],
    [
      ['out-patient', member],
      ['in-patient-under', member],
      ['in-patient-over', overLimit],
    ],
  ],
  [
    'CH',
    'Tavimo',
    ['app.out_patient', 'app.treatment_under_rmb_3000', 'app.treatment_over_rmb_3000'],
    [['in-patient-over', overLimit]],
  ],
  [
    'UK',
    'Tavimo',
    [
      'app.out_patient',
      'app.in_day_patient_under_usd_500_eur_400',
      'app.in_day_patient_over_usd_500_eur_400',
    ],
    [['in-patient-under', member]],
  ],
  [
    'SG',
    'Tavimo',
    [
      'app.out_patient',
      'app.in_day_patient_under_usd_500_sgd_650',
      'app.in_day_patient_over_usd_500_sgd_650',
    ],
    [['out-patient', member]],
  ],
  [
    'ME',
    'Lumeno',
    ['app.out_in_day_patient_under_usd_500', 'app.in_day_patient'],
    [
      ['out-patient', member],
      ['in-patient-under', notice],
    ],
  ],
  [
    'EU',
    'Lumeno',
    ['app.out_patient', 'app.in_day_patient'],
    [
      ['out-patient', member],
      ['in-patient-under', notice],
    ],
  ],
];

test.describe('treatment type', () => {
  test.use({ locale: 'en-GB' });

  // Makes one test per row of ROUTES, with the title built from the row: the "ME" row has two
  // label keys and becomes 'Lumeno "ME": 2 choices, and where each leads'. Every row checks its
  // full set of labels, but only the listed routes are walked.
  for (const [prefix, plan, labels, routes] of ROUTES) {
    test(`${plan} "${prefix}": ${labels.length} choices, and where each leads`, async ({
      page,
    }) => {
      await startApp(page);
      await openClaimTab(page);
      await startClaim(page, prefix, plan);
      await expect(treatmentBars(page)).toHaveText(labels.map((key) => shown(EN[key])));
      // The mark-up is drawn: the limit's "under" and "over" are bold.
      const bold = labels
        .map((key) => /<strong>(.*?)<\/strong>/.exec(EN[key])?.[1])
        .filter((word) => word !== undefined);
      // A label without a strong part gives undefined and is filtered out. The list must match the
      // strong elements one to one, so a row without bold words expects none on the screen. One
      // bold word is read per label; a second one in the same label would make the counts differ.
      await expect(treatmentBars(page).locator('strong')).toHaveText(bold);
      await expect(screen(page, treatment).locator('.reminder')).toHaveText(EN['app.reminderText']);
      await expectAccessible(page);

      // The routes of a row are walked one after another on the same page, so each round has to
      // end back on the treatment screen, where the next begins.
      for (const [choice, leadsTo] of routes) {
        await chooseTreatment(page, choice, leadsTo);
        // The title check applies to the over-limit and notice screens, where a choice ends
        // without going on to the member form.
        if (leadsTo !== member) {
          await expect(screen(page, leadsTo).locator('ion-title')).toContainText('Submit a Claim');
        }
        await expectAccessible(page);
        await goBack(page, leadsTo);
        // The screen just left must be gone before the next round; two routes of one row can lead
        // to the same screen, as both "member" routes of "AP" do, and a leftover copy would be
        // matched as well.
        await expect(screen(page, leadsTo)).toHaveCount(0);
        await expect(screen(page, treatment)).toBeVisible();
      }
    });
  }
});

/** The rows of the member screen, by member name, in screen order. */
async function memberRows(page: Page): Promise<string[]> {
  // The names come from the data-field attributes in document order. evaluateAll does not wait for
  // elements, so the member screen must already be open, or the list comes back empty or short.
  return screen(page, member)
    .locator('[data-field]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-field') ?? ''));
}

test.describe('member and patient', () => {
  test.use({ locale: 'en-GB' });

  test('Tavimo: the fields of the plan, pre-filled; Next marks the empty required ones and scrolls to the first', async ({
    page,
  }) => {
    // The saved record holds a telephone number, yet the Tavimo form has no tel row in the list
    // below: a saved value without a field on this form is simply not shown.
    await openWithSaved(page, { step1: SAVED_MEMBER, step2: {} });
    await toMemberScreen(page, 'AP', 'Tavimo');
    // These 15 rows are the whole Tavimo form outside "CH" and without an accident. Rows such as
    // accidentDate and chinaMessage join it when their condition holds.
    expect(await memberRows(page)).toEqual([
      'planholderName',
      'planNumber',
      'patientName',
      'membershipNumber',
      'dob',
      'email',
      'reason',
      'treatmentCountry',
      'treatmentDate',
      'claimCurrency',
      'reimbursedCurrency',
      'claimedAmount',
      'serviceType',
      'isAccident',
      'thridPartyInsurers',
    ]);
    await expect(textField(page, member, "Planholder's name")).toHaveValue('Old Planholder');
    await expect(textField(page, member, 'Email')).toHaveValue('old@example.com');
    // The date is stored as 1980-02-29 and shown as 29 Feb 1980. Being a leap day, it would turn
    // into another date if the parts were shifted by a day or a year on the way.
    await expect(field(page, member, 'Date of birth')).toHaveAccessibleName(
      'Date of birth, 29 Feb 1980',
    );
    expect(await offered(page, member, 'Type of service')).toEqual([
      'Out-Patient',
      'Day-Patient',
      'In-Patient',
      'Dental',
      'Maternity',
      'Optical',
      'Routine check-up',
    ]);
    const currencies = await offered(page, member, 'Currency claim incurred in');
    expect(currencies).toHaveLength(140);
    // AED stands at index 0 and again at index 8, so the first eight entries are a group of their
    // own ahead of the longer list. A code can therefore occur twice in the sheet, which matters
    // to tests that pick one by name.
    expect([currencies[0], currencies[7], currencies[8], currencies[139]]).toEqual([
      'AED',
      'USD',
      'AED',
      'ZMK',
    ]);
    await expectAccessible(page);

    // Of the 15 rows, six are pre-filled and the third party insurers text is optional, which
    // leaves the eight names expected below. They are polled because the marks need not be there
    // the moment the click returns.
    await nextButton(page, member).click();
    await expect
      .poll(() => markedFields(page, member))
      .toEqual([
        'reason',
        'treatmentCountry',
        'treatmentDate',
        'claimCurrency',
        'reimbursedCurrency',
        'claimedAmount',
        'serviceType',
        'isAccident',
      ]);
    await expect(row(page, member, 'reason')).toBeInViewport();
    // The first row being out of sight proves that the screen really scrolled. With the check on
    // the reason row alone, a screen tall enough to show both would pass without any scroll.
    await expect(row(page, member, 'planholderName')).not.toBeInViewport();
    await expect(screen(page, payment)).toHaveCount(0);
    await expectAccessible(page);

    // The third party insurers text may stay empty; the member's new entries replace the saved ones.
    await textField(page, member, "Planholder's name").fill('New Planholder');
    // Filling in the marked fields is enough to clear the marks, before Next is pressed again.
    await fillMember(page, treatmentEntries(TAVIMO_MEMBER));
    await expect.poll(() => markedFields(page, member)).toEqual([]);
    await memberNext(page);
    // The stored record holds the member fields and nothing of the treatment: reason, dates and
    // amounts are absent. The telephone number survives although this form does not show it, and
    // step2 stays empty until the payment screen has been passed.
    expect(await savedDetails(page)).toEqual({
      step1: { ...SAVED_MEMBER, planholderName: 'New Planholder' },
      step2: {},
    });
  });

  test('Lumeno with everything but the telephone: only the telephone is marked, and scrolled to', async ({
    page,
  }) => {
    // Triples the time limit of this test, as filling in a long form and walking several screens
    // takes many steps.
    test.slow();
    await startApp(page);
    await toMemberScreen(page, 'ME', 'Lumeno');
    // Takes the telephone out of the full set of entries, so that exactly one required field is
    // left empty. It lies far enough down the form for the scroll to be noticeable.
    const withoutTel = Object.entries(LUMENO_MEMBER.texts).filter(
      ([label]) => label !== 'Telephone number',
    );
    await fillMember(page, { ...LUMENO_MEMBER, texts: Object.fromEntries(withoutTel) });
    await nextButton(page, member).click();
    await expect.poll(() => markedFields(page, member)).toEqual(['tel']);
    await expect(row(page, member, 'tel')).toBeInViewport();
    await expect(row(page, member, 'planholderName')).not.toBeInViewport();
    await expectAccessible(page);

    await textField(page, member, 'Telephone number').fill('+971 4 555 0100');
    await memberNext(page);
    const saved = await savedDetails(page);
    // The date of birth is compared with itself here, so that this check covers the other six
    // fields and rules out extra ones. Its real value is checked on its own below.
    expect(saved?.step1).toEqual({
      planholderName: 'Ana Lim',
      planNumber: 'P-77',
      patientName: 'Ben Lim',
      membershipNumber: 'AP123456',
      dob: saved?.step1['dob'],
      email: 'ana@example.com',
      tel: '+971 4 555 0100',
    });
    // The first eight characters of today's date are the year, the month and their hyphens; adding
    // "01" gives the first day of the current month, the day that filling in the form picks.
    expect(saved?.step1['dob']).toBe(`${(await todayText(page)).slice(0, 8)}01`);
  });

  test('an e-mail address without a dot after the at sign is kept, marked with its reason and scrolled to', async ({
    page,
  }) => {
    // The mistyped address comes from the saved record, so this also shows that a pre-filled value
    // is checked by Next just as a typed one is.
    await openWithSaved(page, { step1: { ...SAVED_MEMBER, email: 'ana@example' }, step2: {} });
    await toMemberScreen(page, 'AP', 'Tavimo');
    await fillMember(page, treatmentEntries(TAVIMO_MEMBER));
    const email = textField(page, member, 'Email');
    // The expected announcement is in the singular for one field, unlike the "fields need
    // attention" of larger counts.
    await pressAndHear(page, member, nextButton(page, member), '1 field needs attention');
    // The mistyped address stays for the member to correct, and the field says how one looks.
    await expect(email).toHaveValue('ana@example');
    await expect.poll(() => markedFields(page, member)).toEqual(['email']);
    await expectMarked(email, EMAIL_RULE);
    await expect(row(page, member, 'email')).toBeInViewport();
    await expectAccessible(page);

    // Still refused while it is edited towards an address; emptied, it is missing instead.
    await email.fill('ana@example.c');
    await email.blur();
    await expectMarked(email, EMAIL_RULE);
    await email.fill('');
    await email.blur();
    await expectMarked(email, REQUIRED);
    await email.fill('ana@example.com');
    await email.blur();
    await expectUnmarked(email);
    await expect.poll(() => markedFields(page, member)).toEqual([]);
    await memberNext(page);
    expect((await savedDetails(page))?.step1['email']).toBe('ana@example.com');
  });

  test('an accident needs its date: the note and the date field show, the date is marked until picked', async ({
    page,
  }) => {
    await openWithSaved(page, { step1: SAVED_MEMBER, step2: {} });
    await toMemberScreen(page, 'AP', 'Tavimo');
    await fillMember(page, treatmentEntries(TAVIMO_MEMBER));
    await expect(row(page, member, 'accidentDate')).toHaveCount(0);
    // Chosen after the form is filled, since the usual entries answer this question in a way that
    // leaves the accident date out. The row does not exist before this, so it can be neither
    // marked nor missed.
    await choose(page, member, 'Is this claim due to accident/injury?', 'Yes');
    await expect(row(page, member, 'accidentMessage')).toHaveText(
      EN['app.include_complete_medical_information'],
    );
    await nextButton(page, member).click();
    await expect.poll(() => markedFields(page, member)).toEqual(['accidentDate']);
    // An empty date gets the rule with its allowed range, not the plain "Required" of text fields
    // and drop-downs.
    await expectMarked(field(page, member, 'Date of accident/injury?'), DATE_RULE);
    await expect(screen(page, payment)).toHaveCount(0);

    await pickDay(page, member, 'Date of accident/injury?');
    await expect.poll(() => markedFields(page, member)).toEqual([]);
    await expectUnmarked(field(page, member, 'Date of accident/injury?'));
    await memberNext(page);
  });

  test('Lumeno: the third party block and the physician "Other" are checked while shown', async ({
    page,
  }) => {
    test.slow();
    await openWithSaved(page, { step1: SAVED_MEMBER, step2: {} });
    await toMemberScreen(page, 'EU', 'Lumeno');
    await expect(textField(page, member, 'Telephone number')).toHaveValue(SAVED_MEMBER.tel);
    // Lumeno offers three kinds of service where Tavimo offers seven, so entries made for one plan
    // cannot be assumed to fit the other.
    expect(await offered(page, member, 'Type of service')).toEqual([
      'Out-Patient',
      'Dental',
      'Maternity',
    ]);
    expect(await offered(page, member, 'Attending physician')).toEqual([
      'Dentist',
      'Medical Practitioner',
      'Specialist',
      'Other – please specify',
    ]);
    // The choices given here replace the whole set that treatmentEntries returns, so the usual
    // Lumeno choices are spread in again. The two answers after them win over the usual ones and
    // bring up the extra fields.
    await fillMember(page, {
      ...treatmentEntries(LUMENO_MEMBER),
      choices: {
        ...LUMENO_MEMBER.choices,
        'Attending physician': 'Other – please specify',
        'Are some of the costs recoverable from a third party': 'Yes',
      },
    });
    await expect(screen(page, member).locator('.heading')).toContainText(
      EN['app.third_party_insurers'],
    );
    await expect(row(page, member, 'recoverableMessage')).toHaveText(
      EN['app.costs_recoverable_description'],
    );
    // Three fields are expected to be marked, one opened by "Other" and two by the "Yes". All the
    // rest is filled in, so the marks come from the two answers alone.
    await nextButton(page, member).click();
    await expect
      .poll(() => markedFields(page, member))
      .toEqual(['other', 'insurerName', 'thirdPartyDetails']);
    await expectAccessible(page);

    // Another physician and "No" hide the fields, and the check passes without them.
    await choose(page, member, 'Attending physician', 'Specialist');
    await choose(page, member, 'Are some of the costs recoverable from a third party', 'No');
    for (const hidden of ['other', 'insurerName', 'thirdPartyDetails'])
      await expect(row(page, member, hidden)).toHaveCount(0);
    await memberNext(page);
  });

  // The two plans have separate information texts under the same heading, so the translation key
  // travels with the plan and its prefix.
  for (const [plan, prefix, content] of [
    ['Tavimo', 'AP', 'app.third_party_insurers_description'],
    ['Lumeno', 'ME', 'app.lumeno_third_party_insurers_description'],
  ] as const) {
    test(`${plan}: the third party insurers information`, async ({ page }) => {
      await startApp(page);
      await toMemberScreen(page, prefix, plan);
      await screen(page, member).locator('.info-button').click();
      // The first custom-modal in this selector is a class on the Ionic modal, the second is the
      // element inside it that holds the heading, the text and the button.
      const box = page.locator('ion-modal.custom-modal custom-modal');
      await expect(
        box.getByRole('heading', { name: EN['app.third_party_insurers'] }),
      ).toBeVisible();
      await expect(box).toContainText(EN[content]);
      // Checked once the dimming has settled, when the box is fully shown.
      await expect
        .poll(() =>
          page
            .locator('ion-modal.custom-modal')
            .evaluate((modal) =>
              Number(getComputedStyle(modal.shadowRoot!.querySelector('ion-backdrop')!).opacity),
            ),
        )
        .toBeCloseTo(0.3, 2);
      // The poll above lets go once the backdrop's opacity is within 0.005 of 0.3. Checked
      // earlier, half-faded colours could be reported as poor contrast.
      await expectAccessible(page);
      await box.locator('button').first().click();
      // Closing has to take the modal out of the page, not just fade it.
      await expect(page.locator('ion-modal.custom-modal')).toHaveCount(0);
    });
  }

  test('date pickers offer 1 January 1900 to today, and keep the date text', async ({ page }) => {
    await startApp(page);
    await toMemberScreen(page, 'AP', 'Tavimo');
    const today = await todayText(page);
    // The month counts from 1 here, as it does in the date text and in the calendar's data-month
    // attribute, not from 0 as in a JavaScript Date.
    const [year, month, day] = today.split('-').map(Number);
    await field(page, member, 'Treatment date').click();
    const days = calendar(page).locator('.days');
    await expect(days).toBeVisible();
    const dayButton = (date: string) => calendar(page).locator(`.day[data-date="${date}"]`);
    await expect(dayButton(today)).toBeEnabled();
    // Tomorrow is built by adding one to the day, which works only within a month. With a day up
    // to 27 the result is at most 28, a day that every month has; from the 28th on, the check is
    // left out. Padding turns a 5 into "05", as data-date is written with two digits.
    if (day < 28) {
      const tomorrow = `${today.slice(0, 8)}${String(day + 1).padStart(2, '0')}`;
      await expect(dayButton(tomorrow)).toBeDisabled();
    }
    // The current month is the last one with days to offer, so there is no way forward from it.
    await expect(calendar(page).getByRole('button', { name: 'Next month' })).toBeDisabled();
    await expectAccessible(page);

    // The years run from this one down to 1900; January 1900 is the first month offered.
    await calendar(page)
      .getByRole('button', { name: /, Choose a year$/ })
      .click();
    const years = calendar(page).locator('.year');
    await expect(years.first()).toHaveText(String(year));
    await expect(years.last()).toHaveText('1900');
    // Both ends count, hence the plus one: in the year 2000, for instance, the list would hold 101
    // years.
    await expect(years).toHaveCount(year - 1900 + 1);
    await years.last().click();
    await calendar(page).locator('.month[data-month="1"]').click();
    await expect(calendar(page).getByRole('button', { name: 'Previous month' })).toBeDisabled();
    await expect(dayButton('1900-01-01')).toBeEnabled();
    // False in January 1900 alone, when the first month offered would also be the last.
    if (month > 1 || year > 1900) {
      await expect(calendar(page).getByRole('button', { name: 'Next month' })).toBeEnabled();
    }

    await calendar(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-modal.date-modal')).toHaveCount(0);
    // The bare label shows that leafing to 1900 and cancelling picked no date.
    await expect(field(page, member, 'Treatment date')).toHaveAccessibleName('Treatment date');
    // Focus goes back to the field that opened the calendar, so that keyboard and screen reader
    // users carry on from the same place.
    await expect(field(page, member, 'Treatment date')).toBeFocused();
  });

  test('a new claim after an earlier one shows the member fields of that claim and empty treatment fields', async ({
    page,
  }) => {
    test.slow();
    await startApp(page);
    // A Lumeno claim first, which saves a telephone number.
    await toPaymentScreen(page, 'ME', 'Lumeno');
    // Kept for the comparison at the end, because the date picked for the first claim depends on
    // the day the test runs.
    const dob = (await savedDetails(page))?.step1['dob'];
    // goBack takes the screen that is being left, so these three steps lead from payment to
    // member, to treatment type and to the start screen.
    await goBack(page, payment);
    await goBack(page, member);
    await goBack(page, treatment);

    await startClaim(page, 'AP', 'Tavimo');
    await chooseTreatment(page, 'out-patient', member);
    // The values on screen were typed with the Lumeno entries and are compared with the Tavimo
    // ones. That works as long as both sets agree on these three labels, so a change to one set
    // has to be made in the other.
    for (const label of ["Planholder's name", 'Plan number', 'Email'])
      await expect(textField(page, member, label)).toHaveValue(TAVIMO_MEMBER.texts[label]);
    await expect(textField(page, member, 'Reason for doctor visit/diagnosis')).toHaveValue('');
    await expect(field(page, member, 'Treatment date')).toHaveAccessibleName('Treatment date');
    await expect(field(page, member, 'Type of service')).toHaveAccessibleName('Type of service');
    // The telephone saved by the first claim brings no row with it: the plan decides which fields
    // the form has.
    await expect(row(page, member, 'tel')).toHaveCount(0);

    await fillMember(page, treatmentEntries(TAVIMO_MEMBER));
    await memberNext(page);
    // The Tavimo claim has no telephone field: the saved number of the Lumeno claim stays.
    expect((await savedDetails(page))?.step1).toEqual({
      planholderName: 'Ana Lim',
      planNumber: 'P-77',
      patientName: 'Ben Lim',
      membershipNumber: 'AP123456',
      dob,
      email: 'ana@example.com',
      tel: '+971 4 555 0100',
    });
  });

  // The values go wrong at different depths: the first three are not a record at all, one of them
  // being a record turned into text and another a list around a valid one. The last has the right
  // outline but holds a number, an object and a text where others belong.
  for (const [name, value] of [
    ['a number', 42],
    ['a text', '{"step1":{"planholderName":"x"}}'],
    ['a list', [SAVED_MEMBER]],
    ['records of odd members', { step1: { planholderName: 7, dob: { y: 1 } }, step2: 'Cheque' }],
  ] as const) {
    test(`stored claim details that are ${name}: the screens open empty and work`, async ({
      page,
    }) => {
      // Calls startApp directly, because openWithSaved accepts an object and two of these values
      // are not one.
      await startApp(page, { stored: { claimData: value } });
      await toMemberScreen(page, 'AP', 'Tavimo');
      // With the last value the saved name is the number 7; it must not turn up as "7" but count
      // as not saved.
      await expect(textField(page, member, "Planholder's name")).toHaveValue('');
      await expect(field(page, member, 'Date of birth')).toHaveAccessibleName('Date of birth');
      await fillMember(page, TAVIMO_MEMBER);
      await memberNext(page);
      // The account field belongs to bank transfer, so its presence also shows that the odd step2
      // 'Cheque' was not taken for a payment type.
      await expect(textField(page, payment, 'Account/payee name')).toHaveValue('');
      // Reading the name back shows that the odd value was replaced by a proper record and did not
      // block saving.
      expect((await savedDetails(page))?.step1['planholderName']).toBe('Ana Lim');
    });
  }

  // The count of 14 follows from the Tavimo form: 15 rows, nothing saved, and one of them, the
  // third party insurers text, optional. A field added to or taken from that form changes the
  // summary in both languages.
  for (const { locale, words, required, dateRule, summary } of [
    {
      locale: 'en-GB',
      words: EN,
      required: REQUIRED,
      dateRule: DATE_RULE,
      summary: '14 fields need attention',
    },
    {
      locale: 'zh-CN',
      words: ZH,
      required: '必填',
      dateRule: '必填：请选择 1900年1月1日至今天之间的日期',
      summary: '有 14 项需要填写或更正',
    },
  ] as const) {
    test.describe(`in ${locale}`, () => {
      // A locale is set for a group, not inside a running test, so each language gets a group of
      // its own.
      test.use({ locale });

      test('Next says under every marked field why, and each control is tied to its text', async ({
        page,
      }) => {
        await startApp(page);
        await openClaimTab(page);
        await choose(page, start, words['app.two_letter_prefix'], 'AP');
        await choose(page, start, words['app.select_a_plan'], words['app.tavimo']);
        await nextButton(page, start).click();
        await chooseTreatment(page, 'out-patient', member);
        // Presses Next and expects the summary to be announced, so someone who cannot see the
        // marks still learns how many fields are left.
        await pressAndHear(page, member, nextButton(page, member), summary);
        const label = (key: string) => words[key]!;
        // One of each kind of control: text, e-mail, date, multi-line, drop-down, amount.
        await expectMarked(textField(page, member, label('app.planholder_name')), required);
        await expectMarked(textField(page, member, label('app.email')), required);
        await expectMarked(field(page, member, label('app.date_of_birth')), dateRule);
        await expectMarked(field(page, member, label('app.treatment_date')), dateRule);
        await expectMarked(textField(page, member, label('app.reason_for_doctor_visit')), required);
        await expectMarked(field(page, member, label('app.currency_incurred_in')), required);
        await expectMarked(textField(page, member, label('app.total_claimed_amount')), required);
        // One message per marked field: the number must agree with the 14 that the summary
        // announces.
        await expect(screen(page, member).locator('field-error p')).toHaveCount(14);
        // A marked field's name is drawn alike whatever its control (red in the Android look).
        const nameColours = await Promise.all(
          ['app.planholder_name', 'app.date_of_birth', 'app.currency_incurred_in'].map((key) =>
            screen(page, member)
              .getByText(label(key), { exact: true })
              .evaluate((name) => getComputedStyle(name).color),
          ),
        );
        // A set keeps equal colours once, so size 1 means that all three names share a colour. The
        // joined list is the message of a failing check and shows which one differs.
        expect(new Set(nameColours).size, nameColours.join(' / ')).toBe(1);
        // The optional third party text is neither marked nor described.
        await expectUnmarked(textField(page, member, label('app.third_party_insurers')));
        await expectAccessible(page);
      });
    });
  }

  test.describe('in Chinese', () => {
    test.use({ locale: 'zh-CN' });

    test('"CH": the labels in Chinese and the China expenses message', async ({ page }) => {
      await startApp(page);
      await openClaimTab(page);
      await choose(page, start, ZH['app.two_letter_prefix'], 'CH');
      await choose(page, start, ZH['app.select_a_plan'], ZH['app.tavimo']);
      await nextButton(page, start).click();
      await chooseTreatment(page, 'out-patient', member);
      // This row is there for "CH" and is absent from the list of rows expected for "AP" above.
      await expect(row(page, member, 'chinaMessage')).toHaveText(
        ZH['app.china_treatment_expenses_message'],
      );
      await expect(field(page, member, ZH['app.type_of_service'])).toBeVisible();
      await expect(textField(page, member, ZH['app.planholder_name'])).toBeVisible();
      await nextButton(page, member).click();
      // The class field-invalid on the row is the sign of a marked field. With nothing saved, the
      // planholder's name is empty and gets it.
      await expect(row(page, member, 'planholderName')).toHaveClass(/field-invalid/);
      await expectAccessible(page);
    });
  });
});

test.describe('payment', () => {
  test.use({ locale: 'en-GB' });

  test('no saved details: bank transfer, every empty field marked, the scroll to the first, the record stored', async ({
    page,
  }) => {
    test.slow();
    await openWithSaved(page, { step1: SAVED_MEMBER, step2: {} });
    // The member fields come from the saved record, so only the treatment entries are handed over
    // for the walk to this screen.
    await toPaymentScreen(page, 'AP', 'Tavimo', treatmentEntries(TAVIMO_MEMBER));
    // The payee name belongs to the cheque fields. Its absence shows that an empty step2 leads to
    // bank transfer.
    await expect(textField(page, payment, 'Payee name')).toHaveCount(0);
    await expect(screen(page, payment).locator('.paragraph')).toHaveText([
      EN['app.payment_detail_desc_1'],
      EN['app.payment_detail_desc_2'],
    ]);
    // Two notes are expected outside China; "CH" puts two more in front of them.
    await expect(screen(page, payment).locator('.note')).toHaveText([
      EN['app.routing_code_desc'],
      EN['app.e_g_bank_code'],
    ]);
    await expectAccessible(page);
    await pressAndHear(page, payment, nextButton(page, payment), '8 fields need attention');
    await expect
      .poll(() => markedFields(page, payment))
      .toEqual([
        'accountName',
        'claimCurrency',
        'bankName',
        'bankCode',
        'branchCode',
        'branchAddress',
        'iban',
        'routingCode',
      ]);
    await expectMarked(textField(page, payment, 'Account/payee name'), REQUIRED);
    await expectMarked(field(page, payment, 'Payment currency'), REQUIRED);
    await expectMarked(textField(page, payment, 'Branch address'), REQUIRED);
    // The field for other information is optional, which is why eight fields are announced
    // although nine stand empty.
    await expectUnmarked(textField(page, payment, 'Any other relevant information'));
    await expectAccessible(page);

    await fillPayment(page);
    // Everything is filled in first and two fields emptied again, which leaves a gap in the middle
    // of the form instead of at its top.
    await textField(page, payment, 'Bank code').fill('');
    await textField(page, payment, 'IBAN or account no.').fill('');
    // A field of blanks counts as filled.
    await textField(page, payment, 'Branch code').fill('   ');
    await screen(page, payment)
      .locator('ion-content')
      .evaluate(async (content) => {
        // scrollToBottom is a method of Ionic's content element that the DOM types do not know,
        // hence the cast. A duration of 0 jumps without animation. Starting from the bottom, Next
        // has to scroll up to reach the bank code.
        const element = content as HTMLElement & { scrollToBottom(ms: number): Promise<void> };
        await element.scrollToBottom(0);
      });
    await pressAndHear(page, payment, nextButton(page, payment), '2 fields need attention');
    // Two names and not three: the branch code with its three blanks passes the check.
    await expect.poll(() => markedFields(page, payment)).toEqual(['bankCode', 'iban']);
    await expectUnmarked(textField(page, payment, 'Account/payee name'));
    await expect(row(page, payment, 'bankCode')).toBeInViewport();
    // The account name is filled in and lies above the first gap, so seeing it would mean that the
    // screen had scrolled to the top and not to the bank code.
    await expect(row(page, payment, 'accountName')).not.toBeInViewport();

    await textField(page, payment, 'Bank code').fill('001');
    await textField(page, payment, 'IBAN or account no.').fill('SG00 1234');
    await paymentNext(page);
    const saved = await savedDetails(page);
    // The record holds what was typed without trimming: the three blanks and the line break in the
    // address are kept. The empty field for other information leaves no entry.
    expect(saved?.step2).toEqual({
      paymentType: 'Bank transfer',
      accountName: 'Ana Lim',
      claimCurrency: BANK_ENTRIES.currency,
      bankName: 'Harbour Bank',
      bankCode: '001',
      branchCode: '   ',
      branchAddress: '1 Quay\nSingapore',
      iban: 'SG00 1234',
      routingCode: 'HBSGSGSG',
    });
    // toEqual pays no heed to the order of keys and overlooks keys whose value is undefined, so
    // the names are compared once more as a list.
    expect(Object.keys(saved?.step2 ?? {})).toEqual([
      'paymentType',
      'accountName',
      'claimCurrency',
      'bankName',
      'bankCode',
      'branchCode',
      'branchAddress',
      'iban',
      'routingCode',
    ]);
  });

  test('cheque after bank transfer: the cheque fields from the saved details, and the saved bank fields kept', async ({
    page,
  }) => {
    // The later paymentType replaces the 'Bank transfer' that comes with SAVED_BANK, which gives a
    // record with both sets of fields, as left by someone who has used both ways of payment.
    const savedCheque = {
      ...SAVED_BANK,
      paymentType: 'Cheque',
      payeeName: 'Saved Payee',
      mailAddress: '3 Saved Road',
      payeePhone: '+65 6000 0000',
    };
    await openWithSaved(page, { step1: SAVED_MEMBER, step2: savedCheque });
    await toPaymentScreen(page, 'AP', 'Tavimo', treatmentEntries(TAVIMO_MEMBER));
    await expect(textField(page, payment, 'Payee name')).toHaveValue('Saved Payee');
    await expect(textField(page, payment, 'Cheque mailing address')).toHaveValue('3 Saved Road');
    await expect(textField(page, payment, 'Account/payee name')).toHaveCount(0);
    await expect(screen(page, payment).getByText(EN['app.no_cheque_in_china_message'])).toHaveCount(
      0,
    );
    await expectAccessible(page);

    await textField(page, payment, 'Payee name').fill(CHEQUE_ENTRIES.texts['Payee name']);
    await paymentNext(page);
    // The bank fields were not on screen, yet they are expected back unchanged: storing a cheque
    // payment updates its own fields and leaves the others in the record.
    expect((await savedDetails(page))?.step2).toEqual({
      ...savedCheque,
      payeeName: CHEQUE_ENTRIES.texts['Payee name'],
    });
  });

  for (const [plan, prefix] of [
    ['Tavimo', 'ID'],
    ['Lumeno', 'SG'],
  ] as const) {
    test(`${plan} "${prefix}" is paid by bank transfer whatever was saved`, async ({ page }) => {
      test.slow();
      // The saved payment type is one that these two pairs of plan and prefix do not use, and the
      // record has complete bank fields, so Next can pass without typing.
      await openWithSaved(page, {
        step1: SAVED_MEMBER,
        step2: { ...SAVED_BANK, paymentType: 'Cheque', payeeName: 'Saved Payee' },
      });
      const entries = plan === 'Tavimo' ? TAVIMO_MEMBER : LUMENO_MEMBER;
      await toPaymentScreen(page, prefix, plan, treatmentEntries(entries));
      await expect(textField(page, payment, 'Payee name')).toHaveCount(0);
      await expect(textField(page, payment, 'Bank name')).toHaveValue('Saved Bank');
      await expect(field(page, payment, 'Payment currency')).toHaveAccessibleName(
        'Payment currency, HKD',
      );
      // The two introductory paragraphs belong to Tavimo; the Lumeno payment screen shows none.
      await expect(screen(page, payment).locator('.paragraph')).toHaveCount(
        plan === 'Tavimo' ? 2 : 0,
      );
      await paymentNext(page);
      // The type comes from SAVED_BANK, so 'Cheque' has been overwritten by 'Bank transfer'. The
      // payee name stays, though no field for it was shown.
      expect((await savedDetails(page))?.step2).toEqual({
        ...SAVED_BANK,
        payeeName: 'Saved Payee',
      });
    });
  }

  test('"CH" with bank transfer: both RMB notes, and any currency is accepted', async ({
    page,
  }) => {
    test.slow();
    await openWithSaved(page, { step1: SAVED_MEMBER, step2: SAVED_BANK });
    await toPaymentScreen(page, 'CH', 'Tavimo', treatmentEntries(TAVIMO_MEMBER));
    // The list also fixes the order: the two notes about payment in China come before the two
    // about the codes.
    await expect(screen(page, payment).locator('.note')).toHaveText([
      EN['app.claim_payment_inside_china_message'],
      EN['app.rmb_claim_payment_message'],
      EN['app.routing_code_desc'],
      EN['app.e_g_bank_code'],
    ]);
    // Any currency is accepted.
    await choose(page, payment, 'Payment currency', 'USD ');
    await paymentNext(page);
    // The chosen entry is stored with its trailing blank, in the same form as the saved 'HKD ', so
    // the comparison must include it.
    expect((await savedDetails(page))?.step2['claimCurrency']).toBe('USD ');
  });

  test('"CH" with cheque: the paragraph stands above the cheque fields, which are still checked', async ({
    page,
  }) => {
    test.slow();
    await openWithSaved(page, {
      step1: SAVED_MEMBER,
      step2: { paymentType: 'Cheque', payeeName: 'Saved Payee' },
    });
    // Unlike "ID", the prefix "CH" keeps the saved cheque: the message is shown, but the payment
    // type is not changed.
    await toPaymentScreen(page, 'CH', 'Tavimo', treatmentEntries(TAVIMO_MEMBER));
    await expect(screen(page, payment).locator('.paragraph').first()).toHaveText(
      EN['app.no_cheque_in_china_message'],
    );
    await nextButton(page, payment).click();
    // The payee name is pre-filled, so two of the three cheque fields remain to be marked.
    await expect.poll(() => markedFields(page, payment)).toEqual(['mailAddress', 'payeePhone']);
    await expectAccessible(page);
    await fillPayment(page);
    await paymentNext(page);
    // No bank fields were saved beforehand, and none appear as empty entries: the record holds the
    // type and the three cheque fields.
    expect((await savedDetails(page))?.step2).toEqual({
      paymentType: 'Cheque',
      payeeName: CHEQUE_ENTRIES.texts['Payee name'],
      mailAddress: CHEQUE_ENTRIES.texts['Cheque mailing address'],
      payeePhone: CHEQUE_ENTRIES.texts["Payee's telephone number"],
    });
  });

  test('going back from the pictures keeps the entries; the next Next stores them again', async ({
    page,
  }) => {
    test.slow();
    await openWithSaved(page, { step1: SAVED_MEMBER, step2: SAVED_BANK });
    await toPaymentScreen(page, 'GL', 'Tavimo', treatmentEntries(TAVIMO_MEMBER));
    await textField(page, payment, 'Any other relevant information').fill('Local code 12');
    await paymentNext(page);
    // In contrast to the empty case, text in the optional field is stored, under extraInfo.
    expect((await savedDetails(page))?.step2['extraInfo']).toBe('Local code 12');
    await goBack(page, pictures);
    await expect(textField(page, payment, 'Any other relevant information')).toHaveValue(
      'Local code 12',
    );
    // Changes a field after the first save. A record written just once would still say "Saved
    // Bank" at the end.
    await textField(page, payment, 'Bank name').fill('Other Bank');
    await paymentNext(page);
    expect((await savedDetails(page))?.step2['bankName']).toBe('Other Bank');
  });
});

test.describe('a tap right after typing or choosing', () => {
  test.use({ locale: 'en-GB' });

  test('Next acts at the first tap after the last field is typed: the telephone, then the payment details', async ({
    page,
  }) => {
    test.slow();
    await startApp(page);
    await toMemberScreen(page, 'ME', 'Lumeno');
    const withoutTel = Object.entries(LUMENO_MEMBER.texts).filter(
      ([label]) => label !== 'Telephone number',
    );
    await fillMember(page, { ...LUMENO_MEMBER, texts: Object.fromEntries(withoutTel) });
    await nextButton(page, member).click();
    // Waits for the mark first, as it shows that Next has been handled. Looking for a still screen
    // straight after the click could succeed before the scroll had begun.
    await expect(row(page, member, 'tel')).toHaveClass(/field-invalid/);
    // The screen scrolls to the telephone over a second; the member types once it is there.
    await scrollsStill(page);

    await textField(page, member, 'Telephone number').fill('+971 4 555 0100');
    // The button is brought into view beforehand, so that the tap that follows is the one action
    // left between typing and the next screen.
    await nextButton(page, member).scrollIntoViewIfNeeded();
    await fingerTap(page, nextButton(page, member));
    // There is no second tap: if the first merely ended the typing in the telephone field, the
    // payment screen would not come up and the test would fail here.
    await expect(screen(page, payment)).toBeVisible();

    await fillPayment(page);
    await textField(page, payment, 'Any other relevant information').fill('Local code 12');
    await nextButton(page, payment).scrollIntoViewIfNeeded();
    await fingerTap(page, nextButton(page, payment));
    await expect(screen(page, pictures)).toBeVisible();
    // The last typed field is the one at risk when Next follows at once, so its text is looked up
    // in the record.
    expect((await savedDetails(page))?.step2['extraInfo']).toBe('Local code 12');
  });

  test('a drop-down opens at the first tap: right after typing, and while the sheet before it closes', async ({
    page,
  }) => {
    await startApp(page);
    await toMemberScreen(page, 'ME', 'Lumeno');
    // A screen still sliding in takes no taps, by design.
    await settled(page);
    await textField(page, member, 'Total claimed amount').fill('120.5');
    // The telephone is typed last and the field is not left, so the tap below comes while it still
    // has the focus.
    await textField(page, member, 'Telephone number').fill('+971 4 555 0100');
    const incurred = field(page, member, 'Currency claim incurred in');
    // A ratio of 1 asks for the whole field to be in view, so the tap needs no scrolling first.
    await expect(incurred).toBeInViewport({ ratio: 1 });
    await fingerTap(page, incurred);
    // Finds a sheet by the label it shows. While one slides away and the next arrives, two can be
    // in the page, and a plain ion-action-sheet locator would then match both.
    const sheet = (label: string) => page.locator('ion-action-sheet').filter({ hasText: label });
    const incurredSheet = sheet('Currency claim incurred in');
    // The sheet can hold a code twice, and a click on two matches is an error, so first() settles
    // on one. The second sheet uses last() and so takes a code from the other end of the list.
    await incurredSheet.getByRole('radio', { name: 'USD', exact: true }).first().click();

    // At once, while the first sheet slides away.
    const reimbursed = field(page, member, 'Currency you would like your claim reimbursed in?');
    await fingerTap(page, reimbursed);
    const reimbursedSheet = sheet('Currency you would like your claim reimbursed in?');
    await reimbursedSheet.getByRole('radio', { name: 'SGD', exact: true }).last().click();
    // Both sheets must be gone before the names are read; these then show that each choice went to
    // its own field.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expect(incurred).toHaveAccessibleName('Currency claim incurred in, USD');
    await expect(reimbursed).toHaveAccessibleName(
      'Currency you would like your claim reimbursed in?, SGD',
    );
  });
});
