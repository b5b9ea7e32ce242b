import type { FieldRule } from '../../app/components/forms/field-marks';
import type { PlanType, Prefix } from './claim-records';

/** The earliest date the date fields offer; the latest is today. */
export const EARLIEST_DATE = '1900-01-01';

/** How a field is entered. */
export type FieldControl =
  'text' | 'email' | 'telephone' | 'multiline' | 'date' | 'currency' | 'amount' | 'select';

/** One entry of a drop-down: its value and the translation key of its label. */
export interface MemberChoice {
  readonly value: string;
  /** Translation key of the label. */
  readonly label: string;
}

/**
 * Where a text beside a field shows: on the claim screens and in the saved details editor (`always`), on
 * the claim screens only (`claim`), or on the claim screens for prefix "CH" and always in the editor,
 * which does not know the prefix (`china`).
 */
export type NoteWhere = 'always' | 'claim' | 'china';

/** A text shown with a field: a note under it, or on the member screen a heading above it. */
export interface FieldNote {
  /** Translation key of the text. */
  readonly label: string;
  readonly where: NoteWhere;
  /** The member screen's name of the note's own row. */
  readonly id?: string;
  readonly kind?: 'note' | 'heading';
  /** Shown above the field instead of below it. */
  readonly before?: boolean;
  /** Carries the button that explains third party insurers. */
  readonly info?: boolean;
}

/** One field of a claim: of the member and patient record (`step1`) or of the payment record (`step2`). */
export interface ClaimFieldRow {
  /** The member the field reads and writes, in the form, the claim and the saved details. */
  readonly member: string;
  readonly record: 'step1' | 'step2';
  /** Translation key of the label. */
  readonly label: string;
  readonly control: FieldControl;
  /** The plans whose member screen shows the field; every plan when not given. */
  readonly plans?: readonly PlanType[];
  /** Shown, and then checked, only while another member holds this value. */
  readonly when?: { readonly member: string; readonly is: string };
  /**
   * What Next asks of the field: a value (`required`), an address the e-mail check takes (`email`), a
   * picked date (`date`); null when it may stay empty. The editor checks nothing.
   */
  readonly check: FieldRule | null;
  /** The payment type whose group holds the field. */
  readonly group?: 'bankTransfer' | 'cheque';
  /**
   * Kept in the saved details from every claim and shown in the editor: `always` as the claim has it
   * (absent stays absent), `given` only when the claim has a value.
   */
  readonly saved?: 'always' | 'given';
  /** Sent with the claim under its own name (for the plans that show it). */
  readonly sent?: boolean;
  readonly choices?: readonly (MemberChoice & { readonly tavimoOnly?: boolean })[];
  readonly notes?: readonly FieldNote[];
  /** A picked value lays the screen out anew unless this says otherwise. */
  readonly relayout?: false;
  /** The row carries the button that explains third party insurers. */
  readonly info?: boolean;
}

const YES_NO = [
  { value: 'Yes', label: 'app.yes' },
  { value: 'No', label: 'app.no' },
] as const;

/**
 * Every field of a claim, once. The member rows stand in the member screen's order, which is also the
 * order of its check (and so of the scroll to the first failing field) and of the members of the sent
 * "step1"; the payment rows stand in the payment screen's order, which is also the order of the keys of
 * the payment record. The saved details editor shows the saved member rows, then the payment rows.
 * A member may have a row per plan (`thridPartyInsurers` is free text for one plan and a choice for the
 * other).
 */
