import { readFileSync } from 'node:fs';
import { TestBed } from '@angular/core/testing';
import type { AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonNav } from '@ionic/angular/ion-nav';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import { ClaimOutcome, InsurerApi } from '../../app/api/insurer-api';
import { DeclarationDocument } from '../../app/components/declaration/declaration-document';
import { BackButton } from '../../app/platform/back-button';
import { DeviceLanguage } from '../../app/platform/device-language';
import { KeyValueStore } from '../../app/platform/key-value-store';
import { UploadProgress } from '../../app/platform/upload';
import { FakeRequest, fakeFetch } from '../../app/testing/fake-fetch';
import { FakeStore } from '../../app/testing/fake-store';
import { ClaimFormData } from './claim-records';
import { Claims } from './claims';
import { ClaimsComplete } from './claims-complete-page';
import { ClaimsDeclaration, SENDING_BACK_PRIORITY, sentShare } from './claims-declaration-page';
import { claimContent } from './submission';
import { SubmitFailure } from './submit-failure';

/** Resolves after the next frame and the rendering that follows it. */
const afterPaint = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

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

/** The leave questions a screen asks; a test answers them by button text. */
class FakeAlerts {
  readonly asked: Array<{ options: AlertOptions; dismissed: boolean; answer(text: string): void }> =
    [];

  async create(options: AlertOptions) {
    let done!: (detail: { role?: string }) => void;
    const dismissal = new Promise<{ role?: string }>((resolve) => (done = resolve));
    const entry = {
      options,
      dismissed: false,
      answer: (text: string) => {
        const button = (options.buttons ?? []).find(
          (b) => typeof b !== 'string' && b.text === text,
        );
        if (!button || typeof button === 'string') throw new Error(`no button "${text}"`);
        entry.dismissed = true;
        done({ role: button.role });
      },
    };
    return {
      present: async () => void this.asked.push(entry),
      onDidDismiss: () => dismissal,
      dismiss: async () => {
        entry.dismissed = true;
        done({});
        return true;
      },
      remove: () => undefined,
    };
  }
}

/** The Android back button: the actions registered, the last one on top. */
class FakeBackButton {
  readonly actions: Array<{ priority: number; action: (next: () => void) => void }> = [];

  register(priority: number, action: (next: () => void) => void): () => void {
    const entry = { priority, action };
    this.actions.push(entry);
    return () => this.actions.splice(this.actions.indexOf(entry), 1);
  }

