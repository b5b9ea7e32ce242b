import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { RichTextPipe } from '../../app/components/pipes/rich-text.pipe';
import { Picture } from '../../app/components/picture/picture';
import { UPDATE_SCREEN } from '../../app/events';
import { EventBus } from '../../app/platform/event-bus';
import { KeyValueStore } from '../../app/platform/key-value-store';
import { FakeStore } from '../../app/testing/fake-store';
import { CLEAR_AFTER_NEXT_MS, ClaimsIndexPage } from './claims-index-page';
import { Claims } from './claims';
import { PREFETCH_ORDER } from './claim-prefetch';

// The screen fetches the later screens' code in the background: it is all there before the file ends,
// so that no import is still on its way when the test environment goes.
afterAll(() => Promise.all(PREFETCH_ORDER.map((load) => load())));

const saved = { step1: { planholderName: 'Ana' }, step2: { paymentType: 'Cheque' } };

async function setup() {
  const nav = { push: vi.fn(async () => true), pop: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: IonNav, useValue: nav },
      { provide: KeyValueStore, useValue: new FakeStore({ claimData: saved }) },
    ],
  });
  TestBed.overrideComponent(ClaimsIndexPage, {
    set: {
      imports: [TranslatePipe, RichTextPipe, Picture],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      styleUrl: undefined,
      styles: [],
    },
  });
  const translate = TestBed.inject(TranslateService);
  const claims = TestBed.inject(Claims);
  await claims.loaded;
  const updates: unknown[] = [];
  TestBed.inject(EventBus).subscribe(UPDATE_SCREEN, (name) => updates.push(name));
  const fixture = TestBed.createComponent(ClaimsIndexPage);
  fixture.detectChanges();
  // The screen fetches the claim service's code as it opens; the tests tap once that has landed.
  await import('./claims');
  const page = fixture.componentInstance;
  const names = () => page.planTypes().map((plan) => plan.name);
  return { page, translate, claims, nav, updates, names };
}

function useTexts(translate: TranslateService, lang: string, tavimo: string, lumeno: string) {
  translate.setTranslation(lang, { 'app.tavimo': tavimo, 'app.lumeno': lumeno });
  translate.use(lang);
}

describe('ClaimsIndexPage plan lists', () => {
  it('offers nothing until the texts are there, then both plans by their labels, kept after a language switch', async () => {
    const { page, translate, names } = await setup();
    expect(names()).toEqual([]);
    page.onPlan('Lumeno');
    page.onPrefix('AP');
    // Nothing offered yet: the plan cannot have been chosen from the list, so Next stays disabled.
    expect(page.buttonDisabled()).toBe(true);

    useTexts(translate, 'en', 'Tavimo', 'Lumeno');
    expect(names()).toEqual(['Tavimo', 'Lumeno']);
    expect(page.planTypes_ch.map((plan) => plan.value)).toEqual(['Tavimo']);

    useTexts(translate, 'zh_cn', '塔维莫', '卢美诺');
    expect(names()).toEqual(['Tavimo', 'Lumeno']);
  });

  it('follows the prefix: "CH" offers Tavimo alone and clears Lumeno; Tavimo stays', async () => {
    const { page, translate, names, updates } = await setup();
    useTexts(translate, 'en', 'Tavimo', 'Lumeno');
    updates.length = 0;
    page.onPlan('Lumeno');
    page.onPrefix('ME');
    expect(page.buttonDisabled()).toBe(false);
    page.onPrefix('CH');
    expect(names()).toEqual(['Tavimo']);
    expect(page.form()).toEqual({ formPrefix: 'CH', planType: '' });
    expect(page.buttonDisabled()).toBe(true);
    page.onPlan('Tavimo');
    page.onPrefix('SG');
    expect(names()).toEqual(['Tavimo', 'Lumeno']);
    expect(page.form()).toEqual({ formPrefix: 'SG', planType: 'Tavimo' });
    expect(updates).toEqual(Array(5).fill('claims-index'));
  });

  it('ignores values that are no prefix or plan', async () => {
    const { page, translate } = await setup();
    useTexts(translate, 'en', 'Tavimo', 'Lumeno');
    page.onPrefix('XX');
    page.onPlan('Gold');
    expect(page.form()).toEqual({ formPrefix: '', planType: '' });
    expect(page.buttonDisabled()).toBe(true);
  });
});

describe('ClaimsIndexPage Next', () => {
  afterEach(() => vi.useRealTimers());

  it('starts a new claim from the saved details, pushes the treatment screen and empties the form 100 ms later', async () => {
    const { page, translate, claims, nav } = await setup();
    useTexts(translate, 'en', 'Tavimo', 'Lumeno');
    claims.init();
    claims.set('formPrefix', 'UK');
    claims.set('image', 'data:image/jpeg;base64,AA');
    page.onPrefix('ID');
    page.onPlan('Lumeno');

    vi.useFakeTimers();
    const done = page.onSubmit();
    // A second press while the first is under way starts nothing.
    await page.onSubmit();
    await vi.advanceTimersByTimeAsync(CLEAR_AFTER_NEXT_MS - 1);
    expect(claims.getFormData()).toEqual({
      formPrefix: 'ID',
      planType: 'Lumeno',
      step1: saved.step1,
      step2: saved.step2,
    });
    expect(page.form()).toEqual({ formPrefix: 'ID', planType: 'Lumeno' });
    await vi.advanceTimersByTimeAsync(1);
    expect(page.form()).toEqual({ formPrefix: '', planType: '' });
    expect(page.buttonDisabled()).toBe(true);
    vi.useRealTimers();
    await done;
    const { ClaimsStep2 } = await import('./claims-step2-page');
    expect(nav.push.mock.calls).toEqual([[ClaimsStep2]]);
  });
});
