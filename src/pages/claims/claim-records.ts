import { isEmpty } from '../../app/guards';
// Types only: the start screen uses this file at start-up, and the field table loads with the later screens.
import type { PaymentField, SavedMemberField, Step1Member } from './claim-fields';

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

export function isPrefix(value: unknown): value is Prefix {
  return (PREFIXES as readonly unknown[]).includes(value);
}

export function isPlanType(value: unknown): value is PlanType {
  return value === TAVIMO || value === LUMENO;
}

/**
 * The member and patient record, as the member and patient screen leaves it: texts, the amount and the
 * accident answer null until given. Its members are those of the claim field table.
 */
export type Step1Record = { [K in Step1Member]?: string | null };

export type SavedMemberRecord = Partial<Record<SavedMemberField, string>>;

/**
 * The payment record. A claim's record holds `paymentType` and the members of that type only; the saved one
 * keeps both types' members and `pleasePay`. `paymentType` is text here: a saved value other than
 * "Bank transfer" means cheque. A cheque mailing address may be null (never typed).
 */
export type Step2Record = { paymentType?: string; pleasePay?: string } & {
  [K in PaymentField]?: K extends 'mailAddress' ? string | null : string;
};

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
  images?: readonly string[];
  /** The passport or ID picture (prefixes "CH" and "SG"). */
  image?: string;
  optin?: '0' | '1';
}

/**
 * The claim in progress as `Claims` hands it out: a snapshot that nobody changes. `set` makes the next
 * one, so a screen holding a snapshot never sees it change under it.
 */
export type ClaimSnapshot = Readonly<
  Omit<ClaimFormData, 'step1' | 'step2'> & {
    step1: Readonly<Step1Record>;
    step2: Readonly<Step2Record>;
  }
>;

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