  /** Presses the button; returns whether the press was passed on to the next handler. */
  press(): boolean {
    let passedOn = false;
    this.actions.at(-1)?.action(() => (passedOn = true));
    return passedOn;
  }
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
  const posts: Array<{
    body: FormData;
    progress?: (p: UploadProgress) => void;
    signal?: AbortSignal;
  }> = [];
  const api = {
    submitClaim: vi.fn(
      (body: FormData, progress?: (p: UploadProgress) => void, signal?: AbortSignal) => {
        posts.push({ body, progress, signal });
        const next = outcomes.shift();
        if (next) return Promise.resolve(next);
        // Unanswered, until cancelled: then no answer, as the uploader reports it.
        return new Promise<ClaimOutcome>((resolve) =>
          signal?.addEventListener('abort', () =>
            resolve({ accepted: false, result: null, answered: false }),
          ),
        );
      },
    ),
  };
  const failure = { tell: vi.fn(async () => undefined) };
  const nav = { push: vi.fn(async () => true), pop: vi.fn(async () => true) };
  const alerts = new FakeAlerts();
  const backButton = new FakeBackButton();
  const fetcher = fakeFetch();
  TestBed.configureTestingModule({
    providers: [
      fetcher.provider,
      provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
      { provide: AlertController, useValue: alerts },
      { provide: BackButton, useValue: backButton },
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
  TestBed.inject(TranslateService).setTranslation('en', en);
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
  /** Waits until the screen has made its `count`th post. */
  const posted = (count = 1) => vi.waitFor(() => expect(posts).toHaveLength(count));
  return {
    fixture,
    alerts,
    backButton,
    posted,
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
    const { http, page, el, settle, posted } = await setup();
    http
      .expectOne('assets/declarations/AP.html')
      .flush('gone', { status: 404, statusText: 'Not Found' });
    await settle();
    expect(el.querySelector('declaration-document')!.childNodes).toHaveLength(0);
    page.onClickDeclaration(true);
    void page.onNextClick();
    await posted();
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
    const { page, tick, posts, posted, formData } = await withDocument();
    await tick('patient', true);
    await tick('view-report', true);
    page.onClickDeclaration(true);
    void page.onNextClick();
    await posted();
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
    const { page, posts, posted, claims } = await setup({ formData: claim({ image: JPEG }) });
    page.onClickDeclaration(true);
    void page.onNextClick();
    void page.onNextClick();
    await posted();
    await afterPaint();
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

  it('follows the upload from nothing sent: the share sent, 100 % only once all is sent, none for an unknown size', async () => {
    const { page, posts, posted } = await setup();
    page.onClickDeclaration(true);
    void page.onNextClick();
    await posted();
    const seen: Array<[number | null, number | null]> = [[page.progress(), page.percent()]];
    for (const [sent, total] of [
      [250, 1000],
      [999, 1000],
      [1000, 1000],
      [1200, null],
    ] as const) {
      posts[0]!.progress!({ sent, total });
      seen.push([page.progress(), page.percent()]);
    }
    expect(seen).toEqual([
      [0, 0],
      [0.25, 25],
      [0.999, 99],
      [1, 100],
      [null, null],
    ]);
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

describe('ClaimsDeclaration loading', () => {
  it.each<[string, (request: FakeRequest) => void]>([
    ['the document arrives', (request) => request.flush(AP)],
    [
      'the document turns out not to come',
      (request) => request.flush('gone', { status: 404, statusText: 'Not Found' }),
    ],
  ])('is loading until %s', async (_, answer) => {
    const { page, http, settle } = await setup();
    const request = http.expectOne('assets/declarations/AP.html');
    expect(page.ready()).toBe(false);
    answer(request);
    await settle();
    expect(page.ready()).toBe(true);
  });

  it('is not loading for a prefix that has no document', async () => {
    const { page } = await setup({ formData: claim({ formPrefix: '' }) });
    expect(page.ready()).toBe(true);
  });
});

describe('ClaimsDeclaration while sending', () => {
  async function sending() {
    const context = await setup();
    context.page.onClickDeclaration(true);
    const done = context.page.onNextClick();
    await context.posted();
    return { ...context, done };
  }

  it('Cancel stops the post and keeps everything, without a message; Submit sends it again', async () => {
    const { page, posts, posted, failure, formData, done } = await sending();
    const before = structuredClone(formData);
    page.onCancel();
    await done;
    expect(posts[0]!.signal!.aborted).toBe(true);
    expect([page.submitting(), page.agreeDeclaration(), page.progress()]).toEqual([
      false,
      true,
      null,
    ]);
    expect(failure.tell).not.toHaveBeenCalled();
    expect(formData).toEqual(before);
    void page.onNextClick();
    await posted(2);
    expect(posts[1]!.body.get('content')).toBe(posts[0]!.body.get('content'));
  });

  it('goes back at once while nothing is being sent', async () => {
    const { page, nav, alerts } = await setup();
    page.myBackButton();
    expect(nav.pop).toHaveBeenCalledOnce();
    expect(alerts.asked).toEqual([]);
  });

  it.each([
    ["the screen's back", (c: Awaited<ReturnType<typeof sending>>) => c.page.myBackButton()],
    ["Android's back button", (c: Awaited<ReturnType<typeof sending>>) => c.backButton.press()],
  ])('%s asks first; "Stay" keeps the post going', async (_, back) => {
    const context = await sending();
    const { alerts, nav, posts } = context;
    back(context);
    back(context);
    await vi.waitFor(() => expect(alerts.asked).toHaveLength(1));
    const { options } = alerts.asked[0]!;
    expect([options.header, options.message]).toEqual([
      en['app.sending_leave_title'],
      en['app.sending_leave_message'],
    ]);
    alerts.asked[0]!.answer(en['app.stay']);
    await afterPaint();
    expect([posts[0]!.signal!.aborted, nav.pop.mock.calls.length]).toEqual([false, 0]);
  });

  it('"Leave" stops the post and goes back, with no message', async () => {
    const context = await sending();
    const { page, alerts, nav, posts, failure, done } = context;
    page.myBackButton();
    await vi.waitFor(() => expect(alerts.asked).toHaveLength(1));
    alerts.asked[0]!.answer(en['app.leave']);
    await done;
    await vi.waitFor(() => expect(nav.pop).toHaveBeenCalledOnce());
    expect(posts[0]!.signal!.aborted).toBe(true);
    expect(failure.tell).not.toHaveBeenCalled();
  });

  it('takes Android back only while sending, and passes on a press meant for another screen', async () => {
    const { page, backButton, alerts, el, done } = await sending();
    expect(backButton.actions.map((a) => a.priority)).toEqual([SENDING_BACK_PRIORITY]);
    el.classList.add('ion-page-hidden');
    expect(backButton.press()).toBe(true);
    el.classList.remove('ion-page-hidden');
    page.onCancel();
    await done;
    expect(backButton.actions).toEqual([]);
    expect(alerts.asked).toEqual([]);
  });

  it('closes the question once the post has ended', async () => {
    const outcome: ClaimOutcome = { accepted: true, result: 'Succeeded.', answered: true };
    const context = await setup();
    let answer!: (o: ClaimOutcome) => void;
    context.api.submitClaim.mockImplementationOnce(
      () => new Promise<ClaimOutcome>((resolve) => (answer = resolve)),
    );
    context.page.onClickDeclaration(true);
    const done = context.page.onNextClick();
    await vi.waitFor(() => expect(context.api.submitClaim).toHaveBeenCalledOnce());
    context.page.myBackButton();
    await vi.waitFor(() => expect(context.alerts.asked).toHaveLength(1));
    answer(outcome);
    await done;
    expect(context.alerts.asked[0]!.dismissed).toBe(true);
    expect(context.nav.push).toHaveBeenCalledWith(ClaimsComplete);
    expect(context.nav.pop).not.toHaveBeenCalled();
  });

  it('stops the post when the screen goes', async () => {
    const { fixture, posts } = await sending();
    fixture.destroy();
    expect(posts[0]!.signal!.aborted).toBe(true);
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
