import { NgTemplateOutlet } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { IonNav } from '@ionic/angular';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';
import { MessageDialog } from '../../app/components/modal/message-dialog';
import { UPDATE_SCREEN } from '../../app/events';
import { Global } from '../../app/global';
import { EventBus } from '../../app/platform/event-bus';
import { KeyValueStore } from '../../app/platform/key-value-store';
import { FakeStore, SlowStore } from '../../app/testing/fake-store';
import { Claims } from '../claims/claims';
import { ClaimDetails } from './claim-details-page';

const BANK_FIELDS = [
  'accountName',
  'claimCurrency',
  'bankName',
  'bankCode',
  'branchCode',
  'branchAddress',
  'iban',
  'routingCode',
  'extraInfo',
];
const MEMBER_FIELDS = [
  'planholderName',
  'planNumber',
  'patientName',
  'membershipNumber',
  'dob',
  'email',
  'tel',
];

async function setup(
  claimData: unknown = null,
  store: FakeStore = new FakeStore(claimData === null ? {} : { claimData }),
) {
  const dialog = { show: vi.fn(async () => undefined) };
  const nav = { pop: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: IonNav, useValue: nav },
      { provide: KeyValueStore, useValue: store },
      { provide: MessageDialog, useValue: dialog },
      { provide: Global, useValue: { getToday: () => '2026-12-24' } },
    ],
  });
  // The real template, with the Ionic and control elements left as plain elements.
  TestBed.overrideComponent(ClaimDetails, {
    set: {
      imports: [TranslatePipe, NgTemplateOutlet],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      styleUrl: undefined,
      styles: [],
    },
  });
  const claims = TestBed.inject(Claims);
  if (!(store instanceof SlowStore)) await claims.loaded;
  const fixture = TestBed.createComponent(ClaimDetails);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const render = () => fixture.detectChanges();
  const field = (name: string) =>
    root.querySelector(`[data-field="${name}"]`)?.firstElementChild as HTMLElement;
  const type = (name: string, value: string) => {
    field(name).dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    render();
  };
  const press = () => {
    fixture.componentInstance.onSubmit();
    render();
  };
  const shownFields = () =>
    [...root.querySelectorAll('[data-field]')].map((item) => item.getAttribute('data-field'));
  const labels = () =>
    [...root.querySelectorAll('.type-label')].map((label) => label.classList.contains('unchosen'));
  return {
    fixture,
    page: fixture.componentInstance,
    root,
    store,
    claims,
    dialog,
    nav,
    render,
    field,
    type,
    press,
    shownFields,
    labels,
  };
}

const planholder = (field: (name: string) => HTMLElement) =>
  (field('planholderName') as HTMLInputElement).value;

describe('ClaimDetails modes', () => {
  it('on a fresh install opens in view mode: empty read-only fields, bank transfer, Edit, the cover', async () => {
    const { root, field, shownFields, labels, page } = await setup();
    expect(shownFields()).toEqual([...MEMBER_FIELDS, ...BANK_FIELDS]);
    for (const name of ['planholderName', 'email', 'tel', 'iban', 'branchAddress']) {
      // Left a plain element here, the field takes the binding under the DOM's own name.
      expect([name, (field(name) as HTMLInputElement).readOnly]).toEqual([name, true]);
      expect((field(name) as unknown as { value: string }).value).toBe('');
    }
    expect(root.querySelector('ion-toggle')).toHaveProperty('checked', false);
    // "Cheque" is the type not chosen, so it is the greyed one.
    expect(labels()).toEqual([false, true]);
    expect(root.querySelector('.cover')).not.toBeNull();
    expect(root.querySelector('two-label-button')).toHaveProperty('secondShown', false);
    expect(page.editMode()).toBe(false);
  });

  it('opens a saved cheque with the switch on and its fields shown, the bank label greyed', async () => {
    const { root, shownFields, labels, field } = await setup({
      step1: { planholderName: 'Ana' },
      step2: { paymentType: 'Cheque', payeeName: 'Ben', iban: 'kept' },
    });
    expect(shownFields()).toEqual([...MEMBER_FIELDS, 'payeeName', 'mailAddress', 'payeePhone']);
    expect(root.querySelector('ion-toggle')).toHaveProperty('checked', true);
    expect(labels()).toEqual([true, false]);
    expect(field('payeeName')).toHaveProperty('value', 'Ben');
    expect(field('planholderName')).toHaveProperty('value', 'Ana');
  });

  it('opened before the stored details are read, waits for them before Edit works', async () => {
    const store = new SlowStore({ claimData: { step1: { planholderName: 'Ana' }, step2: {} } });
    const { page, field, press, render, claims } = await setup(null, store);
    press();
    expect(page.editMode()).toBe(false);
    expect(planholder(field)).toBe('');
    store.answer();
    await claims.loaded;
    render();
    expect(planholder(field)).toBe('Ana');
    press();
    expect(page.editMode()).toBe(true);
  });

  it('Edit unlocks the fields and shows Save, without saving anything', async () => {
    const { root, field, press, store } = await setup();
    press();
    expect(field('planholderName')).toHaveProperty('readOnly', false);
    expect(root.querySelector('.cover')).toBeNull();
    expect(root.querySelector('two-label-button')).toHaveProperty('secondShown', true);
    expect(store.writes).toEqual([]);
  });

  it('in view mode keeps taps and Enter/Space off the controls; in edit mode lets them through', async () => {
    const { field, press } = await setup();
    const reached: string[] = [];
    const currency = field('claimCurrency');
    currency.addEventListener('click', () => reached.push('click'));
    currency.addEventListener('keydown', (event) => reached.push(event.key));
    const tap = () =>
      currency.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    const key = (key: string) =>
      currency.dispatchEvent(
        new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
      );
    tap();
    key('Enter');
    key(' ');
    key('Tab');
    expect(reached).toEqual(['Tab']);
    press();
    tap();
    key('Enter');
    expect(reached).toEqual(['Tab', 'click', 'Enter']);
  });
});

