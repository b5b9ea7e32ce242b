import { isEmpty } from '../../app/guards';
import {
  PAYMENT_FIELD_ROWS,
  SAVED_MEMBER_ROWS,
  SameKeys,
  PaymentField,
  SavedMemberField,
  paymentGroup,
} from '../claims/claim-fields';
import {
  BANK_TRANSFER,
  CHEQUE,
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

// The form holds the saved member fields, the payment fields, the switch and `pleasePay`: a field added
// to the claim field table must be added here.
const detailsFormMatchesTable: SameKeys<
  keyof ClaimDetailsForm,
  SavedMemberField | PaymentField | 'paymentType' | 'pleasePay'
> = true;
void detailsFormMatchesTable;

export type DetailsField = Exclude<keyof ClaimDetailsForm, 'paymentType'>;

/** The fields saved for each payment type; the other type's saved fields stay as they are. */
const PAYMENT_TYPE_FIELDS = {
  bankTransfer: paymentGroup('bankTransfer').map((row) => row.member),
  cheque: paymentGroup('cheque').map((row) => row.member),
} satisfies Record<string, readonly DetailsField[]>;

const PAYMENT_TEXT_FIELDS: readonly (PaymentField | 'pleasePay')[] = [
  'pleasePay',
  ...PAYMENT_FIELD_ROWS.map((row) => row.member),
];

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
  for (const { member: name } of SAVED_MEMBER_ROWS) {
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
 * The two records a save passes on: the saved member fields (the telephone number only when the form has
 * one), and `pleasePay`, the payment type and the fields of that type. Merged into the saved details, they
 * leave the other type's fields as they were.
 */
export function detailsToSave(form: ClaimDetailsForm): DetailsToSave {
  const step1: Step1Record = {};
  for (const { member: name, saved } of SAVED_MEMBER_ROWS) {
    const value = form[name];
    if (saved === 'always' || typeof value === 'string') step1[name] = value;
  }

  const cheque = isCheque(form);
  const step2: Step2Record = {
    pleasePay: form.pleasePay,
    paymentType: cheque ? CHEQUE : BANK_TRANSFER,
  };
  const fields = cheque ? PAYMENT_TYPE_FIELDS.cheque : PAYMENT_TYPE_FIELDS.bankTransfer;
  for (const name of fields) {
    (step2 as Record<string, string | null>)[name] = form[name];
  }
  return { step1, step2 };
}
