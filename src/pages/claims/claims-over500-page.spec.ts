import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { ClaimOutcome, InsurerApi } from '../../app/api/insurer-api';
import { Prefix } from './claim-records';
import { Claims } from './claims';
import { ClaimsOver500 } from './claims-over500-page';
import { ClaimsOverCompleted } from './claims-over-completed-page';
import { SubmitFailure } from './submit-failure';

type Page = ClaimsOver500 & {
  onInput(field: 'name' | 'email', value: unknown): void;
  marks: {
    focus(field: string): void;
    blur(field: string): void;
    invalid(): { name: boolean; email: boolean };
  };
  marked(): { name: boolean; email: boolean };
};

function setup(prefix: Prefix, outcomes: ClaimOutcome[] = []) {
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
      provideTranslateService(),
      { provide: IonNav, useValue: nav },
      { provide: Claims, useValue: { getFormData: () => ({ formPrefix: prefix }) } },
      { provide: InsurerApi, useValue: api },
      { provide: SubmitFailure, useValue: failure },
    ],
  });
  TestBed.overrideComponent(ClaimsOver500, {
    set: { template: '', imports: [], styleUrl: undefined, styles: [] },
  });
  const fixture = TestBed.createComponent(ClaimsOver500);
  fixture.detectChanges();
  const page = fixture.componentInstance as Page;
  const fill = (name: string, email: string) => {
    page.onInput('name', name);
    page.onInput('email', email);
  };
  const content = (index = 0) => JSON.parse(sent[index]!.get('content') as string);
  return { page, api, sent, failure, nav, fill, content };
}

const accepted: ClaimOutcome = { accepted: true, result: 'Succeeded.', answered: true };

describe('ClaimsOver500', () => {
  it('starts with the request model of the claim prefix and empty fields', () => {
    const { page } = setup('UK');
    expect(JSON.parse(JSON.stringify(page.form()))).toEqual({
      prefix: 'UK',
      treatmentType: 'in-patient-over',
      overForm: { name: '', email: '' },
      optin: '0',
      id: '01',
    });
    expect([page.buttonDisabled(), page.marks.invalid()]).toEqual([
      false,
      { name: false, email: false },
    ]);
  });

  it.each<[string, string, string, { name: boolean; email: boolean }]>([
    [
      'empty name and an address without an at sign',
      '',
      'ana.example.com',
      { name: true, email: true },
    ],
    ['empty name', '', 'ana@example.com', { name: true, email: false }],
    ['an empty address', 'Ana', '', { name: false, email: true }],
  ])('%s: marked, nothing sent, Submit enabled again', async (_, name, email, marks) => {
    const { page, fill, sent } = setup('AP');
    fill(name, email);
    await page.onSubmit();
    expect(page.marks.invalid()).toEqual(marks);
    expect(page.marked()).toEqual(marks);
    expect(sent).toHaveLength(0);
    expect(page.buttonDisabled()).toBe(false);
  });

  it('shows a mark only while the field still fails and is not being edited', async () => {
    const { page, fill } = setup('AP');
    fill('', 'ana.example.com');
    await page.onSubmit();
    page.marks.focus('email');
    expect(page.marked()).toEqual({ name: true, email: false });
    page.onInput('email', 'ana@example.com');
    page.marks.blur('email');
    page.onInput('name', 'Ana');
    expect(page.marked()).toEqual({ name: false, email: false });
    page.onInput('name', '');
    expect(page.marked()).toEqual({ name: true, email: false });
  });

  it.each<[Prefix, object]>([
    ['ME', { name: 'Ana Lim', email: 'ana@example.com', date: '2016-06-02' }],
    ['AP', { name: 'Ana Lim', email: 'ana@example.com' }],
  ])('prefix %s sends the compact request', async (prefix, overForm) => {
    const { page, fill, sent } = setup(prefix);
    fill('Ana Lim', 'ana@example.com');
    void page.onSubmit();
    expect([...sent[0]!.keys()]).toEqual(['content']);
    // Compact, in the model's key order.
    expect(sent[0]!.get('content')).toBe(
      JSON.stringify({ prefix, treatmentType: 'in-patient-over', overForm, optin: '0', id: '01' }),
    );
  });

  it('sets the "ME" date on an invalid Submit too', async () => {
    const { page } = setup('ME');
    await page.onSubmit();
    expect(page.form().overForm.date).toBe('2016-06-02');
  });

  it('sends nothing on a second tap while the request is under way', () => {
    const { page, fill, sent } = setup('AP');
    fill('Ana', 'ana@example.com');
    void page.onSubmit();
    void page.onSubmit();
    expect(sent).toHaveLength(1);
    expect(page.buttonDisabled()).toBe(true);
  });

  it('shows the confirmation on "Succeeded."', async () => {
    const { page, fill, nav } = setup('AP', [accepted]);
    fill('Ana', 'ana@example.com');
    await page.onSubmit();
    expect(nav.push).toHaveBeenCalledWith(ClaimsOverCompleted);
    expect(page.buttonDisabled()).toBe(false);
  });

  it.each<[string, ClaimOutcome]>([
    ['refused', { accepted: false, result: 'Failed', answered: true }],
    ['unreadable', { accepted: false, result: null, answered: true }],
    ['failed', { accepted: false, result: null, answered: false }],
  ])('a %s request says so, keeps the fields and can be sent again', async (_, outcome) => {
    const { page, fill, sent, failure, nav, content } = setup('ME', [outcome, accepted]);
    fill('Ana', 'ana@example.com');
    await page.onSubmit();
    expect(page.buttonDisabled()).toBe(false);
    expect(failure.tell).toHaveBeenCalledExactlyOnceWith(outcome, { developmentAlert: false });
    expect(nav.push).not.toHaveBeenCalled();
    await page.onSubmit();
    expect(sent).toHaveLength(2);
    expect(content(1)).toEqual(content(0));
    expect(nav.push).toHaveBeenCalledWith(ClaimsOverCompleted);
  });
});
