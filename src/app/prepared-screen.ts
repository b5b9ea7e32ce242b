import {
  ApplicationRef,
  ComponentRef,
  EnvironmentInjector,
  Injector,
  Type,
  createComponent,
} from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import type { FrameworkDelegate } from '@ionic/core/components';
import { madeAhead } from './screen-opener';

/** The page lifecycle hooks Ionic's own Angular delegate calls on a screen, by event name. */
const LIFECYCLE = [
  'ionViewWillEnter',
  'ionViewDidEnter',
  'ionViewWillLeave',
  'ionViewDidLeave',
  'ionViewWillUnload',
] as const;

interface Prepared {
  readonly screen: Type<unknown>;
  readonly nav: IonNav;
  /** What the screen read when it was created; it is pushed only while this still holds. */
  readonly key: string;
  readonly current: () => string;
  readonly ref: ComponentRef<unknown>;
  readonly frame: HTMLElement;
}

/** The one screen made ahead: the next screen of the stack in front. */
let prepared: Prepared | null = null;

function discard(screen: Prepared): void {
  screen.ref.destroy();
  screen.frame.remove();
}

/** Resolves once two frames have been drawn: time for Ionic's controls to draw and settle. */
function afterTwoFrames(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}

/**
 * Makes the screen the member is about to open ahead, while the page is idle, so that the tap that opens
 * it only slides it in: Ionic's page animation and the first frame then no longer wait for its whole
 * creation. The screen is created as its stack's delegate would create it, drawn out of sight (invisible,
 * hidden from assistive technology, taking no input) until Ionic's controls in it have drawn and settled,
 * then taken out of the document until it is pushed, so that nothing finds a second copy of a screen.
 *
 * `key` tells what the screen reads when it is created (the claim's answers it shows, the language, the
 * date): a screen whose key has changed by the time it is opened is not used, and one is created anew, as
 * without this. Screens with parameters are never made ahead. One screen is kept at a time; making
 * another discards it.
 */
export function prepareScreen(
  screen: Type<unknown>,
  nav: IonNav,
  injector: Injector,
  key: () => string,
): void {
  if (prepared) discard(prepared);
  prepared = null;
  const frame = document.createElement('div');
  frame.style.cssText =
    'position:fixed;inset:0;visibility:hidden;pointer-events:none;z-index:-1;overflow:hidden;contain:strict';
  frame.setAttribute('aria-hidden', 'true');
  frame.inert = true;
  document.body.append(frame);
  const environmentInjector = injector.get(EnvironmentInjector);
  const appRef = injector.get(ApplicationRef);
  let ref: ComponentRef<unknown>;
  try {
    // The stack's own injector, as its delegate gives a screen; not the preparing screen's, which may go first.
    const elementInjector = Injector.create({
      providers: [{ provide: IonNav, useValue: nav }],
      parent: environmentInjector,
    });
    ref = createComponent(screen, { environmentInjector, elementInjector });
    const host = ref.location.nativeElement as HTMLElement;
    host.classList.add('ion-page');
    frame.append(host);
    appRef.attachView(ref.hostView);
    ref.changeDetectorRef.detectChanges();
  } catch (error) {
    frame.remove();
    throw error;
  }
  prepared = { screen, nav, key: key(), current: key, ref, frame };
  void afterTwoFrames().then(() => frame.remove());
}

/** Discards the screen made ahead for `screen`, if it has not been taken: the member went elsewhere. */
export function dropPrepared(screen: Type<unknown>): void {
  if (prepared?.screen !== screen) return;
  discard(prepared);
  prepared = null;
}

/**
 * The delegate that pushes the screen made ahead for `screen` on `nav`, when there is one whose key still
 * holds; null otherwise (an outdated one is discarded). The screen is taken: a second call gives null.
 */
export function takePrepared(screen: Type<unknown>, nav: IonNav): FrameworkDelegate | null {
  const ready = prepared;
  if (!ready || ready.screen !== screen || ready.nav !== nav) return null;
  prepared = null;
  if (ready.current() !== ready.key) {
    discard(ready);
    return null;
  }
  const { ref, frame } = ready;
  const host = ref.location.nativeElement as HTMLElement;
  const instance = ref.instance as Record<string, unknown>;
  const unbind: Array<() => void> = [];
  return {
    attachViewToDom: async (container: HTMLElement, _component, _props, cssClasses = []) => {
      for (const name of LIFECYCLE) {
        const hook = instance[name];
        if (typeof hook !== 'function') continue;
        const listener = (event: Event) => {
          hook.call(instance, (event as CustomEvent).detail);
          ref.changeDetectorRef.markForCheck();
        };
        host.addEventListener(name, listener);
        unbind.push(() => host.removeEventListener(name, listener));
      }
      host.classList.add(...cssClasses);
      container.appendChild(host);
      frame.remove();
      return host;
    },
    removeViewFromDom: async () => {
      for (const stop of unbind) stop();
      ref.destroy();
      host.remove();
    },
  };
}

madeAhead.take = takePrepared;
