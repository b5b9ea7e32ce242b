import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';
import { RichTextPipe } from '../../app/components/pipes/rich-text.pipe';
import { KeyValueStore } from '../../app/platform/key-value-store';
import { FakeStore } from '../../app/testing/fake-store';
import { PlanType, Prefix, TreatmentType } from './claim-records';
import { Claims } from './claims';
import { ClaimsStep2 } from './claims-step2-page';

async function setup(plan: PlanType, prefix: Prefix, earlier?: TreatmentType) {
  let release: () => void = () => undefined;
  const nav = {
    push: vi.fn(() => new Promise<boolean>((resolve) => (release = () => resolve(true)))),
    pop: vi.fn(async () => true),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: IonNav, useValue: nav },
      { provide: KeyValueStore, useValue: new FakeStore() },
    ],
  });
  TestBed.overrideComponent(ClaimsStep2, {
    set: {
      imports: [TranslatePipe, RichTextPipe],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      styleUrl: undefined,
      styles: [],
    },
  });
  const claims = TestBed.inject(Claims);
  claims.init();
  claims.set('planType', plan);
  claims.set('formPrefix', prefix);
  if (earlier) claims.set('treatmentType', earlier);
  const fixture = TestBed.createComponent(ClaimsStep2);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const bars = () =>
    [...root.querySelectorAll('[data-choice]')].map((bar) => bar.getAttribute('data-choice'));
  return { page: fixture.componentInstance, claims, nav, bars, release: () => release() };
}

const screens = {
  ClaimsStep3: () => import('./claims-step3-page').then((m) => m.ClaimsStep3),
  ClaimsOver500: () => import('./claims-over500-page').then((m) => m.ClaimsOver500),
  ClaimsLumenoNotice: () => import('./claims-lumeno-notice-page').then((m) => m.ClaimsLumenoNotice),
};

describe('ClaimsStep2', () => {
  it.each<[PlanType, Prefix, TreatmentType, TreatmentType | undefined, keyof typeof screens]>([
    ['Tavimo', 'AP', 'out-patient', 'out-patient', 'ClaimsStep3'],
    ['Tavimo', 'CH', 'in-patient-under', 'in-patient-under', 'ClaimsStep3'],
    ['Tavimo', 'UK', 'in-patient-over', 'in-patient-over', 'ClaimsOver500'],
    ['Lumeno', 'ME', 'out-patient', 'in-patient-under', 'ClaimsStep3'],
    ['Lumeno', 'SG', 'in-patient-under', undefined, 'ClaimsLumenoNotice'],
  ])('%s "%s", %s: stores %s before pushing %s', async (plan, prefix, choice, stored, screen) => {
    const { page, claims, nav, release } = await setup(plan, prefix);
    const done = page.onSelectTreatment(choice);
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalled(), { timeout: 5000 });
    expect(claims.getFormData().treatmentType).toBe(stored);
    release();
    await done;
    expect(nav.push.mock.calls).toEqual([[await screens[screen]()]]);
  });

  it("shows the plan's bars: three for Tavimo, two for Lumeno", async () => {
    expect((await setup('Tavimo', 'GL')).bars()).toEqual([
      'out-patient',
      'in-patient-under',
      'in-patient-over',
    ]);
    TestBed.resetTestingModule();
    expect((await setup('Lumeno', 'GL')).bars()).toEqual(['out-patient', 'in-patient-under']);
  });

  it('keeps an earlier treatment type when the choice stores none, and ignores a bar the plan lacks', async () => {
    const { page, claims, nav, release } = await setup('Lumeno', 'EU', 'out-patient');
    await page.onSelectTreatment('in-patient-over');
    expect(nav.push).not.toHaveBeenCalled();
    const done = page.onSelectTreatment('in-patient-under');
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalled(), { timeout: 5000 });
    release();
    await done;
    expect(claims.getFormData().treatmentType).toBe('out-patient');
  });

  it('pushes once for taps made while the next screen is on its way', async () => {
    const { page, nav, release } = await setup('Tavimo', 'AP');
    const first = page.onSelectTreatment('out-patient');
    await page.onSelectTreatment('in-patient-over');
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalled(), { timeout: 5000 });
    await page.onSelectTreatment('in-patient-over');
    release();
    await first;
    expect(nav.push).toHaveBeenCalledTimes(1);
  });
});
