import { isEmpty, isPlainObject } from '../../app/guards';

/** The two-letter prefixes of a membership number, in the order the start screen offers them. */
export const PREFIXES = ['AP', 'BN', 'CH', 'EU', 'EX', 'GL', 'ID', 'ME', 'SG', 'UK'] as const;
export type Prefix = (typeof PREFIXES)[number];

export const TAVIMO = 'Tavimo';
export const LUMENO = 'Lumeno';
/** "Tavimo" is the full plan, "Lumeno" the simpler one. */
export type PlanType = typeof TAVIMO | typeof LUMENO;

export type TreatmentType = 'out-patient' | 'in-patient-under' | 'in-patient-over';

export const BANK_TRANSFER = 'Bank transfer';
export const CHEQUE = 'Cheque';
export type PaymentTypeName = typeof BANK_TRANSFER | typeof CHEQUE;

export function isPrefix(value: unknown): value is Prefix {
  return (PREFIXES as readonly unknown[]).includes(value);
}

export function isPlanType(value: unknown): value is PlanType {
  return value === TAVIMO || value === LUMENO;
}

/** The member and patient record, as the member and patient screen leaves it; its members in their order. */
export const STEP1_MEMBERS = [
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
  'accidentDate',
  'thridPartyInsurers',
  'tel',
  'physician',
  'other',
  'insurerName',
  'thirdPartyDetails',
] as const;
export type Step1Member = (typeof STEP1_MEMBERS)[number];

export interface Step1Record {
  planholderName?: string;
  planNumber?: string;
  patientName?: string;
  membershipNumber?: string;
  /** A date text, YYYY-MM-DD. */
  dob?: string;
  email?: string;
  reason?: string;
  treatmentCountry?: string;
  treatmentDate?: string;
  /** A currency entry, trailing blank kept ("USD "). */
  claimCurrency?: string;
  reimbursedCurrency?: string;
  /** A decimal number as typed; null until entered. */
  claimedAmount?: string | null;
  serviceType?: string;
  /** "1" or "0"; null until chosen. */
  isAccident?: string | null;
  accidentDate?: string;
  /** Tavimo: free text. Lumeno: "Yes" or "No". (Spelt so: the server reads this name.) */
  thridPartyInsurers?: string;
  tel?: string;
  physician?: string;
  other?: string;
  insurerName?: string;
  thirdPartyDetails?: string;
}

/** The member fields the saved details keep from every claim; `tel` only once one was given. */
export const SAVED_MEMBER_FIELDS = [
  'planholderName',
  'planNumber',
  'patientName',
  'membershipNumber',
  'dob',
  'email',
] as const;
export type SavedMemberField = (typeof SAVED_MEMBER_FIELDS)[number] | 'tel';
export type SavedMemberRecord = Partial<Record<SavedMemberField, string>>;

/** Every member a payment record (claim or saved) may hold. */
export const STEP2_MEMBERS = [
  'paymentType',
  'accountName',
  'claimCurrency',
  'bankName',
  'bankCode',
  'branchCode',
  'branchAddress',
  'iban',
  'routingCode',
  'extraInfo',
  'payeeName',
  'mailAddress',
  'payeePhone',
  'pleasePay',
] as const;
export type Step2Member = (typeof STEP2_MEMBERS)[number];

/**
 * The payment record. A claim's record holds `paymentType` and the members of that type only; the saved one
 * keeps both types' members and `pleasePay`. `paymentType` is text here: a saved value other than
 * "Bank transfer" means cheque.
 */
export interface Step2Record {
  paymentType?: string;
  accountName?: string;
  claimCurrency?: string;
  bankName?: string;
  bankCode?: string;
  branchCode?: string;
  branchAddress?: string;
  iban?: string;
  routingCode?: string;
  extraInfo?: string;
  payeeName?: string;
  mailAddress?: string | null;
  payeePhone?: string;
  pleasePay?: string;
}

/** The saved details stored under "claimData". */
export interface SavedDetails {
  step1: SavedMemberRecord;
  step2: Step2Record;
}

/** The claim in progress. */
export interface ClaimFormData {
  formPrefix: Prefix | '';
  planType: PlanType | '';
  treatmentType?: TreatmentType;
  step1: Step1Record;
  step2: Step2Record;
  /** Receipt pictures as JPEG data URLs, in the order they were added. */
  images?: string[];
  /** The passport or ID picture (prefixes "CH" and "SG"). */
  image?: string;
  optin?: '0' | '1';
}

export function emptySavedDetails(): SavedDetails {
  return { step1: {}, step2: {} };
}

/**
 * Whether a payment type asks for a cheque: any value but "Bank transfer" does; none (absent, null or the
 * empty text) leaves the claim on bank transfer.
 */
export function paysByCheque(paymentType: unknown): boolean {
  return !isEmpty(paymentType) && paymentType !== BANK_TRANSFER;
}

/**
 * The saved details from a stored value. Anything that is not a record gives the empty saved details; of a
 * record, only the known members with text values are kept, so nothing odd reaches a form. A payment type
 * that is some other value (`true`, a number) still asks for a cheque, so it is kept as "Cheque".
 */
export function savedDetailsFrom(stored: unknown): SavedDetails {
  if (!isPlainObject(stored)) return emptySavedDetails();
  const step2: Step2Record = textMembers(stored['step2'], STEP2_MEMBERS);
  const payment = stored['step2'];
  const type =
    isPlainObject(payment) && Object.hasOwn(payment, 'paymentType')
      ? payment['paymentType']
      : undefined;
  if (typeof type !== 'string' && paysByCheque(type)) step2.paymentType = CHEQUE;
  return {
    step1: textMembers(stored['step1'], [...SAVED_MEMBER_FIELDS, 'tel']),
    step2,
  };
}

function textMembers<K extends string>(
  value: unknown,
  names: readonly K[],
): Partial<Record<K, string>> {
  const kept: Partial<Record<K, string>> = {};
  if (!isPlainObject(value)) return kept;
  for (const name of names) {
    const member = Object.hasOwn(value, name) ? value[name] : undefined;
    if (typeof member === 'string') kept[name] = member;
  }
  return kept;
}
