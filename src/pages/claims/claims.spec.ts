import { effect } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../../app/platform/key-value-store';
import { BANK, MEMBER, SAVED_MEMBER } from '../../app/testing/claim-fixtures';
import { FakeStore, SlowStore } from '../../app/testing/fake-store';
import { ClaimFormData, Step1Record, Step2Record } from './claim-records';
import { Claims } from './claims';

import { settle } from '../../app/testing/settle';

async function setup(initial: Record<string, unknown> = {}, store = new FakeStore(initial)) {
  TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
  const claims = TestBed.inject(Claims);
  await settle();
  return { claims, store };
}

const stored = {
  step1: { planholderName: 'Old Name', email: 'old@example.com', tel: '+65 1111' },
  step2: { ...BANK, pleasePay: 'Ana' },
};

describe('Claims saved details', () => {
  it('reads "claimData" at creation and keeps the stored record', async () => {
    const { claims } = await setup({ claimData: stored });
    expect(claims.CLAIM_DATA_KEY).toBe('claimData');
    expect(claims.savedData).toEqual(stored);
  });

  it.each([
    ['nothing stored', undefined],
    ['null', null],
    ['a number', 42],
    ['a text', '{"step1":{}}'],
    ['a list', [stored]],
  ])('gives the empty saved details for %s', async (_, value) => {
    const { claims } = await setup(value === undefined ? {} : { claimData: value });
    expect(claims.savedData).toEqual({ step1: {}, step2: {} });
    expect(claims.getInitData()).toEqual({ formPrefix: '', planType: '', step1: {}, step2: {} });
  });

  it('keeps only text members of the known names from a record of odd shape', async () => {
    const odd = JSON.parse(
      '{"step1":{"planholderName":"Ana","dob":19800229,"email":{"x":1},"__proto__":{"polluted":true},"reason":"kept?"},' +
        '"step2":"Cheque","extra":1}',
    );
    const { claims } = await setup({ claimData: odd });
    expect(claims.savedData).toEqual({ step1: { planholderName: 'Ana' }, step2: {} });
    expect(Object.getPrototypeOf(claims.getInitData().step1)).toBe(Object.prototype);
    claims.set('step1', MEMBER);
    expect(claims.savedData.step1.planholderName).toBe('Ana Lim');
  });

  it('keeps the empty saved details in use when the read fails, and still writes later changes', async () => {
    const store = new FakeStore({ claimData: stored });
    store.failing = true;
    const { claims } = await setup({}, store);
    expect(claims.savedData).toEqual({ step1: {}, step2: {} });
    store.failing = false;
    claims.set('step1', MEMBER);
    await settle();
    expect(store.values.get('claimData')).toEqual({
      step1: SAVED_MEMBER,
      step2: {},
    });
  });

  it('ignores a failed write: the record in memory stays as set', async () => {
    const { claims, store } = await setup({ claimData: stored });
    store.failing = true;
    claims.set('step2', { paymentType: 'Cheque', payeeName: 'Ana' });
    await settle();
    expect(claims.savedData.step2.paymentType).toBe('Cheque');
    expect(claims.savedData.step2.bankName).toBe('Harbour Bank');
  });

  it('replays a change made before the stored details arrived on top of them, then writes once', async () => {
    const store = new SlowStore({ claimData: stored });
    const { claims } = await setup({}, store);
    claims.set('step2', { paymentType: 'Cheque', payeeName: 'Ana', mailAddress: null });
    expect(claims.savedData.step2).toEqual({
      paymentType: 'Cheque',
      payeeName: 'Ana',
      mailAddress: null,
    });
    expect(store.writes).toEqual([]);
    store.answer();
    await claims.loaded;
    await settle();
    const expected = {
      step1: stored.step1,
      step2: { ...stored.step2, paymentType: 'Cheque', payeeName: 'Ana', mailAddress: null },
    };
    expect(claims.savedData).toEqual(expected);
    expect(store.writes).toEqual(['claimData']);
    expect(store.values.get('claimData')).toEqual(expected);
  });
});

