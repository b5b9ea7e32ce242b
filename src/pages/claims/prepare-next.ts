import { DestroyRef, ElementRef, inject } from '@angular/core';
import { whenIdle } from '../../app/first-paint';
import { Global } from '../../app/global';
import { AppLanguage } from '../../app/language';
import { ScreenAhead } from '../../app/screen-ahead';
import { ScreenLoader, ScreenOpener } from '../../app/screen-opener';
import { isInFront } from '../../app/screen-lifetime';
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
 * Makes the screen that usually comes next ahead (`ScreenAhead`) each time this screen has been shown
 * and the page is idle, so that the member's tap only slides it in. `reads` gives what that screen reads
 * of the claim when it is created; with the language and the date, it decides whether the made screen
 * can still be used. Call it in a field initializer or the constructor of the screen shown before, with
 * the opener of its `openScreen`.
 */
export function prepareNextWhenShown(
  opener: ScreenOpener,
  load: ScreenLoader<unknown>,
  reads: (claim: ClaimSnapshot) => unknown[],
): void {
  const ahead = new ScreenAhead(opener);
  const host: HTMLElement = inject(ElementRef).nativeElement;
  const claims = inject(Claims);
  const global = inject(Global);
  const language = inject(AppLanguage);
  let alive = true;
  const key = () =>
    JSON.stringify([...reads(claims.getFormData()), language.current(), global.getToday()]);
  // Only while this screen is the one in front and opens nothing: not once it is covered, left or gone.
  const inFront = () => alive && !opener.opening() && isInFront(host);
  const prepare = () => {
    if (!inFront()) return;
    ahead
      .prepare(load, key)
      .then(() => (inFront() ? ahead.warm() : undefined))
      .catch((error: unknown) => traceSwallowed('claim screens: made ahead', error));
  };
  const onShown = () => whenIdle(prepare);
  // Leaving for another screen (or back) drops a screen made ahead that was not the one opened.
  const onLeave = () => ahead.discard();
  host.addEventListener('ionViewDidEnter', onShown);
  host.addEventListener('ionViewDidLeave', onLeave);
  inject(DestroyRef).onDestroy(() => {
    alive = false;
    host.removeEventListener('ionViewDidEnter', onShown);
    host.removeEventListener('ionViewDidLeave', onLeave);
  });
}
