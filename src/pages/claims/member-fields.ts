import { FieldRules, failsRule } from '../../app/components/forms/field-marks';
import {
  FieldControl,
  MEMBER_FIELDS,
  MemberChoice,
  MemberField,
  STEP1_MEMBERS,
  SameKeys,
  Step1Member,
  onClaimScreen,
  forPlan,
  memberFieldsFor,
} from './claim-fields';
import { LUMENO, PlanType, Prefix, Step1Record } from './claim-records';

/** The member and patient screen's form, members in the record's order; the last seven start unset. */
export class Step3Form implements Step1Record {
  planholderName = '';
  planNumber = '';
  patientName = '';
  membershipNumber = '';
  dob = '';
  email = '';
  reason = '';
  treatmentCountry = '';
  treatmentDate = '';
  claimCurrency = '';
  reimbursedCurrency = '';
  claimedAmount: string | null = null;
  serviceType = '';
  isAccident: string | null = null;
  accidentDate?: string;
  thridPartyInsurers?: string;
  tel?: string;
  physician?: string;
  other?: string;
  insurerName?: string;
  thirdPartyDetails?: string;
}

// The form holds exactly the members of the claim field table: a field added there must be added here.
const step3FormMatchesTable: SameKeys<keyof Step3Form, Step1Member> = true;
void step3FormMatchesTable;

/** Shown only while another member holds the value the row names. */
function conditionHolds(row: MemberField, form: Step1Record): boolean {
  return row.when === undefined || form[row.when.member] === row.when.is;
}

/** The fields that must not be empty, in the order of the check, which decides the scroll. */
export function requiredFields(planType: PlanType | ''): readonly Step1Member[] {
  return memberFieldsFor(planType)
    .filter((row) => row.check !== null && row.when === undefined)
    .map((row) => row.member);
}

function choicesOf(member: Step1Member, planType: PlanType | ''): MemberChoice[] {
  const row = memberFieldsFor(planType).find((field) => field.member === member);
  return (row?.choices ?? [])
    .filter((choice) => planType !== LUMENO || choice.tavimoOnly !== true)
    .map(({ value, label }) => ({ value, label }));
}

export function serviceTypesFor(planType: PlanType | ''): MemberChoice[] {
  return choicesOf('serviceType', planType);
}

/** The entries of each drop-down of the plan's member screen. */
export function memberChoices(
  planType: PlanType | '',
): Partial<Record<Step1Member, MemberChoice[]>> {
  const choices: Partial<Record<Step1Member, MemberChoice[]>> = {};
  for (const row of memberFieldsFor(planType))
    if (row.choices) choices[row.member] = choicesOf(row.member, planType);
  return choices;
}

/** The content of the third party information dialog (its title is "app.third_party_insurers"). */
export function thirdPartyInfo(planType: PlanType | ''): string {
  return planType === LUMENO
    ? 'app.lumeno_third_party_insurers_description'
    : 'app.third_party_insurers_description';
}

export type MemberInvalid = Partial<Record<Step1Member, boolean>>;

/** The cleared marks: false for every field the plan checks, the ones checked only while shown included. */
export function clearedMemberInvalid(planType: PlanType | ''): MemberInvalid {
  return Object.fromEntries(
    memberFieldsFor(planType)
      .filter((row) => row.check !== null)
      .map((row) => [row.member, false]),
  );
}

/** The form as the screen opens: every non-empty text member of the claim's `step1` copied in. */
export function prefilledMemberForm(step1: Readonly<Step1Record>): Step3Form {
  const form = new Step3Form();
  const target = form as unknown as Record<Step1Member, unknown>;
  for (const name of STEP1_MEMBERS) {
    const value = Object.hasOwn(step1, name) ? step1[name] : undefined;
    if (typeof value === 'string' && value !== '') target[name] = value;
  }
  return form;
}

/**
 * What the fields must hold beyond a value: the e-mail address must pass the app's e-mail check; the
 * dates come from pickers that offer 1 January 1900 to today, so a date fails only when missing.
 */
export const MEMBER_RULES: FieldRules<Step1Member> = Object.fromEntries(
  MEMBER_FIELDS.filter((row) => row.check === 'email' || row.check === 'date').map((row) => [
    row.member,
    row.check,
  ]),
);

export interface MemberCheck {
  readonly invalid: MemberInvalid;
  /** The first failing field of the required list; null when none failed. */
  readonly scrollTo: Step1Member | null;
  readonly valid: boolean;
}

/**
 * The Next check, in the screen's order: the plan's required fields (with the e-mail rule), and the
 * fields shown only while another entry asks for them, which are checked while shown and not scrolled
 * to. It changes nothing in the form: a refused address stays as typed, to be corrected.
 */
export function checkMemberForm(form: Step1Record, planType: PlanType | ''): MemberCheck {
  const invalid = clearedMemberInvalid(planType);
  let scrollTo: Step1Member | null = null;
  for (const row of memberFieldsFor(planType)) {
    if (row.check === null || !conditionHolds(row, form)) continue;
    if (!failsRule(row.check, form[row.member])) continue;
    invalid[row.member] = true;
    if (row.when === undefined) scrollTo ??= row.member;
  }
  const valid = !Object.values(invalid).some(Boolean);
  return { invalid, scrollTo, valid };
}

export type MemberControl = FieldControl | 'note' | 'heading';

/** One row of the screen: a field (named by its member) or a note or heading. */
export interface MemberRow {
  /** The member of a field, the note's own name otherwise. */
  readonly id: string;
  /** Translation key of the label or text. */
  readonly label: string;
  readonly control: MemberControl;
  /** Whether the row carries the button that explains third party insurers. */
  readonly info: boolean;
  /** Whether the row is shown for this claim and these entries. */
  readonly shown: (planType: PlanType | '', prefix: Prefix | '', form: Step1Record) => boolean;
}

/** A field's rows: its headings and notes above it, the field, its notes below it. */
function rowsOf(field: MemberField): MemberRow[] {
  const fieldShown = (planType: PlanType | '', _: Prefix | '', form: Step1Record) =>
    forPlan(field, planType) && conditionHolds(field, form);
  const notes = (before: boolean): MemberRow[] =>
    (field.notes ?? [])
      .filter((note) => (note.before === true) === before)
      .map((note) => ({
        id: note.id ?? field.member,
        label: note.label,
        control: note.kind ?? 'note',
        info: note.info === true,
        shown: (planType, prefix, form) =>
          fieldShown(planType, prefix, form) && onClaimScreen(note, prefix),
      }));
  return [
    ...notes(true),
    {
      id: field.member,
      label: field.label,
      control: field.control,
      info: field.info === true,
      shown: fieldShown,
    },
    ...notes(false),
  ];
}

/** The member and patient screen, top to bottom. */
export const MEMBER_ROWS: readonly MemberRow[] = MEMBER_FIELDS.flatMap(rowsOf);

/** Whether a change of the field re-lays out the screen: choices and pickers do, text fields do not. */
export function relayoutAfterChange(field: Step1Member, planType: PlanType | ''): boolean {
  const row = memberFieldsFor(planType).find((candidate) => candidate.member === field);
  if (!row || row.relayout === false) return false;
  return row.control === 'date' || row.control === 'currency' || row.control === 'select';
}
