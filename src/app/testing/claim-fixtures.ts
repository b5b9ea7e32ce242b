import { ClaimFormData, Step1Record, Step2Record } from '../../pages/claims/claim-records';

/** A Tavimo out-patient member and patient record, every field the check asks for filled. */
export const MEMBER: Readonly<Step1Record> = {
  planholderName: 'Ana Lim',
  planNumber: 'P-77',
  patientName: 'Ben Lim',
  membershipNumber: 'AP123456',
  dob: '1980-02-29',
  email: 'ana@example.com',
  reason: 'Fever\nand cough',
  treatmentCountry: 'Singapore',
  treatmentDate: '2024-05-01',
  // The preferred entry, whose trailing blank is part of the value.
  claimCurrency: 'USD ',
  reimbursedCurrency: 'SGD',
  claimedAmount: '120.50',
  serviceType: 'Out-Patient',
  isAccident: '0',
};

/** What the saved details keep of `MEMBER`: its six member fields. */
export const SAVED_MEMBER: Readonly<Step1Record> = {
  planholderName: 'Ana Lim',
  planNumber: 'P-77',
  patientName: 'Ben Lim',
  membershipNumber: 'AP123456',
  dob: '1980-02-29',
  email: 'ana@example.com',
};

/** A bank transfer with every field filled; the branch address runs over two lines. */
export const BANK: Readonly<Step2Record> = {
  paymentType: 'Bank transfer',
  accountName: 'Ana Lim',
  claimCurrency: 'USD ',
  bankName: 'Harbour Bank',
  bankCode: '001',
  branchCode: '22',
  branchAddress: '1 Quay\nSingapore',
  iban: 'SG00 1234',
  routingCode: 'HBSGSGSG',
};

/** A cheque with every field filled, over bank details saved before (`BANK`'s). */
export const CHEQUE_OVER_BANK: Readonly<Step2Record> = {
  ...BANK,
  paymentType: 'Cheque',
  payeeName: 'Ana Lim',
  mailAddress: '2 Road\nSingapore',
  payeePhone: '+65 3333',
  pleasePay: 'Ana',
};

/** The smallest byte runs the server takes for JPEG pictures; two, so that their order shows. */
export const JPEG_A: readonly number[] = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9];
export const JPEG_B: readonly number[] = [0xff, 0xd8, 0xff, 0xdb, 0x7f, 0xff, 0xd9];

/** Bytes as the picture text a claim holds. */
export function pictureText(bytes: readonly number[]): string {
  return 'data:image/jpeg;base64,' + btoa(String.fromCharCode(...bytes));
}

/** A claim ready for the declaration: Tavimo "AP", out-patient, `MEMBER`, `BANK`, one receipt. */
export function claimFormData(
  patch: Partial<ClaimFormData> = {},
  step1: Step1Record = {},
): ClaimFormData {
  return {
    formPrefix: 'AP',
    planType: 'Tavimo',
    treatmentType: 'out-patient',
    step1: { ...MEMBER, ...step1 },
    step2: { ...BANK },
    images: [pictureText(JPEG_A)],
    optin: '0',
    ...patch,
  };
}