describe('ClaimDetails payment type words', () => {
  it('a tap on "Cheque" or "Bank transfer" picks that type in edit mode, and nothing in view mode', async () => {
    const { root, press, render, shownFields } = await setup();
    const tapWord = (cheque: boolean) => {
      root
        .querySelector(`.type-label[data-cheque="${cheque}"]`)!
        .dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      render();
    };
    const toggle = () => root.querySelector('ion-toggle') as HTMLElement & { checked: boolean };
    tapWord(true);
    expect(toggle().checked).toBe(false);

    press();
    tapWord(true);
    expect(toggle().checked).toBe(true);
    expect(shownFields()).toEqual([...MEMBER_FIELDS, 'payeeName', 'mailAddress', 'payeePhone']);
    tapWord(true);
    expect(toggle().checked).toBe(true);
    tapWord(false);
    expect(toggle().checked).toBe(false);
    expect(shownFields()).toEqual([...MEMBER_FIELDS, ...BANK_FIELDS]);
  });
});

describe('ClaimDetails saving', () => {
  it('saves the edits, returns to view mode and shows the success dialog', async () => {
    const { type, press, store, dialog, root, page } = await setup();
    press();
    type('planholderName', 'Ana Lim');
    type('email', 'not-an-address');
    type('tel', '+65 1234');
    type('extraInfo', 'Ref 9');
    press();
    expect(page.editMode()).toBe(false);
    expect(root.querySelector('.cover')).not.toBeNull();
    expect(store.values.get('claimData')).toEqual({
      step1: {
        planholderName: 'Ana Lim',
        planNumber: '',
        patientName: '',
        membershipNumber: '',
        dob: '',
        email: 'not-an-address',
        tel: '+65 1234',
      },
      step2: {
        paymentType: 'Bank transfer',
        pleasePay: '',
        accountName: '',
        claimCurrency: '',
        bankName: '',
        bankCode: '',
        branchCode: '',
        branchAddress: '',
        iban: '',
        routingCode: '',
        extraInfo: 'Ref 9',
      },
    });
    expect(dialog.show).toHaveBeenCalledExactlyOnceWith({
      image: 'assets/imgs/success-coffee.png',
      content: 'app.save_success_message',
      contentCenter: true,
    });
  });

  it('switched to cheque, saves the cheque fields and keeps the saved bank fields and pleasePay', async () => {
    const { press, type, store, root, render, shownFields } = await setup({
      step1: {},
      step2: { paymentType: 'Bank transfer', iban: 'HK00', bankName: 'Harbour', pleasePay: 'Ana' },
    });
    press();
    root
      .querySelector('ion-toggle')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    render();
    expect(shownFields()).toContain('payeeName');
    type('payeeName', 'Ben');
    type('mailAddress', '2 Hill St\nCentral');
    type('payeePhone', '+852 1');
    press();
    expect((store.values.get('claimData') as { step2: unknown }).step2).toEqual({
      paymentType: 'Cheque',
      iban: 'HK00',
      bankName: 'Harbour',
      pleasePay: 'Ana',
      payeeName: 'Ben',
      mailAddress: '2 Hill St\nCentral',
      payeePhone: '+852 1',
    });
  });

  it('keeps values of the hidden type in the form while the switch goes back and forth', async () => {
    const { press, type, root, render, field } = await setup();
    press();
    type('iban', 'HK00');
    const toggle = (checked: boolean) => {
      root
        .querySelector('ion-toggle')!
        .dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
      render();
    };
    toggle(true);
    toggle(false);
    expect(field('iban')).toHaveProperty('value', 'HK00');
  });

  it('leaves a claim in progress as it was', async () => {
    const { claims, press, type } = await setup({ step1: { planholderName: 'Old' }, step2: {} });
    claims.init();
    claims.set('formPrefix', 'AP');
    claims.set('planType', 'Tavimo');
    claims.set('step1', { ...claims.getFormData().step1, planholderName: 'Typed in the claim' });
    const before = structuredClone(claims.getFormData());
    press();
    type('planholderName', 'Edited');
    press();
    expect(claims.getFormData()).toEqual(before);
    expect(claims.getInitData().step1.planholderName).toBe('Edited');
  });

  it('going back in edit mode saves nothing', async () => {
    const { press, type, page, nav, store } = await setup();
    press();
    type('planholderName', 'Dropped');
    page.myBackButton();
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(store.writes).toEqual([]);
  });
});

