import { DestroyRef, ElementRef, Injector, Type, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { whenIdle } from '../../app/first-paint';
import { Global } from '../../app/global';
import { AppLanguage } from '../../app/language';
import { dropPrepared, prepareScreen } from '../../app/prepared-screen';
import { ScreenLoader } from '../../app/screen-opener';
import { traceSwallowed } from '../../app/trace';
import { Claims } from './claims';

type ClaimSnapshot = ReturnType<Claims['getFormData']>;

/** What the member screen reads of the claim when it is created: the rows and entries it shows come from these. */
export function memberScreenReads(claim: ClaimSnapshot): unknown[] {
  return [claim.planType, claim.formPrefix, claim.step1];
}

/** What the payment screen reads of the claim when it is created. */
export function paymentScreenReads(claim: ClaimSnapshot): unknown[] {
  return [claim.planType, claim.formPrefix, claim.step2];
}

/**
 * Makes the screen that usually comes next ahead (`prepared-screen.ts`) each time this screen has been
 * shown and the page is idle, so that the member's tap only slides it in. `reads` gives what that screen
 * reads of the claim when it is created; with the language and the date, it decides whether the made
 * screen can still be used. Call it in a field initializer or the constructor of the screen shown before.
 */
export function prepareNextWhenShown(
  load: ScreenLoader<unknown>,
  claim: () => ClaimSnapshot,
  reads: (claim: ClaimSnapshot) => unknown[],
  opening: () => boolean,
): void {
  const host: HTMLElement = inject(ElementRef).nativeElement;
  const nav = inject(IonNav);
  const injector = inject(Injector);
  const global = inject(Global);
  const language = inject(AppLanguage);
  let alive = true;
  let made: Type<unknown> | null = null;
  const key = () => JSON.stringify([...reads(claim()), language.current(), global.getToday()]);
  const prepare = () => {
    // Only while this screen is the one in front and opens nothing: not once it is covered, left or gone.
    const inFront = () => alive && !opening() && !host.classList.contains('ion-page-hidden');
    if (!inFront()) return;
    load()
      .then((screen) => {
        if (!inFront()) return;
        prepareScreen(screen, nav, injector, key);
        made = screen;
      })
      .catch((error: unknown) => traceSwallowed('claim screens: made ahead', error));
  };
  const onShown = () => whenIdle(prepare);
  // Leaving for another screen (or back) drops a screen made ahead that was not the one opened.
  const onLeave = () => {
    if (made) dropPrepared(made);
    made = null;
  };
  host.addEventListener('ionViewDidEnter', onShown);
  host.addEventListener('ionViewDidLeave', onLeave);
  inject(DestroyRef).onDestroy(() => {
    alive = false;
    host.removeEventListener('ionViewDidEnter', onShown);
    host.removeEventListener('ionViewDidLeave', onLeave);
    onLeave();
  });
}