export const CLAIM_FIELDS = [
  {
    member: 'planholderName',
    record: 'step1',
    label: 'app.planholder_name',
    control: 'text',
    check: 'required',
    saved: 'always',
    sent: true,
  },
  {
    member: 'planNumber',
    record: 'step1',
    label: 'app.plan_number',
    control: 'text',
    check: 'required',
    saved: 'always',
    sent: true,
  },
  {
    member: 'patientName',
    record: 'step1',
    label: 'app.patient_name',
    control: 'text',
    check: 'required',
    saved: 'always',
    sent: true,
  },
  {
    member: 'membershipNumber',
    record: 'step1',
    label: 'app.membership_number',
    control: 'text',
    check: 'required',
    saved: 'always',
    sent: true,
  },
  {
    member: 'dob',
    record: 'step1',
    label: 'app.date_of_birth',
    control: 'date',
    check: 'date',
    saved: 'always',
    sent: true,
  },
  {
    member: 'email',
    record: 'step1',
    label: 'app.email',
    control: 'email',
    check: 'email',
    saved: 'always',
    sent: true,
  },
  // Sent as "telephoneNumber".
  {
    member: 'tel',
    record: 'step1',
    label: 'app.tel_label',
    control: 'telephone',
    plans: ['Lumeno'],
    check: 'required',
    saved: 'given',
  },
  {
    member: 'reason',
    record: 'step1',
    label: 'app.reason_for_doctor_visit',
    control: 'multiline',
    check: 'required',
    sent: true,
  },
  {
    member: 'treatmentCountry',
    record: 'step1',
    label: 'app.country_treatment_took_place',
    control: 'text',
    check: 'required',
    sent: true,
  },
  {
    member: 'treatmentDate',
    record: 'step1',
    label: 'app.treatment_date',
    control: 'date',
    check: 'date',
    sent: true,
  },
  {
    member: 'claimCurrency',
    record: 'step1',
    label: 'app.currency_incurred_in',
    control: 'currency',
    check: 'required',
    sent: true,
  },
  {
    member: 'reimbursedCurrency',
    record: 'step1',
    label: 'app.currency_reimbursed_in',
    control: 'currency',
    check: 'required',
    sent: true,
    notes: [{ id: 'chinaMessage', label: 'app.china_treatment_expenses_message', where: 'china' }],
  },
  {
    member: 'claimedAmount',
    record: 'step1',
    label: 'app.total_claimed_amount',
    control: 'amount',
    check: 'required',
    sent: true,
  },
  {
    member: 'serviceType',
    record: 'step1',
    label: 'app.type_of_service',
    control: 'select',
    check: 'required',
    sent: true,
    choices: [
      { value: 'Out-Patient', label: 'app.out_patient_label' },
      { value: 'Day-Patient', label: 'app.day_patient_label', tavimoOnly: true },
      { value: 'In-Patient', label: 'app.in_patient_label', tavimoOnly: true },
      { value: 'Dental', label: 'app.dental_label' },
      { value: 'Maternity', label: 'app.maternity_label' },
      { value: 'Optical', label: 'app.optical_label', tavimoOnly: true },
      { value: 'Routine check-up', label: 'app.routine_check_up_label', tavimoOnly: true },
    ],
  },
  // With `other`, sent as "attendingPhysician".
  {
    member: 'physician',
    record: 'step1',
    label: 'app.attending_physician',
    control: 'select',
    plans: ['Lumeno'],
    check: 'required',
    choices: [
      { value: 'Dentist', label: 'app.dentist_label' },
      { value: 'Medical Practitioner', label: 'app.medical_practitioner_label' },
      { value: 'Specialist', label: 'app.specialist_label' },
      { value: 'Other', label: 'app.other_specify_label' },
    ],
  },
  {
    member: 'other',
    record: 'step1',
    label: 'app.please_specify_label',
    control: 'text',
    plans: ['Lumeno'],
    when: { member: 'physician', is: 'Other' },
    check: 'required',
  },
  {
    member: 'isAccident',
    record: 'step1',
    label: 'app.is_claim_due_to_injury',
    control: 'select',
    check: 'required',
    sent: true,
    choices: [
      { value: '1', label: 'app.yes' },
      { value: '0', label: 'app.no' },
    ],
  },
  {
    member: 'accidentDate',
    record: 'step1',
    label: 'app.date_of_injury',
    control: 'date',
    when: { member: 'isAccident', is: '1' },
    check: 'date',
    sent: true,
    relayout: false,
    notes: [
      {
        id: 'accidentMessage',
        label: 'app.include_complete_medical_information',
        where: 'always',
        before: true,
      },
    ],
  },
  {
    member: 'thridPartyInsurers',
    record: 'step1',
    label: 'app.third_party_insurers',
    control: 'multiline',
    plans: ['Tavimo'],
    check: null,
    sent: true,
    info: true,
  },
  // The costs-recoverable answer; with `insurerName` and `thirdPartyDetails` it makes the sent
  // "thridPartyInsurers" and "costRecoverable".
  {
    member: 'thridPartyInsurers',
    record: 'step1',
    label: 'app.costs_recoverable_label',
    control: 'select',
    plans: ['Lumeno'],
    check: 'required',
    sent: true,
    choices: YES_NO,
    notes: [
      {
        id: 'thirdPartyHeading',
        label: 'app.third_party_insurers',
        where: 'always',
        kind: 'heading',
        before: true,
        info: true,
      },
      { id: 'recoverableMessage', label: 'app.costs_recoverable_description', where: 'always' },
    ],
  },
  {
    member: 'insurerName',
    record: 'step1',
    label: 'app.third_party_insurer_name_label',
    control: 'text',
    plans: ['Lumeno'],
    when: { member: 'thridPartyInsurers', is: 'Yes' },
    check: 'required',
  },
  {
    member: 'thirdPartyDetails',
    record: 'step1',
    label: 'app.third_party_insurer_detail_label',
    control: 'multiline',
    plans: ['Lumeno'],
    when: { member: 'thridPartyInsurers', is: 'Yes' },
    check: 'required',
    sent: true,
  },

  {
    member: 'accountName',
    record: 'step2',
    label: 'app.account_name',
    control: 'text',
    group: 'bankTransfer',
    check: 'required',
  },
  {
    member: 'claimCurrency',
    record: 'step2',
    label: 'app.payment_currency',
    control: 'currency',
    group: 'bankTransfer',
    check: 'required',
    notes: [{ label: 'app.claim_payment_inside_china_message', where: 'china' }],
  },
  {
    member: 'bankName',
    record: 'step2',
    label: 'app.bank_name',
    control: 'text',
    group: 'bankTransfer',
    check: 'required',
    notes: [{ label: 'app.rmb_claim_payment_message', where: 'china' }],
  },
  {
    member: 'bankCode',
    record: 'step2',
    label: 'app.bank_code',
    control: 'text',
    group: 'bankTransfer',
    check: 'required',
  },
  {
    member: 'branchCode',
    record: 'step2',
    label: 'app.branch_code',
    control: 'text',
    group: 'bankTransfer',
    check: 'required',
  },
  {
    member: 'branchAddress',
    record: 'step2',
    label: 'app.branch_address',
    control: 'multiline',
    group: 'bankTransfer',
    check: 'required',
  },
  {
    member: 'iban',
    record: 'step2',
    label: 'app.iban',
    control: 'text',
    group: 'bankTransfer',
    check: 'required',
  },
  {
    member: 'routingCode',
    record: 'step2',
    label: 'app.routing_code',
    control: 'text',
    group: 'bankTransfer',
    check: 'required',
    notes: [{ label: 'app.routing_code_desc', where: 'claim' }],
  },
  {
    member: 'extraInfo',
    record: 'step2',
    label: 'app.other_relevant_info',
    control: 'text',
    group: 'bankTransfer',
    check: null,
    notes: [{ label: 'app.e_g_bank_code', where: 'always' }],
  },
  {
    member: 'payeeName',
    record: 'step2',
    label: 'app.payee_name',
    control: 'text',
    group: 'cheque',
    check: 'required',
  },
  {
    member: 'mailAddress',
    record: 'step2',
    label: 'app.cheque_mailing_address',
    control: 'multiline',
    group: 'cheque',
    check: 'required',
  },
  {
    member: 'payeePhone',
    record: 'step2',
    label: 'app.payee_phone',
    control: 'telephone',
    group: 'cheque',
    check: 'required',
  },
] as const satisfies readonly ClaimFieldRow[];