describe('ClaimDetails layout', () => {
  afterEach(() => vi.useRealTimers());

  it('redraws itself for every "updateScreen", named or not, until it is closed', async () => {
    const { fixture, root } = await setup();
    vi.useFakeTimers();
    const events = TestBed.inject(EventBus);
    for (const payload of [undefined, 'claims-step3']) {
      events.publish(UPDATE_SCREEN, payload);
      vi.advanceTimersByTime(149);
      expect(root.style.height).toBe('');
      vi.advanceTimersByTime(1);
      expect(root.style.height).toBe('99%');
      vi.advanceTimersByTime(500);
      expect(root.style.height).toBe('');
    }
    events.publish(UPDATE_SCREEN);
    fixture.destroy();
    events.publish(UPDATE_SCREEN);
    vi.advanceTimersByTime(1000);
    expect(root.style.height).toBe('');
  });

  it('publishes a nameless "updateScreen" after a new date of birth or currency, not after the same one', async () => {
    const { fixture, press } = await setup({ step1: { dob: '1980-02-29' }, step2: {} });
    const heard: unknown[] = [];
    TestBed.inject(EventBus).subscribe(UPDATE_SCREEN, (name) => heard.push(name));
    press();
    const pick = (name: string, value: string) =>
      fixture.debugElement
        .query(By.css(`[data-field="${name}"] > *`))
        .triggerEventHandler('valueChange', value);
    pick('dob', '1980-02-29');
    pick('dob', '1981-03-01');
    pick('claimCurrency', 'USD ');
    expect(heard).toEqual([undefined, undefined]);
  });

  it.each([
    [600, 400, 1000, true],
    [600, 399.5, 1000, true],
    [600, 398, 1000, false],
    [600, 0, 600, true],
  ])(
    'with %i visible, %d scrolled of %i, counts the content as at its end: %s',
    async (clientHeight, scrollTop, scrollHeight, expected) => {
      const { page } = await setup();
      const content = { getScrollElement: async () => ({ clientHeight, scrollTop, scrollHeight }) };
      await (page as unknown as { onScrollEnd(c: unknown): Promise<void> }).onScrollEnd(content);
      expect(page.atBottom()).toBe(expected);
    },
  );

  it('docks the bar while the keyboard is closed and nobody types; lines it unless at the end', async () => {
    const { root, render, press, field, page } = await setup();
    const bar = () => root.querySelector('.button-bar')!.classList;
    expect([bar().contains('docked'), bar().contains('line')]).toEqual([true, true]);
    page.atBottom.set(true);
    render();
    expect(bar().contains('line')).toBe(false);
    window.dispatchEvent(new Event('ionKeyboardDidShow'));
    render();
    expect(bar().contains('docked')).toBe(false);
    window.dispatchEvent(new Event('ionKeyboardDidHide'));
    render();
    expect(bar().contains('docked')).toBe(true);
    press();
    field('planholderName').dispatchEvent(new CustomEvent('ionFocus'));
    render();
    expect(bar().contains('docked')).toBe(false);
    field('planholderName').dispatchEvent(new CustomEvent('ionBlur'));
    render();
    expect(bar().contains('docked')).toBe(true);
  });
});
