import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import { ClaimOutcome, InsurerApi } from '../../app/api/insurer-api';
import { DevicePlatform } from '../../app/platform/device-platform';
import { fakePlatform } from '../../app/testing/fake-platform';
import { button, fieldError, tap, textbox, typeInto } from '../../app/testing/screen-queries';
import { settle } from '../../app/testing/settle';
import { Prefix } from './claim-records';
import { Claims } from './claims';
import { ClaimsOver500 } from './claims-over500-page';
import { ClaimsOverCompleted } from './claims-over-completed-page';
import { SubmitFailure } from './submit-failure';

const REQUIRED = en['app.field_required'];
const EMAIL_EXAMPLE = en['app.field_email_example'];

async function setup(prefix: Prefix, outcomes: ClaimOutcome[] = []) {
  const queue = [...outcomes];
  const sent: FormData[] = [];
  const api = {
    submitClaim: vi.fn((body: FormData) => {
      sent.push(body);
      const next = queue.shift();
      return next ? Promise.resolve(next) : new Promise<ClaimOutcome>(() => undefined);
    }),
  };
  const failure = { tell: vi.fn(async () => undefined) };
  const nav = { push: vi.fn(async () => true), pop: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
      { provide: IonNav, useValue: nav },
      { provide: Claims, useValue: { getFormData: () => ({ formPrefix: prefix }) } },
      { provide: InsurerApi, useValue: api },
      { provide: SubmitFailure, useValue: failure },
      { provide: DevicePlatform, useValue: fakePlatform('md') },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', en);
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(ClaimsOver500);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const render = async () => {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  await render();
  const type = async (label: 'Name' | 'Email', text: string) => {
    typeInto(el, label, text);
    await render();
  };
  const fill = async (name: string, email: string) => {
    await type('Name', name);
    await type('Email', email);
  };
  const submit = async () => {
    tap(el, 'Submit');
    await render();
  };
  /** Why each field is shown marked; null for a field shown unmarked. */
  const marks = () => ({ name: fieldError(el, 'Name'), email: fieldError(el, 'Email') });
  const submitButton = () => el.querySelector<HTMLIonButtonElement>('ion-button.submit-button')!;
  const content = (index = 0) => JSON.parse(sent[index]!.get('content') as string);
  return {
    fixture,
    el,
    page: fixture.componentInstance,
    api,
    sent,
    failure,
    nav,
    type,
    fill,
    submit,
    marks,
    submitButton,
    render,
    content,
  };
}

const accepted: ClaimOutcome = { accepted: true, result: 'Succeeded.', answered: true };

describe('ClaimsOver500', () => {
  it('starts with empty fields, no marks and Submit ready; what it sends carries the claim prefix', async () => {
    const { el, marks, submitButton, fill, submit, content } = await setup('UK');
    expect([textbox(el, 'Name')?.value, textbox(el, 'Email')?.value]).toEqual(['', '']);
    expect(marks()).toEqual({ name: null, email: null });
    expect(submitButton().disabled).toBe(false);
    await fill('Ana', 'ana@example.com');
    await submit();
    expect(content()).toEqual({
      prefix: 'UK',
      treatmentType: 'in-patient-over',
      overForm: { name: 'Ana', email: 'ana@example.com' },
      optin: '0',
      id: '01',
    });
  });

  it.each<[string, string, string, { name: string | null; email: string | null }]>([
    [
      'empty name and an address without an at sign',
      '',
      'ana.example.com',
      { name: REQUIRED, email: EMAIL_EXAMPLE },
    ],
    ['empty name', '', 'ana@example.com', { name: REQUIRED, email: null }],
    ['an empty address', 'Ana', '', { name: null, email: REQUIRED }],
  ])('%s: marked, nothing sent, Submit enabled again', async (_, name, email, shown) => {
    const { el, fill, submit, marks, sent, submitButton } = await setup('AP');
    await fill(name, email);
    await submit();
    expect(marks()).toEqual(shown);
    expect(sent).toHaveLength(0);
    expect(button(el, 'Submit')).not.toBeNull();
    expect(submitButton().disabled).toBe(false);
  });

  it('shows a mark only while the field still fails and is not being edited', async () => {
    const { el, fill, type, submit, marks, render } = await setup('AP');
    await fill('', 'ana.example.com');
    await submit();
    textbox(el, 'Email')!.dispatchEvent(new FocusEvent('focus'));
    await render();
    expect(marks()).toEqual({ name: REQUIRED, email: null });
    await type('Email', 'ana@example.com');
    textbox(el, 'Email')!.dispatchEvent(new FocusEvent('blur'));
    await type('Name', 'Ana');
    expect(marks()).toEqual({ name: null, email: null });
    await type('Name', '');
    expect(marks()).toEqual({ name: REQUIRED, email: null });
  });

  it.each<[Prefix, object]>([
    ['ME', { name: 'Ana Lim', email: 'ana@example.com', date: '2016-06-02' }],
    ['AP', { name: 'Ana Lim', email: 'ana@example.com' }],
  ])('prefix %s sends the compact request', async (prefix, overForm) => {
    const { fill, submit, sent } = await setup(prefix);
    await fill('Ana Lim', 'ana@example.com');
    await submit();
    expect([...sent[0]!.keys()]).toEqual(['content']);
    // Compact, in the model's key order.
    expect(sent[0]!.get('content')).toBe(
      JSON.stringify({ prefix, treatmentType: 'in-patient-over', overForm, optin: '0', id: '01' }),
    );
  });

  it('sets the "ME" date on an invalid Submit too', async () => {
    const { page, submit } = await setup('ME');
    await submit();
    expect(page.form().overForm.date).toBe('2016-06-02');
  });

  it('sends nothing on a second tap while the request is under way, which it shows', async () => {
    const { el, fill, submit, sent, submitButton } = await setup('AP');
    await fill('Ana', 'ana@example.com');
    await submit();
    submitButton().click();
    await settle();
    expect(sent).toHaveLength(1);
    expect(button(el, 'Submitting...')).not.toBeNull();
    expect(submitButton().disabled).toBe(true);
  });

  it('shows the confirmation on "Succeeded."', async () => {
    const { el, fill, submit, nav, render } = await setup('AP', [accepted]);
    await fill('Ana', 'ana@example.com');
    await submit();
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalledWith(ClaimsOverCompleted));
    await render();
    expect(button(el, 'Submit')).not.toBeNull();
  });

  it.each<[string, ClaimOutcome]>([
    ['refused', { accepted: false, result: 'Failed', answered: true }],
    ['unreadable', { accepted: false, result: null, answered: true }],
    ['failed', { accepted: false, result: null, answered: false }],
  ])('a %s request says so, keeps the fields and can be sent again', async (_, outcome) => {
    const { el, fill, submit, sent, failure, nav, content, submitButton } = await setup('ME', [
      outcome,
      accepted,
    ]);
    await fill('Ana', 'ana@example.com');
    await submit();
    await vi.waitFor(() => expect(failure.tell).toHaveBeenCalled());
    expect(failure.tell).toHaveBeenCalledExactlyOnceWith(outcome, { developmentAlert: false });
    expect(nav.push).not.toHaveBeenCalled();
    expect([textbox(el, 'Name')?.value, textbox(el, 'Email')?.value]).toEqual([
      'Ana',
      'ana@example.com',
    ]);
    expect(submitButton().disabled).toBe(false);
    await submit();
    expect(sent).toHaveLength(2);
    expect(content(1)).toEqual(content(0));
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalledWith(ClaimsOverCompleted));
  });
});
