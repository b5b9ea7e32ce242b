import { FieldRules, failsRule } from '../../app/components/forms/field-marks';
import { isEmpty } from '../../app/guards';
import { LUMENO, PlanType, Prefix, STEP1_MEMBERS, Step1Member, Step1Record } from './claim-records';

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

const TAVIMO_REQUIRED: readonly Step1Member[] = [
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
];

const LUMENO_REQUIRED: readonly Step1Member[] = [
  'planholderName',
  'planNumber',
  'patientName',
  'membershipNumber',
  'dob',
  'email',
  'tel',
  'reason',
  'treatmentCountry',
  'treatmentDate',
  'claimCurrency',
  'reimbursedCurrency',
  'claimedAmount',
  'serviceType',
  'physician',
  'isAccident',
  'thridPartyInsurers',
];

/** The fields that must not be empty, in the order of the check, which decides the scroll. */
export function requiredFields(planType: PlanType | ''): readonly Step1Member[] {
  return planType === LUMENO ? LUMENO_REQUIRED : TAVIMO_REQUIRED;
}

export interface MemberChoice {
  readonly value: string;
  /** Translation key of the label. */
  readonly label: string;
}

const SERVICE_TYPES: readonly (MemberChoice & { readonly lumeno: boolean })[] = [
  { value: 'Out-Patient', label: 'app.out_patient_label', lumeno: true },
  { value: 'Day-Patient', label: 'app.day_patient_label', lumeno: false },
  { value: 'In-Patient', label: 'app.in_patient_label', lumeno: false },
  { value: 'Dental', label: 'app.dental_label', lumeno: true },
  { value: 'Maternity', label: 'app.maternity_label', lumeno: true },
  { value: 'Optical', label: 'app.optical_label', lumeno: false },
  { value: 'Routine check-up', label: 'app.routine_check_up_label', lumeno: false },
];

export function serviceTypesFor(planType: PlanType | ''): MemberChoice[] {
  return SERVICE_TYPES.filter((type) => planType !== LUMENO || type.lumeno).map(
    ({ value, label }) => ({ value, label }),
  );
}

export const PHYSICIANS: readonly MemberChoice[] = [
  { value: 'Dentist', label: 'app.dentist_label' },
  { value: 'Medical Practitioner', label: 'app.medical_practitioner_label' },
  { value: 'Specialist', label: 'app.specialist_label' },
  { value: 'Other', label: 'app.other_specify_label' },
];

export const ACCIDENT_CHOICES: readonly MemberChoice[] = [
  { value: '1', label: 'app.yes' },
  { value: '0', label: 'app.no' },
];

/** The Lumeno costs-recoverable question. */
export const RECOVERABLE_CHOICES: readonly MemberChoice[] = [
  { value: 'Yes', label: 'app.yes' },
  { value: 'No', label: 'app.no' },
];

/** The content of the third party information dialog (its title is "app.third_party_insurers"). */
export function thirdPartyInfo(planType: PlanType | ''): string {
  return planType === LUMENO
    ? 'app.lumeno_third_party_insurers_description'
    : 'app.third_party_insurers_description';
}

export type MemberInvalid = Partial<Record<Step1Member, boolean>>;

/**
 * The cleared marks: false for the plan's required fields (and Lumeno's `other`); the accident date and the
 * third party name and details stay unmarked until a check marks them.
 */
export function clearedMemberInvalid(planType: PlanType | ''): MemberInvalid {
  const fields: Step1Member[] = [...TAVIMO_REQUIRED];
  if (planType === LUMENO) fields.push('tel', 'physician', 'other', 'thridPartyInsurers');
  return Object.fromEntries(fields.map((field) => [field, false]));
}