type Row = (typeof CLAIM_FIELDS)[number];
type MemberRowOf = Extract<Row, { record: 'step1' }>;
type PaymentRowOf = Extract<Row, { record: 'step2' }>;

/** A member of the member and patient record. */
export type Step1Member = MemberRowOf['member'];
/** A field of the payment screen (of either payment type). */
export type PaymentField = PaymentRowOf['member'];
/** A member the saved details keep from the member and patient record. */
export type SavedMemberField = Extract<MemberRowOf, { saved: string }>['member'];
/** A member sent with the claim under its own name. */
export type SentMember = Extract<MemberRowOf, { sent: true }>['member'];
/** A required field of a payment group. */
export type GroupField<G extends 'bankTransfer' | 'cheque'> = Extract<
  PaymentRowOf,
  { group: G; check: 'required' }
>['member'];

/** `true` when the two unions hold the same names: a form class checked against the table. */
export type SameKeys<A, B> = [Exclude<A, B> | Exclude<B, A>] extends [never] ? true : never;

export interface MemberField extends ClaimFieldRow {
  readonly member: Step1Member;
  readonly record: 'step1';
  readonly when?: { readonly member: Step1Member; readonly is: string };
}

export interface PaymentFieldRow extends ClaimFieldRow {
  readonly member: PaymentField;
  readonly record: 'step2';
  readonly group: 'bankTransfer' | 'cheque';
}

