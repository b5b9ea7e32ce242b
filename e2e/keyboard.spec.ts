import { Locator, Page } from '@playwright/test';
import {
  CLAIM_SCREENS,
  MemberEntries,
  TAVIMO_MEMBER,
  chooseTreatment,
  fillMember,
  memberNext,
  openClaimTab,
  startClaim,
  textField,
  toMemberScreen,
} from './claim-walk';
import { choose } from './drop-down';
import { END_SCREENS, submitButton } from './claim-end';
import { expect, settled, startApp, test } from './fixtures';
import { KeyboardLayout, expectShown, fingerTap, scrollsStill, showKeyboard } from './keyboard';
import { screen } from './search-form';

const { member, payment } = CLAIM_SCREENS;
const { overLimit, overCompleted } = END_SCREENS;

/** The fields of a screen that take typing, in screen order (never Ionic's stand-in copy of one). */
const typedFields = (page: Page, screenName: string): Locator =>
  screen(page, screenName)
    .locator('ion-input, ion-textarea')
    .locator('input:not(.cloned-input), textarea:not(.cloned-input)');

/** A field's row: its label and its input. */
const rowOf = (field: Locator): Locator => field.locator('xpath=ancestor::ion-item[1]');

/** The treatment entries of the member screen, for a member whose own fields are saved. */
const TREATMENT: MemberEntries = {
  texts: {
    'Reason for doctor visit/diagnosis': 'Fever',
    'Country where treatment took place': 'Singapore',
    'Total claimed amount': '120.5',
  },
  choices: TAVIMO_MEMBER.choices,
  dates: ['Treatment date'],
};

const SAVED_MEMBER = {
  planholderName: 'Ana Lim',
  planNumber: 'P-77',
  patientName: 'Ben Lim',
  membershipNumber: 'AP123456',
  dob: '1980-02-29',
  email: 'ana@example.com',
};

async function openEditor(page: Page, cheque: boolean): Promise<void> {
  await screen(page, 'facilities-index')
    .getByRole('button', { name: /^(Settings|设置)$/ })
    .click();
  await page
    .locator('settings-page')
    .getByRole('button', { name: /^(My Claim Details|我的理赔资料)$/ })
    .click();
  const editor = page.locator('claim-details');
  await editor.locator('.details-button').getByRole('button').click();
  await expect(typedFields(page, 'claim-details').first()).toBeEditable();
  if (cheque) await editor.getByRole('switch').click();
}

/** The form screens with fields to type in, each opened as a member reaches it. */
const FORMS: ReadonlyArray<{
  readonly name: string;
  readonly element: string;
  readonly locale?: string;
  open(page: Page): Promise<void>;
}> = [
  { name: 'the search form', element: 'facilities-index', open: (page) => startApp(page) },
  {
    name: 'member and patient, Tavimo',
    element: member,
    async open(page) {
      await startApp(page);
      await toMemberScreen(page, 'AP', 'Tavimo');
    },
  },
  {
    name: 'member and patient, Lumeno with every field shown',
    element: member,
    async open(page) {
      await startApp(page);
      await toMemberScreen(page, 'ME', 'Lumeno');
      await choose(page, member, 'Attending physician', 'Other – please specify');
      await choose(page, member, 'Are some of the costs recoverable from a third party', 'Yes');
    },
  },
  {
    name: 'payment, bank transfer',
    element: payment,
    async open(page) {
      await startApp(page, { stored: { claimData: { step1: SAVED_MEMBER, step2: {} } } });
      await toMemberScreen(page, 'GL', 'Tavimo');
      await fillMember(page, TREATMENT);
      await memberNext(page);
    },
  },
  {
    name: 'the over-limit request',
    element: overLimit,
    async open(page) {
      await startApp(page);
      await openClaimTab(page);
      await startClaim(page, 'AP', 'Tavimo');
      await chooseTreatment(page, 'in-patient-over', overLimit);
    },
  },
  {
    name: 'the saved details editor, bank transfer',
    element: 'claim-details',
    async open(page) {
      await startApp(page);
      await openEditor(page, false);
    },
  },
  {
    name: 'the saved details editor, cheque, in Chinese',
    element: 'claim-details',
    locale: 'zh-CN',
    async open(page) {
      await startApp(page);
      await openEditor(page, true);
    },
  },
];

const LAYOUTS: readonly KeyboardLayout[] = [
  'shortens the window',
  'shrinks the app',
  'lies over the window',
];