/** The form as the screen opens: every non-empty text member of the claim's `step1` copied in. */
export function prefilledMemberForm(step1: Step1Record): Step3Form {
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
export const MEMBER_RULES: FieldRules<Step1Member> = {
  email: 'email',
  dob: 'date',
  treatmentDate: 'date',
  accidentDate: 'date',
};

export interface MemberCheck {
  readonly invalid: MemberInvalid;
  /** The first failing field of the required list; null when none failed. */
  readonly scrollTo: Step1Member | null;
  readonly valid: boolean;
}

/**
 * The Next check: the required list in order (with the e-mail rule), then the fields required while shown.
 * It changes nothing in the form: a refused address stays as typed, to be corrected.
 */
export function checkMemberForm(form: Step1Record, planType: PlanType | ''): MemberCheck {
  const invalid = clearedMemberInvalid(planType);
  let scrollTo: Step1Member | null = null;
  for (const field of requiredFields(planType)) {
    if (failsRule(MEMBER_RULES[field] ?? 'required', form[field])) {
      invalid[field] = true;
      scrollTo ??= field;
    }
  }
  if (planType === LUMENO) {
    if (form.physician === 'Other' && isEmpty(form.other)) invalid.other = true;
    if (form.thridPartyInsurers === 'Yes') {
      if (isEmpty(form.insurerName)) invalid.insurerName = true;
      if (isEmpty(form.thirdPartyDetails)) invalid.thirdPartyDetails = true;
    }
  }
  if (!invalid.isAccident && form.isAccident === '1' && isEmpty(form.accidentDate))
    invalid.accidentDate = true;
  const valid = !Object.values(invalid).some(Boolean);
  return { invalid, scrollTo, valid };
}

export type MemberControl =
  | 'text'
  | 'email'
  | 'telephone'
  | 'multiline'
  | 'date'
  | 'currency'
  | 'amount'
  | 'select'
  | 'note'
  | 'heading'
  | 'info';

/** One row of the screen: a field (named by its member) or a message, heading or info button. */
export interface MemberRow {
  readonly id:
    | Step1Member
    | 'chinaMessage'
    | 'accidentMessage'
    | 'thirdPartyHeading'
    | 'thirdPartyInfo'
    | 'recoverableMessage';
  /** Translation key of the label or text; the info button shows "assets/imgs/tooltip.png". */
  readonly label: string;
  readonly control: MemberControl;
  /** Whether the row is shown for this claim and these entries. */
  readonly shown: (planType: PlanType | '', prefix: Prefix | '', form: Step1Record) => boolean;
}

const always = () => true;
const lumenoOnly = (planType: PlanType | '') => planType === LUMENO;
const recoverable = (planType: PlanType | '', _: Prefix | '', form: Step1Record) =>
  planType === LUMENO && form.thridPartyInsurers === 'Yes';
const accident = (_: PlanType | '', __: Prefix | '', form: Step1Record) => form.isAccident === '1';

/** The member and patient screen, top to bottom. */
export const MEMBER_ROWS: readonly MemberRow[] = [
  { id: 'planholderName', label: 'app.planholder_name', control: 'text', shown: always },
  { id: 'planNumber', label: 'app.plan_number', control: 'text', shown: always },
  { id: 'patientName', label: 'app.patient_name', control: 'text', shown: always },
  { id: 'membershipNumber', label: 'app.membership_number', control: 'text', shown: always },
  { id: 'dob', label: 'app.date_of_birth', control: 'date', shown: always },
  { id: 'email', label: 'app.email', control: 'email', shown: always },
  { id: 'tel', label: 'app.tel_label', control: 'telephone', shown: lumenoOnly },
  { id: 'reason', label: 'app.reason_for_doctor_visit', control: 'multiline', shown: always },
  {
    id: 'treatmentCountry',
    label: 'app.country_treatment_took_place',
    control: 'text',
    shown: always,
  },
  { id: 'treatmentDate', label: 'app.treatment_date', control: 'date', shown: always },
  { id: 'claimCurrency', label: 'app.currency_incurred_in', control: 'currency', shown: always },
  {
    id: 'reimbursedCurrency',
    label: 'app.currency_reimbursed_in',
    control: 'currency',
    shown: always,
  },
  {
    id: 'chinaMessage',
    label: 'app.china_treatment_expenses_message',
    control: 'note',
    shown: (_, prefix) => prefix === 'CH',
  },
  { id: 'claimedAmount', label: 'app.total_claimed_amount', control: 'amount', shown: always },
  { id: 'serviceType', label: 'app.type_of_service', control: 'select', shown: always },
  { id: 'physician', label: 'app.attending_physician', control: 'select', shown: lumenoOnly },
  {
    id: 'other',
    label: 'app.please_specify_label',
    control: 'text',
    shown: (planType, _, form) => planType === LUMENO && form.physician === 'Other',
  },
  { id: 'isAccident', label: 'app.is_claim_due_to_injury', control: 'select', shown: always },
  {
    id: 'accidentMessage',
    label: 'app.include_complete_medical_information',
    control: 'note',
    shown: accident,
  },
  { id: 'accidentDate', label: 'app.date_of_injury', control: 'date', shown: accident },
  {
    id: 'thridPartyInsurers',
    label: 'app.third_party_insurers',
    control: 'multiline',
    shown: (planType) => planType !== LUMENO,
  },
  {
    id: 'thirdPartyHeading',
    label: 'app.third_party_insurers',
    control: 'heading',
    shown: lumenoOnly,
  },
  { id: 'thirdPartyInfo', label: 'app.third_party_insurers', control: 'info', shown: always },
  {
    id: 'thridPartyInsurers',
    label: 'app.costs_recoverable_label',
    control: 'select',
    shown: lumenoOnly,
  },
  {
    id: 'recoverableMessage',
    label: 'app.costs_recoverable_description',
    control: 'note',
    shown: lumenoOnly,
  },
  {
    id: 'insurerName',
    label: 'app.third_party_insurer_name_label',
    control: 'text',
    shown: recoverable,
  },
  {
    id: 'thirdPartyDetails',
    label: 'app.third_party_insurer_detail_label',
    control: 'multiline',
    shown: recoverable,
  },
];

const RELAYOUT_FIELDS: ReadonlySet<Step1Member> = new Set([
  'dob',
  'treatmentDate',
  'claimCurrency',
  'reimbursedCurrency',
  'serviceType',
  'physician',
  'isAccident',
]);

/** Whether a change of the field re-lays out the screen: choices and pickers do, text fields do not. */
export function relayoutAfterChange(field: Step1Member, planType: PlanType | ''): boolean {
  // The third party member is a Yes/No choice for Lumeno only; for Tavimo it is free text.
  if (field === 'thridPartyInsurers') return planType === LUMENO;
  return RELAYOUT_FIELDS.has(field);
}

/** The earliest date the date pickers offer; the latest is today. */
export const EARLIEST_DATE = '1900-01-01';
