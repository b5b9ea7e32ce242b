import { readFileSync } from 'node:fs';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { ClaimOutcome, InsurerApi } from '../../app/api/insurer-api';
import { DeclarationDocument } from '../../app/components/declaration/declaration-document';
import { DeviceLanguage } from '../../app/platform/device-language';
import { KeyValueStore } from '../../app/platform/key-value-store';
import { UploadProgress } from '../../app/platform/upload';
import { fakeFetch } from '../../app/testing/fake-fetch';
import { FakeStore } from '../../app/testing/fake-store';
import { ClaimFormData } from './claim-records';
import { Claims } from './claims';
import { ClaimsComplete } from './claims-complete-page';
import { ClaimsDeclaration, sentShare } from './claims-declaration-page';
import { claimContent } from './submission';
import { SubmitFailure } from './submit-failure';

const AP = readFileSync('src/assets/declarations/AP.html', 'utf8');
const JPEG = 'data:image/jpeg;base64,' + btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0xe0));

function claim(patch: Partial<ClaimFormData> = {}): ClaimFormData {
  return {
    formPrefix: 'AP',
    planType: 'Tavimo',
    treatmentType: 'out-patient',
    step1: { planholderName: 'Ana Lim', email: 'ana@example.com', thridPartyInsurers: '' },
    step2: { paymentType: 'Cheque', payeeName: 'Ana Lim' },
    images: [JPEG, JPEG, JPEG],
    ...patch,
  };
}

interface SetupOptions {
  stored?: Record<string, unknown>;
  deviceTag?: string | null;
  formData?: ClaimFormData;
  /** What each post answers, in turn; a post beyond the list never answers. */
  outcomes?: ClaimOutcome[];
  storeFails?: boolean;
}

async function setup(options: SetupOptions = {}) {
  const formData = options.formData ?? claim();
  const claims = {
    formData,
    getFormData: () => formData,
    set: vi.fn((key: keyof ClaimFormData, value: unknown) => {
      (formData as unknown as Record<string, unknown>)[key] = value;
    }),
  };
  const store = new FakeStore(options.stored ?? {});
  store.failing = options.storeFails ?? false;
  const device = { tag: vi.fn(async () => options.deviceTag ?? null) };
  const outcomes = [...(options.outcomes ?? [])];
  const posts: Array<{ body: FormData; progress?: (p: UploadProgress) => void }> = [];
  const api = {
    submitClaim: vi.fn((body: FormData, progress?: (p: UploadProgress) => void) => {
      posts.push({ body, progress });
      const next = outcomes.shift();
      return next ? Promise.resolve(next) : new Promise<ClaimOutcome>(() => undefined);
    }),
  };
  const failure = { tell: vi.fn(async () => undefined) };
  const nav = { push: vi.fn(async () => true), pop: vi.fn() };
  const fetcher = fakeFetch();
  TestBed.configureTestingModule({
    providers: [
      fetcher.provider,
      provideTranslateService(),
      { provide: IonNav, useValue: nav },
      { provide: Claims, useValue: claims },
      { provide: KeyValueStore, useValue: store },
      { provide: DeviceLanguage, useValue: device },
      { provide: InsurerApi, useValue: api },
      { provide: SubmitFailure, useValue: failure },
    ],
  });
  // The document with its bindings, as the screen holds it; Ionic's controls are left to the browser tests.
  TestBed.overrideComponent(ClaimsDeclaration, {
    set: {
      template:
        '<declaration-document [text]="declaration()" [flags]="flags()" (call)="onCall($event)" />',
      imports: [DeclarationDocument],
      styleUrl: undefined,
      styles: [],
    },
  });
  const fixture = TestBed.createComponent(ClaimsDeclaration);
  fixture.detectChanges();
  const http = fetcher.http;
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  await settle();
  const el = fixture.nativeElement as HTMLElement;
  const box = (id: string) => el.querySelector<HTMLInputElement>(`input[id="${id}"]`)!;
  const tick = async (id: string, checked: boolean) => {
    box(id).checked = checked;
    box(id).dispatchEvent(new Event('change'));
    await settle();
  };
  const struck = () => [...el.querySelectorAll('.strike')].map((s) => s.textContent!.trim());
  return {
    page: fixture.componentInstance,
    el,
    http,
    device,
    claims,
    api,
    posts,
    failure,
    nav,
    formData,
    settle,
    box,
    tick,
    struck,
  };
}

