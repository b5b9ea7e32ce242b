import en from '../../assets/i18n/en.json';
import zh from '../../assets/i18n/zh_cn.json';
import { BANK, CHEQUE_OVER_BANK } from '../../app/testing/claim-fixtures';
import { PlanType, Prefix, Step2Record } from './claim-records';
import { Step4Form, checkPayment, initialPaymentForm, paymentLayout } from './payment';

function form(patch: Partial<Step4Form>): Step4Form {
  return Object.assign(new Step4Form(), patch);
}

describe('initialPaymentForm', () => {
  it('with nothing saved: bank transfer, every text empty, no mailing address', () => {
    expect(initialPaymentForm({}, 'Tavimo', 'AP')).toEqual(new Step4Form());
    expect(new Step4Form().mailAddress).toBeNull();
  });

  it.each<[string, Step2Record, PlanType, Prefix, boolean]>([
    ['saved cheque, Tavimo AP', CHEQUE_OVER_BANK, 'Tavimo', 'AP', true],
    ['saved cheque, Tavimo CH', CHEQUE_OVER_BANK, 'Tavimo', 'CH', true],
    ['saved cheque, Tavimo ID: forced bank transfer', CHEQUE_OVER_BANK, 'Tavimo', 'ID', false],
    ['saved cheque, Lumeno ME: forced bank transfer', CHEQUE_OVER_BANK, 'Lumeno', 'ME', false],
    ['saved cheque, Lumeno SG: forced bank transfer', CHEQUE_OVER_BANK, 'Lumeno', 'SG', false],
    ['saved bank transfer, Tavimo AP', BANK, 'Tavimo', 'AP', false],
    ['any other saved type counts as cheque', { paymentType: 'cheque' }, 'Tavimo', 'UK', true],
    ['an empty saved type is skipped', { paymentType: '' }, 'Tavimo', 'UK', false],
  ])('%s', (_, saved, plan, prefix, cheque) => {
    expect(initialPaymentForm(saved, plan, prefix).paymentType).toBe(cheque);
  });

  it('copies the non-empty saved texts of both groups, and only fields of the form', () => {
    const opened = initialPaymentForm(
      { ...CHEQUE_OVER_BANK, bankCode: '', extraInfo: 'Local 9' },
      'Tavimo',
      'AP',
    );
    const texts: Step2Record = { ...CHEQUE_OVER_BANK };
    delete texts.pleasePay;
    delete texts.paymentType;
    expect(opened).toEqual(
      form({ ...texts, paymentType: true, bankCode: '', extraInfo: 'Local 9' }),
    );
    expect(Object.keys(opened)).not.toContain('pleasePay');
  });

  it('leaves null and non-text values out', () => {
    const odd = { mailAddress: null, iban: 42 } as unknown as Step2Record;
    expect(initialPaymentForm(odd, 'Tavimo', 'AP')).toEqual(new Step4Form());
  });
});