describe('Claims.set', () => {
  it.each<[string, Step1Record, Step1Record]>([
    [
      'copies the six member fields and no others; the stored tel stays when the form has none',
      MEMBER,
      { ...SAVED_MEMBER, tel: '+65 1111' },
    ],
    [
      'a member the form lacks becomes absent; a tel declared but unset leaves the saved one',
      { planholderName: '', email: 'new@example.com', tel: undefined },
      { planholderName: '', email: 'new@example.com', tel: '+65 1111' },
    ],
    [
      'a new tel replaces the saved one, and an empty tel counts as one',
      { ...MEMBER, tel: '' },
      { ...SAVED_MEMBER, tel: '' },
    ],
  ])('step1 %s', async (_, value, expected) => {
    const { claims, store } = await setup({ claimData: stored });
    claims.init();
    claims.set('step1', value);
    await settle();
    expect(claims.savedData.step1).toEqual(expected);
    expect(store.values.get('claimData')).toEqual({ step1: expected, step2: stored.step2 });
    expect(claims.getFormData().step1).toEqual(value);
  });

  it('fresh install: after the member screen the store holds the member fields and an empty payment record', async () => {
    const { claims, store } = await setup();
    claims.init();
    claims.set('step1', { ...MEMBER, tel: '+65 2222', physician: 'Other', other: 'Osteopath' });
    await settle();
    expect(store.values.get('claimData')).toEqual({
      step1: { ...SAVED_MEMBER, tel: '+65 2222' },
      step2: {},
    });
  });

  it('cheque after bank transfer: the claim holds the cheque record, the saved record keeps the bank members', async () => {
    const { claims, store } = await setup({ claimData: stored });
    claims.init();
    expect(claims.getFormData().step2).toEqual(stored.step2);
    const cheque = {
      paymentType: 'Cheque',
      payeeName: 'Ana',
      mailAddress: '2 Road',
      payeePhone: '9',
    };
    claims.set('step2', cheque);
    await settle();
    expect(claims.getFormData().step2).toEqual(cheque);
    expect(store.values.get('claimData')).toEqual({
      step1: stored.step1,
      step2: { ...stored.step2, ...cheque },
    });
  });

  it('stores other keys in the claim only, without writing', async () => {
    const { claims, store } = await setup({ claimData: stored });
    claims.init();
    claims.set('formPrefix', 'SG');
    claims.set('planType', 'Lumeno');
    claims.set('treatmentType', 'in-patient-under');
    claims.set('images', ['data:image/jpeg;base64,/9j/']);
    claims.set('image', 'data:image/jpeg;base64,/9j/AA');
    claims.set('optin', '0');
    await settle();
    expect(store.writes).toEqual([]);
    expect(claims.getFormData()).toMatchObject({
      formPrefix: 'SG',
      planType: 'Lumeno',
      treatmentType: 'in-patient-under',
      images: ['data:image/jpeg;base64,/9j/'],
      image: 'data:image/jpeg;base64,/9j/AA',
      optin: '0',
    });
  });

  it('stores copies: a screen editing its record or list afterwards does not change the claim', async () => {
    const { claims } = await setup();
    claims.init();
    const form = { ...MEMBER };
    const images = ['data:image/jpeg;base64,AA'];
    claims.set('step1', form);
    claims.set('images', images);
    form.reason = 'edited later';
    images.pop();
    expect(claims.getFormData().step1.reason).toBe('Fever\nand cough');
    expect(claims.getFormData().images).toHaveLength(1);
  });
});