describe('ClaimsDeclaration document', () => {
  it.each<[string, Record<string, unknown>, string | null, string, string]>([
    ['stored Chinese', { language: 'zh_cn' }, 'en-GB', 'AP', 'assets/declarations/tc/AP.html'],
    ['stored English', { language: 'en' }, 'zh-CN', 'SG', 'assets/declarations/SG.html'],
    ['stored other code', { language: 'fr' }, 'zh-CN', 'ME', 'assets/declarations/ME.html'],
    ['nothing stored, device zh-CN', {}, 'zh-CN', 'GL', 'assets/declarations/tc/GL.html'],
    ['nothing stored, device zh-TW', {}, 'zh-TW', 'CH', 'assets/declarations/CH.html'],
    ['nothing stored, device en-GB', {}, 'en-GB', 'UK', 'assets/declarations/UK.html'],
    ['nothing stored, no device tag', {}, null, 'ID', 'assets/declarations/ID.html'],
    ['an empty stored text', { language: '' }, 'zh-CN', 'EU', 'assets/declarations/tc/EU.html'],
  ])('%s, prefix %s: loads %s', async (_, stored, deviceTag, prefix, path) => {
    const { http, el, settle } = await setup({
      stored,
      deviceTag,
      formData: claim({ formPrefix: prefix as ClaimFormData['formPrefix'] }),
    });
    http.expectOne(path).flush(AP);
    await settle();
    expect(el.querySelector('input[id="patient"]')).not.toBeNull();
    http.verify();
  });

  it('asks the device only when nothing is stored', async () => {
    const { device, http } = await setup({ stored: { language: 'zh_cn' }, deviceTag: 'en-GB' });
    http.expectOne('assets/declarations/tc/AP.html');
    expect(device.tag).not.toHaveBeenCalled();
  });

  it('falls back to the device when the store cannot be read', async () => {
    const { http } = await setup({ storeFails: true, deviceTag: 'zh-CN' });
    http.expectOne('assets/declarations/tc/AP.html');
  });

  it('loads nothing for a prefix that has no document', async () => {
    const { http, page } = await setup({ formData: claim({ formPrefix: '' }) });
    http.verify();
    expect(page.declaration()).toBe('');
  });

  it('stays empty when the document cannot be loaded, and the claim can still be sent', async () => {
    const { http, page, el, settle, posts } = await setup();
    http
      .expectOne('assets/declarations/AP.html')
      .flush('gone', { status: 404, statusText: 'Not Found' });
    await settle();
    expect(el.querySelector('declaration-document')!.childNodes).toHaveLength(0);
    page.onClickDeclaration(true);
    void page.onNextClick();
    expect(posts).toHaveLength(1);
  });
});

describe('ClaimsDeclaration choices', () => {
  async function withDocument() {
    const context = await setup();
    context.http.expectOne('assets/declarations/AP.html').flush(AP);
    await context.settle();
    return context;
  }

  it('starts with nothing crossed out', async () => {
    const { struck, box } = await withDocument();
    expect(struck()).toEqual([]);
    expect([box('patient').checked, box('patientGuard').checked]).toEqual([false, false]);
  });

  it('lets the patient and guardian boxes exclude each other, both unticked allowed', async () => {
    const { page, tick, box, struck } = await withDocument();
    await tick('patient', true);
    expect([page.patient(), page.patientGuard()]).toEqual([true, false]);
    const patientWords = struck();
    expect(patientWords).toHaveLength(1);

    await tick('patientGuard', true);
    expect([page.patient(), page.patientGuard()]).toEqual([false, true]);
    expect(box('patient').checked).toBe(false);
    expect(struck()).toHaveLength(1);
    expect(struck()).not.toEqual(patientWords);

    await tick('patient', true);
    expect(box('patientGuard').checked).toBe(false);
    await tick('patient', false);
    expect([page.patient(), page.patientGuard(), struck()]).toEqual([false, false, []]);
  });

  it('crosses out the negation on the report box alone', async () => {
    const { page, tick, struck } = await withDocument();
    await tick('view-report', true);
    expect([page.viewReport(), page.patient(), page.patientGuard()]).toEqual([true, false, false]);
    expect(struck()).toHaveLength(1);
  });

  it('sends none of the crossing-out choices, and "optin" "0"', async () => {
    const { page, tick, posts, formData } = await withDocument();
    await tick('patient', true);
    await tick('view-report', true);
    page.onClickDeclaration(true);
    void page.onNextClick();
    const content = posts[0]!.body.get('content') as string;
    expect(JSON.parse(content).optin).toBe('0');
    // The same text as the claim gives with no choice made at all.
    expect(content).toBe(claimContent({ ...formData, optin: '0' }));
  });
});

