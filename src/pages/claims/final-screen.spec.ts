import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import zh from '../../assets/i18n/zh_cn.json';
import { LANGUAGE_CHANGED } from '../../app/events';
import { BackButton } from '../../app/platform/back-button';
import { DevicePlatform } from '../../app/platform/device-platform';
import { EventBus } from '../../app/platform/event-bus';
import { fakePlatform } from '../../app/testing/fake-platform';
import { buttonNames, tap } from '../../app/testing/screen-queries';
import { ClaimsComplete } from './claims-complete-page';
import { ClaimsOverCompleted } from './claims-over-completed-page';
import { FINAL_SCREEN_BACK_PRIORITY } from './final-screen';

describe.each([
  ['ClaimsComplete', ClaimsComplete, en['app.success_submit_claim_description']],
  ['ClaimsOverCompleted', ClaimsOverCompleted, en['app.over_completed_message']],
])('%s', (_, screen, message) => {
  function setup(mode: 'ios' | 'md' = 'ios') {
    const actions: Array<{ priority: number; action: (next: () => void) => void }> = [];
    const removed: number[] = [];
    const backButton = {
      register: vi.fn((priority: number, action: (next: () => void) => void) => {
        const index = actions.push({ priority, action }) - 1;
        return () => removed.push(index);
      }),
    };
    const nav = { push: vi.fn(), pop: vi.fn(), popToRoot: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
        { provide: IonNav, useValue: nav },
        { provide: BackButton, useValue: backButton },
        { provide: DevicePlatform, useValue: fakePlatform(mode) },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.setTranslation('zh_cn', zh);
    translate.use('en');
    const fixture = TestBed.createComponent(screen);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const active = () => actions.filter((_, index) => !removed.includes(index));
    return { fixture, el, translate, page: fixture.componentInstance, nav, active, backButton };
  }

  it.each<'ios' | 'md'>(['ios', 'md'])(
    'in the %s look shows the thank-you picture and its message, and Back as its only button',
    (mode) => {
      const { el } = setup(mode);
      const picture = el.querySelector('img.picture');
      expect(picture?.getAttribute('src')).toBe('assets/imgs/thank-you@2x.png');
      expect(picture?.getAttribute('alt')).toBe(en['app.thank_you']);
      expect(el.querySelector('.message')?.textContent).toContain(message);
      expect(buttonNames(el)).toEqual(['Back']);
    },
  );

  it('shows the Chinese picture and texts after a switch to Chinese', () => {
    const { fixture, el, translate } = setup();
    translate.use('zh_cn');
    TestBed.inject(EventBus).publish(LANGUAGE_CHANGED, 'zh_cn');
    fixture.detectChanges();
    expect(el.querySelector('img.picture')?.getAttribute('src')).toBe(
      'assets/imgs/zh_cn-thank-you@2x.png',
    );
    expect(buttonNames(el)).toEqual([zh['app.back']]);
  });

  it('takes the back button when created, above the stack handling, back to the first screen', () => {
    const { active, nav } = setup();
    expect(active().map((a) => a.priority)).toEqual([FINAL_SCREEN_BACK_PRIORITY]);
    const next = vi.fn();
    active()[0]!.action(next);
    expect(nav.popToRoot).toHaveBeenCalledOnce();
    expect(next).not.toHaveBeenCalled();
  });

  it('returns to the first screen from its Back button', () => {
    const { el, nav } = setup();
    tap(el, 'Back');
    expect(nav.popToRoot).toHaveBeenCalledOnce();
  });

  it('passes the button on while another tab or screen is in front', () => {
    const { fixture, active, nav } = setup();
    const hidden = document.createElement('div');
    hidden.className = 'tab-hidden';
    document.body.append(hidden);
    hidden.append(fixture.nativeElement);
    const next = vi.fn();
    active()[0]!.action(next);
    expect(next).toHaveBeenCalledOnce();
    expect(nav.popToRoot).not.toHaveBeenCalled();
    hidden.remove();
  });

  it('gives the button back when about to be left, and takes it again when shown again', () => {
    const { fixture, active, backButton } = setup();
    // The screen stack tells its screens by these events on their element.
    const lifecycle = (name: string) =>
      (fixture.nativeElement as HTMLElement).dispatchEvent(new CustomEvent(name));
    lifecycle('ionViewWillLeave');
    expect(active()).toEqual([]);
    lifecycle('ionViewDidEnter');
    lifecycle('ionViewDidEnter');
    expect(active()).toHaveLength(1);
    expect(backButton.register).toHaveBeenCalledTimes(2);
  });

  it('gives the button back when destroyed, and takes it no more', () => {
    const { fixture, active } = setup();
    const element = fixture.nativeElement as HTMLElement;
    fixture.destroy();
    expect(active()).toEqual([]);
    element.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    expect(active()).toEqual([]);
  });
});