const ROWS: readonly ClaimFieldRow[] = CLAIM_FIELDS;

/** The member rows, in the member screen's order. */
export const MEMBER_FIELDS = ROWS.filter((row) => row.record === 'step1') as readonly MemberField[];
/** The payment rows, in the payment screen's order. */
export const PAYMENT_FIELD_ROWS = ROWS.filter(
  (row) => row.record === 'step2',
) as readonly PaymentFieldRow[];

function unique<T>(items: readonly T[]): T[] {
  return [...new Set(items)];
}

/** The members of the member and patient record, each once, in the table's order. */
export const STEP1_MEMBERS: readonly Step1Member[] = unique(MEMBER_FIELDS.map((row) => row.member));

/** The payment fields, in the payment screen's order. */
export const PAYMENT_FIELDS: readonly PaymentField[] = PAYMENT_FIELD_ROWS.map((row) => row.member);

/** The member fields the saved details keep, with how each is kept. */
export const SAVED_MEMBER_ROWS = MEMBER_FIELDS.filter(
  (row): row is MemberField & { readonly member: SavedMemberField; saved: 'always' | 'given' } =>
    row.saved !== undefined,
);

/** The plan whose fields a claim shows: "Lumeno", or else "Tavimo" (also before a plan is chosen). */
function planOf(planType: PlanType | ''): PlanType {
  return planType === 'Lumeno' ? 'Lumeno' : 'Tavimo';
}

/** Whether the plan's member screen has the row (whatever the entries). */
export function forPlan(row: ClaimFieldRow, planType: PlanType | ''): boolean {
  return row.plans === undefined || row.plans.includes(planOf(planType));
}

/** The member rows of a plan, in order. */
export function memberFieldsFor(planType: PlanType | ''): MemberField[] {
  return MEMBER_FIELDS.filter((row) => forPlan(row, planType));
}

/** The members sent under their own names for the plan, in the order of the sent "step1". */
export function sentMembers(planType: PlanType | ''): SentMember[] {
  return unique(
    memberFieldsFor(planType)
      .filter((row) => row.sent === true)
      .map((row) => row.member as SentMember),
  );
}

/** The rows of a payment group, in order. */
export function paymentGroup(group: 'bankTransfer' | 'cheque'): PaymentFieldRow[] {
  return PAYMENT_FIELD_ROWS.filter((row) => row.group === group);
}

/** The required fields of a payment group, in order. */
export function requiredInGroup<G extends 'bankTransfer' | 'cheque'>(group: G): GroupField<G>[] {
  return paymentGroup(group)
    .filter((row) => row.check !== null)
    .map((row) => row.member as GroupField<G>);
}

/** Whether a claim screen shows the note, for the claim's prefix. */
export function onClaimScreen(note: FieldNote, prefix: Prefix | ''): boolean {
  return note.where !== 'china' || prefix === 'CH';
}

/** Whether the saved details editor shows the note. */
export function inEditor(note: FieldNote): boolean {
  return note.where !== 'claim';
}