describe('checkPayment', () => {
  const filledBank = form({ ...BANK, paymentType: false } as Partial<Step4Form>);

  it('bank transfer, everything empty: the eight fields are marked and the first is accountName', () => {
    const check = checkPayment(new Step4Form());
    expect(check.record).toBeNull();
    expect(check.scrollTo).toBe('accountName');
    expect(Object.values(check.invalid.bankTransfer)).toEqual(Array(8).fill(true));
    expect(Object.values(check.invalid.cheque)).toEqual([false, false, false]);
  });

  it('two empty fields are both marked; the scroll goes to the first in order', () => {
    const check = checkPayment(form({ ...filledBank, iban: '', bankCode: '' }));
    expect(check.scrollTo).toBe('bankCode');
    expect(Object.entries(check.invalid.bankTransfer).filter(([, bad]) => bad)).toEqual([
      ['bankCode', true],
      ['iban', true],
    ]);
    expect(check.record).toBeNull();
  });

  it.each<[string, Partial<Step4Form>, Record<string, string>]>([
    [
      'bank transfer without extra information: no "extraInfo" key',
      { ...filledBank, payeeName: 'kept out', mailAddress: 'kept out' },
      { paymentType: 'Bank transfer', ...withoutType(BANK) },
    ],
    [
      'bank transfer with extra information: "extraInfo" last',
      { ...filledBank, extraInfo: 'Local 9' },
      { paymentType: 'Bank transfer', ...withoutType(BANK), extraInfo: 'Local 9' },
    ],
    [
      'blanks count as filled and are sent as they are',
      { ...filledBank, iban: '   ', extraInfo: ' ' },
      { paymentType: 'Bank transfer', ...withoutType(BANK), iban: '   ', extraInfo: ' ' },
    ],
    [
      'cheque: the three cheque fields only, never "extraInfo" or bank fields',
      {
        ...filledBank,
        paymentType: true,
        extraInfo: 'Local 9',
        payeeName: 'Ana',
        mailAddress: '2 Road',
        payeePhone: '9',
      },
      { paymentType: 'Cheque', payeeName: 'Ana', mailAddress: '2 Road', payeePhone: '9' },
    ],
  ])('%s', (_, values, expected) => {
    const check = checkPayment(form(values));
    expect(check.scrollTo).toBeNull();
    expect(check.record).toEqual(expected);
    expect(Object.keys(check.record ?? {})).toEqual(Object.keys(expected));
  });

  it('cheque with no mailing address: marked, and the bank fields are not checked', () => {
    const check = checkPayment(form({ paymentType: true, payeeName: 'Ana', payeePhone: '9' }));
    expect(check.scrollTo).toBe('mailAddress');
    expect(check.invalid.cheque).toEqual({
      payeeName: false,
      mailAddress: true,
      payeePhone: false,
    });
    expect(Object.values(check.invalid.bankTransfer)).toEqual(Array(8).fill(false));
  });
});

function withoutType(record: Step2Record): Record<string, string> {
  const rest: Step2Record = { ...record };
  delete rest.paymentType;
  return rest as Record<string, string>;
}

describe('paymentLayout', () => {
  const notesOf = (cheque: boolean, prefix: Prefix, plan: PlanType) => {
    const layout = paymentLayout(cheque, prefix, plan);
    return {
      before: layout.before,
      fields: layout.controls.map((c) => c.field),
      notes: layout.controls.flatMap((c) => c.notes.map((note) => `${c.field}: ${note}`)),
      after: layout.after,
    };
  };

  it('bank transfer for "CH": both RMB notes, under the currency and under the bank name', () => {
    expect(notesOf(false, 'CH', 'Tavimo')).toEqual({
      before: [],
      fields: [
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
      notes: [
        'claimCurrency: app.claim_payment_inside_china_message',
        'bankName: app.rmb_claim_payment_message',
        'routingCode: app.routing_code_desc',
        'extraInfo: app.e_g_bank_code',
      ],
      after: ['app.payment_detail_desc_1', 'app.payment_detail_desc_2'],
    });
  });

  it.each<[boolean, Prefix, PlanType, string[], string[], number]>([
    [false, 'AP', 'Lumeno', [], [], 2],
    [
      true,
      'CH',
      'Tavimo',
      ['app.no_cheque_in_china_message'],
      ['app.payment_detail_desc_1', 'app.payment_detail_desc_2'],
      0,
    ],
    [true, 'UK', 'Tavimo', [], ['app.payment_detail_desc_1', 'app.payment_detail_desc_2'], 0],
  ])('cheque %s, prefix %s, plan %s', (cheque, prefix, plan, before, after, notes) => {
    const layout = paymentLayout(cheque, prefix, plan);
    expect(layout.before).toEqual(before);
    expect(layout.after).toEqual(after);
    expect(layout.controls.flatMap((c) => c.notes)).toHaveLength(notes);
  });

  it('only extra information is optional; every label and note exists in both languages', () => {
    const texts: Array<Record<string, string>> = [en, zh];
    for (const cheque of [false, true]) {
      const layout = paymentLayout(cheque, 'CH', 'Tavimo');
      expect(layout.controls.filter((c) => !c.required).map((c) => c.field)).toEqual(
        cheque ? [] : ['extraInfo'],
      );
      const keys = [
        ...layout.before,
        ...layout.after,
        ...layout.controls.flatMap((c) => [c.label, ...c.notes]),
      ];
      for (const key of keys)
        for (const file of texts) expect(typeof file[key], key).toBe('string');
    }
  });
});
