import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../../app/platform/key-value-store';
import { FakeStore } from '../../app/testing/fake-store';
import { SavedDetails, Step2Record, emptySavedDetails } from '../claims/claim-records';
import { Claims, savedDetailsFrom } from '../claims/claims';
import { initialPaymentForm } from '../claims/payment';
import { ClaimDetailsForm, detailsForm, detailsToSave, isCheque } from './claim-details';

const bank: Step2Record = {
  accountName: 'Ana Lim',
  claimCurrency: 'USD ',
  bankName: 'Harbour Bank',
  bankCode: '004',
  branchCode: '123',
  branchAddress: '1 Quay Road\nCentral',
  iban: 'HK00 1234',
  routingCode: 'HRBKHKHH',
  extraInfo: 'Ref 9',
};
const cheque: Step2Record = {
  payeeName: 'Ben Lim',
  mailAddress: '2 Hill St',
  payeePhone: '+852 1',
};

const saved = (step2: Step2Record = {}, step1: SavedDetails['step1'] = {}): SavedDetails => ({
  step1,
  step2,
});

describe('detailsForm', () => {
  it('starts empty with the switch off, no mailing address and no telephone number', () => {
    const form = detailsForm(emptySavedDetails());
    expect(form).toEqual(new ClaimDetailsForm());
    expect(form.paymentType).toBeNull();
    expect(form.mailAddress).toBeNull();
    expect('tel' in form).toBe(false);
    expect(isCheque(form)).toBe(false);
  });

  it('loads every saved member and payment field, empty texts and pleasePay included', () => {
    const form = detailsForm(
      saved(
        { ...bank, ...cheque, pleasePay: 'Ana', paymentType: 'Cheque' },
        { planholderName: 'Ana', planNumber: '', dob: '1980-02-29', email: 'x', tel: '' },
      ),
    );
    expect(form).toMatchObject({
      ...bank,
      ...cheque,
      pleasePay: 'Ana',
      planholderName: 'Ana',
      planNumber: '',
      patientName: '',
      dob: '1980-02-29',
      email: 'x',
      tel: '',
    });
  });

  it.each([
    ['Bank transfer', false],
    ['Cheque', true],
    ['bank transfer', true],
    ['Wire', true],
    ['', null],
    [undefined, null],
  ])('turns the saved payment type %j into the switch %j', (paymentType, expected) => {
    const form = detailsForm(saved(paymentType === undefined ? {} : { paymentType }));
    expect(form.paymentType).toBe(expected);
  });

  // A stored value the app did not write: the editor's switch and the payment screen read it alike.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['false', false, true],
    ['the number 1', 1, true],
    ['the number 0', 0, true],
    ['the text "1"', '1', true],
    ['a record', { type: 'Cheque' }, true],
    ['"Cheque"', 'Cheque', true],
    ['"Bank transfer"', 'Bank transfer', false],
    ['the empty text', '', false],
    ['null', null, false],
    ['nothing', undefined, false],
  ])('a stored payment type of %s: cheque %j on both screens', (_, paymentType, cheque) => {
    const step2 = paymentType === undefined ? { ...bank } : { ...bank, paymentType };
    const loaded = savedDetailsFrom(JSON.parse(JSON.stringify({ step1: {}, step2 })));
    const editor = detailsForm(loaded);
    expect(isCheque(editor)).toBe(cheque);
    expect(initialPaymentForm(loaded.step2, 'Tavimo', 'AP').paymentType).toBe(cheque);
    // Saved again from the editor, it becomes one of the two texts.
    expect(detailsToSave(editor).step2.paymentType).toBe(cheque ? 'Cheque' : 'Bank transfer');
  });
});

describe('detailsToSave', () => {
  const filled = (): ClaimDetailsForm =>
    Object.assign(new ClaimDetailsForm(), {
      ...bank,
      ...cheque,
      planholderName: 'Ana',
      planNumber: 'P1',
      patientName: 'Ben',
      membershipNumber: 'AP1',
      dob: '1980-02-29',
      email: 'not an address',
      pleasePay: 'Ana',
    });

  it.each([
    [false, { paymentType: 'Bank transfer', pleasePay: 'Ana', ...bank }],
    [null, { paymentType: 'Bank transfer', pleasePay: 'Ana', ...bank }],
    [true, { paymentType: 'Cheque', pleasePay: 'Ana', ...cheque }],
  ])('with the switch %j saves only that type’s fields', (paymentType, step2) => {
    expect(detailsToSave({ ...filled(), paymentType }).step2).toEqual(step2);
  });

  it('saves the six member fields as typed, and tel only when the form has one', () => {
    const { step1 } = detailsToSave(filled());
    expect(step1).toEqual({
      planholderName: 'Ana',
      planNumber: 'P1',
      patientName: 'Ben',
      membershipNumber: 'AP1',
      dob: '1980-02-29',
      email: 'not an address',
    });
    expect(detailsToSave({ ...filled(), tel: '' }).step1.tel).toBe('');
  });

  it('saves a cheque without a mailing address as no value, the way the payment screen reads it', () => {
    const form = { ...new ClaimDetailsForm(), paymentType: true };
    expect(detailsToSave(form).step2).toEqual({
      paymentType: 'Cheque',
      pleasePay: '',
      payeeName: '',
      mailAddress: null,
      payeePhone: '',
    });
  });
});

describe('saving through the saved details', () => {
  async function claimsWith(stored: unknown) {
    const store = new FakeStore({ claimData: stored });
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
    const claims = TestBed.inject(Claims);
    await claims.loaded;
    return { claims, store };
  }

  it('a cheque saved over bank details keeps the bank fields and a saved telephone number', async () => {
    const { claims, store } = await claimsWith({
      step1: { planholderName: 'Old', tel: '+65 1' },
      step2: { paymentType: 'Bank transfer', ...bank },
    });
    const form = detailsForm(claims.getSavedDetails());
    Object.assign(form, { ...cheque, paymentType: true, planholderName: 'New' });
    const { step1, step2 } = detailsToSave(form);
    claims.saveDetails(step1, step2);
    expect(store.values.get('claimData')).toEqual({
      step1: {
        planholderName: 'New',
        planNumber: '',
        patientName: '',
        membershipNumber: '',
        dob: '',
        email: '',
        tel: '+65 1',
      },
      step2: { ...bank, ...cheque, paymentType: 'Cheque', pleasePay: '' },
    });
    expect(store.writes).toEqual(['claimData']);
  });

  it('saving an untouched fresh form stores empty member fields and bank transfer, and no tel', async () => {
    const { claims, store } = await claimsWith(null);
    const { step1, step2 } = detailsToSave(detailsForm(claims.getSavedDetails()));
    claims.saveDetails(step1, step2);
    const stored = store.values.get('claimData') as SavedDetails;
    expect(stored.step1).not.toHaveProperty('tel');
    expect(Object.values(stored.step1)).toEqual(['', '', '', '', '', '']);
    expect(stored.step2.paymentType).toBe('Bank transfer');
    expect(stored.step2).not.toHaveProperty('payeeName');
  });
});