describe('Claims claim in progress', () => {
  it('is blank before the first init, then starts from the saved details without sharing them', async () => {
    const { claims } = await setup({ claimData: stored });
    expect(claims.getFormData()).toEqual({ formPrefix: '', planType: '', step1: {}, step2: {} });
    claims.init();
    const data = claims.getFormData();
    expect(data).toEqual({ formPrefix: '', planType: '', ...stored });
    // The claim is a snapshot nobody changes in place; the saved details stay free to change.
    expect(() => ((data.step1 as Step1Record).planholderName = 'typed on a screen')).toThrow();
    expect(() => ((data.step2 as Step2Record).bankName = 'typed on a screen')).toThrow();
    expect(claims.savedData).toEqual(stored);
    claims.saveDetails({ ...stored.step1, planholderName: 'Edited' }, {});
    expect(claims.savedData.step1.planholderName).toBe('Edited');
    expect(claims.getFormData().step1).toEqual(stored.step1);
  });

  it('each change makes a new snapshot: one held earlier stays as it was, the signal has the new one', async () => {
    const { claims } = await setup({ claimData: stored });
    claims.init();
    const held = claims.getFormData();
    const seen: string[] = [];
    const watcher = TestBed.runInInjectionContext(() =>
      effect(() => seen.push(claims.formData().formPrefix)),
    );
    TestBed.tick();
    claims.set('formPrefix', 'SG');
    claims.set('step1', { ...held.step1, planholderName: 'Changed' });
    TestBed.tick();
    watcher.destroy();
    expect(held.formPrefix).toBe('');
    expect(held.step1.planholderName).toBe(stored.step1.planholderName);
    expect(claims.getFormData()).toMatchObject({
      formPrefix: 'SG',
      step1: { planholderName: 'Changed' },
    });
    expect(seen).toEqual(['', 'SG']);
  });

  it('getInitData gives a new record and leaves the claim in progress alone', async () => {
    const { claims } = await setup({ claimData: stored });
    claims.init();
    claims.set('formPrefix', 'AP');
    const fresh = claims.getInitData();
    expect(fresh.formPrefix).toBe('');
    expect(claims.getFormData().formPrefix).toBe('AP');
  });

  it('init discards the claim in progress whole', async () => {
    const { claims } = await setup();
    claims.init();
    claims.set('formPrefix', 'CH');
    claims.set('image', 'data:image/jpeg;base64,AA');
    claims.init();
    expect(claims.getFormData()).toEqual({ formPrefix: '', planType: '', step1: {}, step2: {} });
  });
});

describe('Claims saved details editor access', () => {
  it('getSavedDetails is a copy', async () => {
    const { claims } = await setup({ claimData: stored });
    const copy = claims.getSavedDetails();
    expect(copy).toEqual(stored);
    copy.step1.planholderName = 'changed';
    copy.step2.iban = 'changed';
    expect(claims.savedData).toEqual(stored);
  });

  it('saveDetails applies the saving rules in one write and leaves the claim in progress untouched', async () => {
    const { claims, store } = await setup({ claimData: stored });
    claims.init();
    claims.set('formPrefix', 'AP');
    claims.set('planType', 'Tavimo');
    claims.set('step1', MEMBER);
    claims.set('step2', BANK);
    await settle();
    const before: ClaimFormData = structuredClone(claims.getFormData());
    const writes = store.writes.length;

    claims.saveDetails(
      {
        planholderName: 'Edited',
        planNumber: '',
        patientName: '',
        membershipNumber: '',
        dob: '',
        email: '',
      },
      {
        paymentType: 'Cheque',
        payeeName: 'Payee',
        mailAddress: null,
        payeePhone: '',
        pleasePay: 'X',
      },
    );
    await settle();

    expect(claims.getFormData()).toEqual(before);
    expect(store.writes.length).toBe(writes + 1);
    const expected = {
      step1: {
        planholderName: 'Edited',
        planNumber: '',
        patientName: '',
        membershipNumber: '',
        dob: '',
        email: '',
        tel: '+65 1111',
      },
      step2: {
        ...BANK,
        pleasePay: 'X',
        paymentType: 'Cheque',
        payeeName: 'Payee',
        mailAddress: null,
        payeePhone: '',
      },
    };
    expect(claims.savedData).toEqual(expected);
    expect(store.values.get('claimData')).toEqual(expected);
  });
});
