import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { BackButton } from '../../app/platform/back-button';
import { ClaimsComplete } from './claims-complete-page';
import { ClaimsOverCompleted } from './claims-over-completed-page';
import { FINAL_SCREEN_BACK_PRIORITY } from './final-screen';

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