describe('ClaimsDeclaration submission', () => {
  const refused: ClaimOutcome = { accepted: false, result: 'bad prefix', answered: true };
  const unreadable: ClaimOutcome = { accepted: false, result: null, answered: true };
  const failed: ClaimOutcome = { accepted: false, result: null, answered: false };
  const accepted: ClaimOutcome = { accepted: true, result: 'Succeeded.', answered: true };

  it('sends nothing until the declaration is agreed, nor once it is unticked again', async () => {
    const { page, posts, settle } = await setup();
    // Not awaited: a post that went out would never be answered here, and the test would only time out.
    void page.onNextClick();
    page.onClickDeclaration(true);
    page.onClickDeclaration(false);
    void page.onNextClick();
    await settle();
    expect(posts).toHaveLength(0);
    expect(page.submitting()).toBe(false);
  });

  it('sends the claim once however often Submit is tapped, with its parts in order', async () => {
    const { page, posts, claims } = await setup({ formData: claim({ image: JPEG }) });
    page.onClickDeclaration(true);
    void page.onNextClick();
    void page.onNextClick();
    expect(posts).toHaveLength(1);
    expect(page.submitting()).toBe(true);
    expect(claims.set).toHaveBeenCalledWith('optin', '0');
    expect([...posts[0]!.body.keys()]).toEqual([
      'content',
      'image0',
      'image1',
      'image2',
      'idimage',
    ]);
  });

  it('follows the upload: unknown size first, then the share sent', async () => {
    const { page, posts } = await setup();
    page.onClickDeclaration(true);
    void page.onNextClick();
    expect(page.progress()).toBeNull();
    posts[0]!.progress!({ sent: 250, total: 1000 });
    expect(page.progress()).toBe(0.25);
    posts[0]!.progress!({ sent: 1000, total: 1000 });
    expect(page.progress()).toBe(1);
  });

  it('shows the thank-you screen on "Succeeded."', async () => {
    const { page, nav } = await setup({ outcomes: [accepted] });
    page.onClickDeclaration(true);
    await page.onNextClick();
    expect(nav.push).toHaveBeenCalledWith(ClaimsComplete);
  });

  it.each([
    ['refused', refused],
    ['unreadable', unreadable],
    ['failed', failed],
  ])(
    'a %s claim ends the sending, says so, keeps the claim, and is sent again the same',
    async (_, outcome) => {
      const { page, posts, failure, nav, formData } = await setup({
        outcomes: [outcome, accepted],
      });
      const before = structuredClone(formData);
      page.onClickDeclaration(true);
      await page.onNextClick();
      expect(page.submitting()).toBe(false);
      expect(page.progress()).toBeNull();
      expect(page.agreeDeclaration()).toBe(true);
      expect(failure.tell).toHaveBeenCalledExactlyOnceWith(outcome, { developmentAlert: true });
      expect(nav.push).not.toHaveBeenCalled();
      expect(formData).toEqual({ ...before, optin: '0' });

      await page.onNextClick();
      expect(posts).toHaveLength(2);
      expect(posts[1]!.body.get('content')).toBe(posts[0]!.body.get('content'));
      expect(nav.push).toHaveBeenCalledWith(ClaimsComplete);
    },
  );

  it('sends nothing for a picture that cannot be read, and says the claim was not sent', async () => {
    const { page, posts, failure } = await setup({
      formData: claim({ images: [JPEG, 'data:image/jpeg;base64,@@@'] }),
    });
    page.onClickDeclaration(true);
    await page.onNextClick();
    expect(posts).toHaveLength(0);
    expect(failure.tell).toHaveBeenCalledOnce();
    expect(page.submitting()).toBe(false);
  });
});

describe('sentShare', () => {
  it.each<[UploadProgress, number | null]>([
    [{ sent: 0, total: null }, null],
    [{ sent: 0, total: 400 }, 0],
    [{ sent: 100, total: 400 }, 0.25],
    [{ sent: 400, total: 400 }, 1],
    [{ sent: 500, total: 400 }, 1],
  ])('%o is %s', (progress, share) => {
    expect(sentShare(progress)).toBe(share);
  });
});
