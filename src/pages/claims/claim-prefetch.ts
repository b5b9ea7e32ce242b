import { Injectable, Injector, Type, inject } from '@angular/core';
import { whenIdle } from '../../app/first-paint';
import { AppLanguage } from '../../app/language';
import { loadCalendar } from '../../app/components/controls/calendar-loader';
import { Modals } from '../../app/components/modal/modals';
import { loadTransitions } from '../../app/transitions';
import { CLAIM_SCREENS } from './claim-screens';
import { traceSwallowed } from '../../app/trace';
import { warmUp } from './screen-warm-up';

/** What the claim tab fetches ahead, in the order a member meets it; the calendar with the first dated screen. */
export const PREFETCH_ORDER: ReadonlyArray<() => Promise<unknown>> = [
  loadTransitions,
  CLAIM_SCREENS.ClaimsStep2,
  CLAIM_SCREENS.ClaimsStep3,
  loadCalendar,
  CLAIM_SCREENS.ClaimsStep4,
  CLAIM_SCREENS.ClaimsImageMultiple,
  CLAIM_SCREENS.ClaimsImageSingle,
  CLAIM_SCREENS.ClaimsDeclaration,
  CLAIM_SCREENS.ClaimsComplete,
  CLAIM_SCREENS.ClaimsOver500,
  CLAIM_SCREENS.ClaimsOverCompleted,
  CLAIM_SCREENS.ClaimsLumenoNotice,
];

/** The form screens drawn once out of sight as soon as their code is there. */
const WARMED_UP: ReadonlySet<() => Promise<unknown>> = new Set([
  CLAIM_SCREENS.ClaimsStep2,
  CLAIM_SCREENS.ClaimsStep3,
  CLAIM_SCREENS.ClaimsStep4,
]);

/** The end screens' pictures (a language's variant is named with its prefix). */
const END_PICTURES = ['thank-you@2x.png', 'your-claim@2x.png'];

/**
 * Loads the code of the claim wizard's later screens, of the calendar and of the dialogs, and the
 * end screens' pictures, in the background and one piece at a time while the page is idle, so that
 * no Next, no date field and no end screen waits for the network. Started once, when the claim tab's
 * first screen is shown; what cannot be loaded now (no connection) is loaded when it is asked for.
 */
@Injectable({ providedIn: 'root' })
export class ClaimPrefetch {
  private readonly modals = inject(Modals);
  private readonly language = inject(AppLanguage);
  private started = false;
  /** Kept so that the pictures stay in the page's memory cache. */
  private readonly pictures: HTMLImageElement[] = [];

  /**
   * `screen` is the claim tab's first screen, whose stack the later screens go on: the form screens are
   * each drawn once out of sight with it (`screen-warm-up.ts`), so that their first Next is as quick as
   * any later one.
   */
  start(screen: Injector): void {
    if (this.started) return;
    this.started = true;
    const steps: Array<() => Promise<unknown>> = [
      ...PREFETCH_ORDER.flatMap((load) =>
        WARMED_UP.has(load)
          ? [load, async () => warmUp((await load()) as Type<unknown>, screen)]
          : [load],
      ),
      () => this.modals.load(),
      async () => this.loadPictures(),
    ];
    const next = () => {
      const step = steps.shift();
      if (!step) return;
      void step()
        .catch((error: unknown) => traceSwallowed('claim screens: fetched ahead', error))
        .then(() => whenIdle(next));
    };
    whenIdle(next);
  }

  private loadPictures(): void {
    const prefix = this.language.forms().picturePrefix;
    for (const name of END_PICTURES) {
      const picture = new Image();
      picture.src = `assets/imgs/${prefix}${name}`;
      this.pictures.push(picture);
    }
  }
}
