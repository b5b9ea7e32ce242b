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
export const BANK_TRANSFER_FIELDS = [
  'accountName',
  'claimCurrency',
  'bankName',
  'bankCode',
  'branchCode',
  'branchAddress',
  'iban',
  'routingCode',
] as const;
export const CHEQUE_FIELDS = ['payeeName', 'mailAddress', 'payeePhone'] as const;

export type BankTransferField = (typeof BANK_TRANSFER_FIELDS)[number];
export type ChequeField = (typeof CHEQUE_FIELDS)[number];
export type PaymentTextField = BankTransferField | ChequeField | 'extraInfo';

const TEXT_FIELDS: readonly PaymentTextField[] = [
  ...BANK_TRANSFER_FIELDS,
  'extraInfo',
  ...CHEQUE_FIELDS,
];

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

export interface PaymentInvalid {
  bankTransfer: Record<BankTransferField, boolean>;
  cheque: Record<ChequeField, boolean>;
}

export function clearedPaymentInvalid(): PaymentInvalid {
  return {
    bankTransfer: Object.fromEntries(BANK_TRANSFER_FIELDS.map((field) => [field, false])) as Record<
      BankTransferField,
      boolean
    >,
    cheque: Object.fromEntries(CHEQUE_FIELDS.map((field) => [field, false])) as Record<
      ChequeField,
      boolean
    >,
  };
}

/** Tavimo claims of prefix "ID" and every Lumeno claim are paid by bank transfer, whatever was saved. */
export function bankTransferForced(planType: PlanType | '', prefix: Prefix | ''): boolean {
  return (planType === TAVIMO && prefix === 'ID') || planType === LUMENO;
}

/** The form as the screen opens: the claim's non-empty payment members, then the forced cases. */
export function initialPaymentForm(
  step2: Step2Record,
  planType: PlanType | '',
  prefix: Prefix | '',
): Step4Form {
  const form = new Step4Form();
  for (const [key, value] of Object.entries(step2)) {
    if (isEmpty(value)) continue;
    if (key === 'paymentType') form.paymentType = paysByCheque(value);
    else if (typeof value === 'string' && (TEXT_FIELDS as readonly string[]).includes(key))
      form[key as PaymentTextField] = value;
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
 * Checks the shown group only (a text of blanks counts as filled) and builds the record: "paymentType", the
 * group's fields in order, then for bank transfer "extraInfo" when it is filled. Nothing else goes in.
 */
export function checkPayment(form: Step4Form): PaymentCheck {
  const invalid = clearedPaymentInvalid();
  const cheque = form.paymentType;
  const fields: readonly (BankTransferField | ChequeField)[] = cheque
    ? CHEQUE_FIELDS
    : BANK_TRANSFER_FIELDS;
  const marks = (cheque ? invalid.cheque : invalid.bankTransfer) as Record<string, boolean>;
  const record: Record<string, string> = { paymentType: cheque ? CHEQUE : BANK_TRANSFER };
  let scrollTo: BankTransferField | ChequeField | null = null;
  for (const field of fields) {
    const value = form[field];
    if (isEmpty(value)) {
      marks[field] = true;
      scrollTo ??= field;
    } else {
      record[field] = value as string;
    }
  }
  if (scrollTo) return { invalid, scrollTo, record: null };
  if (!cheque && !isEmpty(form.extraInfo)) record['extraInfo'] = form.extraInfo;
  return { invalid, scrollTo, record: record as Step2Record };
}

/** One control of a payment group, with the notes shown below it (translation keys). */
export interface PaymentControl {
  readonly field: PaymentTextField;
  readonly label: string;
  readonly kind: 'text' | 'multiline' | 'currency' | 'telephone';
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

const CHINA_PAYMENT_NOTE = 'app.claim_payment_inside_china_message';
const CHINA_BANK_NOTE = 'app.rmb_claim_payment_message';
const CHINA_CHEQUE_PARAGRAPH = 'app.no_cheque_in_china_message';
const BANK_CHARGES_PARAGRAPHS = ['app.payment_detail_desc_1', 'app.payment_detail_desc_2'];

/** What the payment screen shows for the chosen type, prefix and plan. */
export function paymentLayout(
  cheque: boolean,
  prefix: Prefix | '',
  planType: PlanType | '',
): PaymentLayout {
  const china = prefix === 'CH';
  const after = planType === TAVIMO ? BANK_CHARGES_PARAGRAPHS : [];
  if (cheque) {
    return {
      before: china ? [CHINA_CHEQUE_PARAGRAPH] : [],
      controls: [
        control('payeeName', 'app.payee_name', 'text'),
        control('mailAddress', 'app.cheque_mailing_address', 'multiline'),
        control('payeePhone', 'app.payee_phone', 'telephone'),
      ],
      after,
    };
  }
  return {
    before: [],
    controls: [
      control('accountName', 'app.account_name', 'text'),
      control(
        'claimCurrency',
        'app.payment_currency',
        'currency',
        china ? [CHINA_PAYMENT_NOTE] : [],
      ),
      control('bankName', 'app.bank_name', 'text', china ? [CHINA_BANK_NOTE] : []),
      control('bankCode', 'app.bank_code', 'text'),
      control('branchCode', 'app.branch_code', 'text'),
      control('branchAddress', 'app.branch_address', 'multiline'),
      control('iban', 'app.iban', 'text'),
      control('routingCode', 'app.routing_code', 'text', ['app.routing_code_desc']),
      {
        ...control('extraInfo', 'app.other_relevant_info', 'text', ['app.e_g_bank_code']),
        required: false,
      },
    ],
    after,
  };
}

function control(
  field: PaymentTextField,
  label: string,
  kind: PaymentControl['kind'],
  notes: readonly string[] = [],
): PaymentControl {
  return { field, label, kind, required: true, notes };
}
