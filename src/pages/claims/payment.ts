import { clearedFlags } from '../../app/components/forms/field-marks';
import {
  FieldControl,
  GroupField,
  SameKeys,
  PAYMENT_FIELDS,
  PaymentField,
  onClaimScreen,
  paymentGroup,
  requiredInGroup,
} from './claim-fields';
import { isEmpty } from '../../app/guards';
import {
  BANK_TRANSFER,
  CHEQUE,
  LUMENO,
  PlanType,
  Prefix,
  Step2Record,
  TAVIMO,
  paysByCheque,
} from './claim-records';

/** The required bank transfer fields: the order of the check, of the scroll and of the record's keys. */
export const BANK_TRANSFER_FIELDS = requiredInGroup('bankTransfer');
export const CHEQUE_FIELDS = requiredInGroup('cheque');

export type BankTransferField = GroupField<'bankTransfer'>;
export type ChequeField = GroupField<'cheque'>;
/** The payment screen's form; `paymentType` false is bank transfer, true cheque. */
export class Step4Form {
  paymentType = false;
  accountName = '';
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
}

// The form holds the payment type and exactly the payment fields of the claim field table.
const step4FormMatchesTable: SameKeys<keyof Step4Form, PaymentField | 'paymentType'> = true;
void step4FormMatchesTable;

export interface PaymentInvalid {
  bankTransfer: Record<BankTransferField, boolean>;
  cheque: Record<ChequeField, boolean>;
}

export function clearedPaymentInvalid(): PaymentInvalid {
  return { bankTransfer: clearedFlags(BANK_TRANSFER_FIELDS), cheque: clearedFlags(CHEQUE_FIELDS) };
}

/** Tavimo claims of prefix "ID" and every Lumeno claim are paid by bank transfer, whatever was saved. */
export function bankTransferForced(planType: PlanType | '', prefix: Prefix | ''): boolean {
  return (planType === TAVIMO && prefix === 'ID') || planType === LUMENO;
}

/** The form as the screen opens: the claim's non-empty payment members, then the forced cases. */
export function initialPaymentForm(
  step2: Readonly<Step2Record>,
  planType: PlanType | '',
  prefix: Prefix | '',
): Step4Form {
  const form = new Step4Form();
  for (const [key, value] of Object.entries(step2)) {
    if (isEmpty(value)) continue;
    if (key === 'paymentType') form.paymentType = paysByCheque(value);
    else if (typeof value === 'string' && (PAYMENT_FIELDS as readonly string[]).includes(key))
      form[key as PaymentField] = value;
  }
  if (bankTransferForced(planType, prefix)) form.paymentType = false;
  return form;
}

export interface PaymentCheck {
  readonly invalid: PaymentInvalid;
  /** The first empty field of the shown group, the one to scroll to; null when none is empty. */
  readonly scrollTo: BankTransferField | ChequeField | null;
  /** The claim's payment record, or null when a field is missing. */
  readonly record: Step2Record | null;
}

/**
 * Checks the shown group only (a text of blanks counts as filled) and builds the record: "paymentType", then
 * the group's fields in order, an optional one only when filled. Nothing else goes in.
 */
export function checkPayment(form: Step4Form): PaymentCheck {
  const invalid = clearedPaymentInvalid();
  const cheque = form.paymentType;
  const marks = (cheque ? invalid.cheque : invalid.bankTransfer) as Record<string, boolean>;
  const record: Record<string, string> = { paymentType: cheque ? CHEQUE : BANK_TRANSFER };
  let scrollTo: BankTransferField | ChequeField | null = null;
  for (const row of paymentGroup(cheque ? 'cheque' : 'bankTransfer')) {
    const value = form[row.member];
    if (!isEmpty(value)) record[row.member] = value as string;
    else if (row.check !== null) {
      marks[row.member] = true;
      scrollTo ??= row.member as BankTransferField | ChequeField;
    }
  }
  if (scrollTo) return { invalid, scrollTo, record: null };
  return { invalid, scrollTo, record: record as Step2Record };
}

/** One control of a payment group, with the notes shown below it (translation keys). */
export interface PaymentControl {
  readonly field: PaymentField;
  readonly label: string;
  readonly kind: FieldControl;
  readonly required: boolean;
  readonly notes: readonly string[];
}

export interface PaymentLayout {
  /** Paragraphs above the group's controls. */
  readonly before: readonly string[];
  readonly controls: readonly PaymentControl[];
  /** Paragraphs below the group. */
  readonly after: readonly string[];
}

const CHINA_CHEQUE_PARAGRAPH = 'app.no_cheque_in_china_message';
const BANK_CHARGES_PARAGRAPHS = ['app.payment_detail_desc_1', 'app.payment_detail_desc_2'];

/** What the payment screen shows for the chosen type, prefix and plan. */
export function paymentLayout(
  cheque: boolean,
  prefix: Prefix | '',
  planType: PlanType | '',
): PaymentLayout {
  return {
    before: cheque && prefix === 'CH' ? [CHINA_CHEQUE_PARAGRAPH] : [],
    controls: paymentGroup(cheque ? 'cheque' : 'bankTransfer').map((row) => ({
      field: row.member,
      label: row.label,
      kind: row.control,
      required: row.check !== null,
      notes: (row.notes ?? [])
        .filter((note) => onClaimScreen(note, prefix))
        .map((note) => note.label),
    })),
    after: planType === TAVIMO ? BANK_CHARGES_PARAGRAPHS : [],
  };
}
