import { isEmpty } from '../../app/guards';
import {
  BANK_TRANSFER,
  CHEQUE,
  SAVED_MEMBER_FIELDS,
  SavedDetails,
  Step1Record,
  Step2Record,
  paysByCheque,
} from '../claims/claim-records';

/** The editor's form: the saved member fields, `pleasePay` and the payment details of both types. */
export class ClaimDetailsForm {
  planholderName = '';
  planNumber = '';
  patientName = '';
  membershipNumber = '';
  /** A date text, YYYY-MM-DD, or ''. */
  dob = '';
  email = '';
  pleasePay = '';
  /** The switch: off (false or null) is bank transfer, on is cheque. */
  paymentType: boolean | null = null;
  accountName = '';
  /** The payment currency, a currency entry with its trailing blank where it has one. */
  claimCurrency = '';
  bankName = '';
  bankCode = '';
  branchCode = '';
  branchAddress = '';
  iban = '';
  routingCode = '';
  extraInfo = '';
  payeeName = '';
  mailAddress: string | null = null;
  payeePhone = '';
  /** Unset until the saved details or the member give one, so saving never invents a number. */
  declare tel?: string;
}

export type DetailsField = Exclude<keyof ClaimDetailsForm, 'paymentType'>;

/** The fields saved for each payment type; the other type's saved fields stay as they are. */
export const PAYMENT_FIELDS = {
  bankTransfer: [
    'accountName',
    'claimCurrency',
    'bankName',
    'bankCode',
    'branchCode',
    'branchAddress',
    'iban',
    'routingCode',
    'extraInfo',
  ],
  cheque: ['payeeName', 'mailAddress', 'payeePhone'],
} as const satisfies Record<string, readonly DetailsField[]>;

const MEMBER_FIELDS = [...SAVED_MEMBER_FIELDS, 'tel'] as const;
const PAYMENT_TEXT_FIELDS = [
  'pleasePay',
  ...PAYMENT_FIELDS.bankTransfer,
  ...PAYMENT_FIELDS.cheque,
] as const;

/** Whether the form's switch stands for cheque. */
export function isCheque(form: Pick<ClaimDetailsForm, 'paymentType'>): boolean {
  return form.paymentType === true;
}

/**
 * The form loaded from the saved details, empty values included. A saved payment type other than
 * "Bank transfer" turns the switch on, as it makes the payment screen ask for a cheque; an empty one leaves
 * it off, as it leaves the payment screen on bank transfer.
 */
export function detailsForm(saved: SavedDetails): ClaimDetailsForm {
  const form = new ClaimDetailsForm();
  for (const name of MEMBER_FIELDS) {
    const value = saved.step1[name];
    if (typeof value === 'string') form[name] = value;
  }
  for (const name of PAYMENT_TEXT_FIELDS) {
    const value = saved.step2[name];
    if (typeof value === 'string') form[name] = value;
  }
  // The payment screen's own reading of the saved type, so the two never disagree.
  const type: unknown = saved.step2.paymentType;
  if (!isEmpty(type)) form.paymentType = paysByCheque(type);
  return form;
}

/** What saving hands over: the member record and the payment record of the chosen type. */
export interface DetailsToSave {
  readonly step1: Step1Record;
  readonly step2: Step2Record;
}

/**
 * The two records a save passes on: the six member fields (and `tel` when the form has one), and
 * `pleasePay`, the payment type and the fields of that type. Merged into the saved details, they leave
 * the other type's fields as they were.
 */
export function detailsToSave(form: ClaimDetailsForm): DetailsToSave {
  const step1: Step1Record = {};
  for (const name of SAVED_MEMBER_FIELDS) step1[name] = form[name];
  if (typeof form.tel === 'string') step1.tel = form.tel;

  const cheque = isCheque(form);
  const step2: Step2Record = {
    pleasePay: form.pleasePay,
    paymentType: cheque ? CHEQUE : BANK_TRANSFER,
  };
  const fields = cheque ? PAYMENT_FIELDS.cheque : PAYMENT_FIELDS.bankTransfer;
  for (const name of fields) {
    (step2 as Record<string, string | null>)[name] = form[name];
  }
  return { step1, step2 };
}
