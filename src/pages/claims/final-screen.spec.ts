import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { BackButton } from '../../app/platform/back-button';
import { ClaimsComplete } from './claims-complete-page';
import { ClaimsOverCompleted } from './claims-over-completed-page';
import { FINAL_SCREEN_BACK_PRIORITY, isInFront } from './final-screen';

describe('isInFront', () => {
  it.each<[string, string, boolean]>([
    ['a shown screen', '<div class="ion-page"><p id="me"></p></div>', true],
    ['a screen of a hidden tab', '<div class="tab-hidden"><p id="me"></p></div>', false],
    ['a screen under another', '<div class="ion-page-hidden"><p id="me"></p></div>', false],
    [
      'a screen hidden from assistive tools',
      '<div aria-hidden="true"><p id="me"></p></div>',
      false,
    ],
  ])('%s: %s', (_, html, front) => {
    const holder = document.createElement('div');
    holder.innerHTML = html;
    document.body.append(holder);
    expect(isInFront(holder.querySelector('#me')!)).toBe(front);
    holder.remove();
  });
});

describe.each([
  ['ClaimsComplete', ClaimsComplete],
  ['ClaimsOverCompleted', ClaimsOverCompleted],
])('%s', (_, screen) => {
  function setup() {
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
        provideTranslateService(),
        { provide: IonNav, useValue: nav },
        { provide: BackButton, useValue: backButton },
      ],
    });
    TestBed.overrideComponent(screen, {
      set: { template: '', imports: [], styleUrl: undefined, styles: [] },
    });
    const fixture = TestBed.createComponent(screen);
    fixture.detectChanges();
    const active = () => actions.filter((_, index) => !removed.includes(index));
    return { fixture, page: fixture.componentInstance, nav, active, backButton };
  }

  it('takes the back button when created, above the stack handling, back to the first screen', () => {
    const { active, nav } = setup();
    expect(active().map((a) => a.priority)).toEqual([FINAL_SCREEN_BACK_PRIORITY]);
    const next = vi.fn();
    active()[0]!.action(next);
    expect(nav.popToRoot).toHaveBeenCalledOnce();
    expect(next).not.toHaveBeenCalled();
  });

  it('returns to the first screen from its Back button', () => {
    const { page, nav } = setup();
    page.backToRoot();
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
    const { page, active, backButton } = setup();
    page.ionViewWillLeave();
    expect(active()).toEqual([]);
    page.ionViewDidEnter();
    page.ionViewDidEnter();
    expect(active()).toHaveLength(1);
    expect(backButton.register).toHaveBeenCalledTimes(2);
  });

  it('gives the button back when destroyed', () => {
    const { fixture, active } = setup();
    fixture.destroy();
    expect(active()).toEqual([]);
  });
});