for (const form of FORMS) {
  test.describe(form.name, () => {
    test.use({ locale: form.locale ?? 'en-GB' });

    for (const layout of LAYOUTS) {
      test(`every field shows whole above a keyboard that ${layout}: opened on it, and moved on to with it open`, async ({
        page,
      }) => {
        test.slow();
        await form.open(page);
        await settled(page);
        const fields = typedFields(page, form.element);
        const count = await fields.count();

        // The member taps a field, and the keyboard comes up.
        for (let i = 0; i < count; i++) {
          const field = fields.nth(i);
          await field.click();
          await expect(field).toBeFocused();
          const keyboard = await showKeyboard(page, layout);
          await expectShown(rowOf(field), keyboard.top);
          await keyboard.hide();
        }

        // The member goes from field to field while the keyboard stays up.
        await fields.first().click();
        const keyboard = await showKeyboard(page, layout);
        for (let i = 0; i < count; i++) {
          const field = fields.nth(i);
          await field.click();
          await expect(field).toBeFocused();
          await expectShown(rowOf(field), keyboard.top);
        }
        await keyboard.hide();
      });
    }
  });
}

/** Scrolls the over-limit request to its end at once, as a member's swipe would. */
async function scrollToEnd(page: Page): Promise<void> {
  await screen(page, overLimit)
    .locator('ion-content')
    .evaluate(async (content) => {
      const element = content as HTMLElement & { scrollToBottom(ms: number): Promise<void> };
      await element.scrollToBottom(0);
    });
}

/**
 * The pixels between the bottom of `control` and the end of what its screen shows: the bottom of its
 * content, or `keyboardTop` above it; negative when the control reaches below.
 */
async function roomBelow(control: Locator, keyboardTop: number): Promise<number> {
  return control.evaluate((element, limit) => {
    // The control may sit in a shadow root inside the content.
    let content: Element | null = element;
    while (content && content.localName !== 'ion-content') {
      content = content.parentElement ?? ((content.getRootNode() as ShadowRoot).host || null);
    }
    const end = Math.min(limit, content?.getBoundingClientRect().bottom ?? limit);
    return Math.round(end - element.getBoundingClientRect().bottom);
  }, keyboardTop);
}

test.describe('the field being typed into', () => {
  test.use({ locale: 'en-GB' });

  for (const layout of LAYOUTS) {
    test(`tapped again after the member scrolled it half under a keyboard that ${layout}, shows whole again`, async ({
      page,
    }) => {
      await startApp(page);
      await openEditor(page, false);
      const field = typedFields(page, 'claim-details').last();
      await field.click();
      const keyboard = await showKeyboard(page, layout);
      await expectShown(rowOf(field), keyboard.top);

      // The member drags the form down until the middle of the field lies just above the keyboard,
      // its lower half and the rest of its row under it.
      await field.evaluate(async (input, top) => {
        const content = input.closest('ion-content') as HTMLElement & {
          getScrollElement(): Promise<HTMLElement>;
        };
        const scroller = await content.getScrollElement();
        const box = input.getBoundingClientRect();
        scroller.scrollBy({ top: (box.top + box.bottom) / 2 - (top - 4), behavior: 'instant' });
      }, keyboard.top);
      await scrollsStill(page);
      await expect
        .poll(() => rowOf(field).evaluate((row) => row.getBoundingClientRect().bottom))
        .toBeGreaterThan(keyboard.top);
      // In the iOS look, Ionic moves the field out of sight while its content scrolls, and shows a
      // copy in its place: the field is back once the scroll has ended.
      await expect(field).toBeInViewport();
      await fingerTap(page, field);
      await expect(field).toBeFocused();
      await expectShown(rowOf(field), keyboard.top);
      await keyboard.hide();
    });
  }
});

test.describe('the end of a form', () => {
  test.use({ locale: 'en-GB' });

  for (const layout of LAYOUTS) {
    test(`scrolls to above a keyboard that ${layout}, and Submit there acts at the first tap`, async ({
      page,
    }) => {
      await startApp(page);
      await openClaimTab(page);
      await startClaim(page, 'AP', 'Tavimo');
      await chooseTreatment(page, 'in-patient-over', overLimit);
      await textField(page, overLimit, 'Name').fill('Ana Lim');
      const email = textField(page, overLimit, 'Email');
      await email.fill('ana@example.com');
      const submit = submitButton(page, overLimit);
      // Without a keyboard, the form's end lies this far above the end of its screen.
      await scrollToEnd(page);
      const endRoom = await roomBelow(submit, Infinity);
      await email.click();
      const keyboard = await showKeyboard(page, layout);
      await expectShown(rowOf(email), keyboard.top);

      // The member scrolls to the end of the form: Submit comes out above the keyboard, with no
      // more room under it than without the keyboard.
      await scrollToEnd(page);
      await expect.poll(() => roomBelow(submit, keyboard.top)).toBeGreaterThanOrEqual(0);
      await expect.poll(() => roomBelow(submit, keyboard.top)).toBeLessThanOrEqual(endRoom);
      await fingerTap(page, submit);
      await expect(screen(page, overCompleted)).toBeVisible();
      await keyboard.hide();
    });
  }
});
