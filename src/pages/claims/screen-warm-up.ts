import {
  ApplicationRef,
  EnvironmentInjector,
  Injector,
  Type,
  createComponent,
} from '@angular/core';
import { afterTwoFrames } from '../../app/screen-ahead';

/**
 * Draws one copy of a screen out of sight and takes it down again; for the page's idle time. The first
 * copy of a screen pays for what is done once per kind of control: the browser compiling the code it
 * runs, Angular's first pass over each template, Ionic's and the controls' styles added to the page and
 * matched for the first time. Paid here, the tap that opens the screen pays only for the screen itself.
 *
 * Nothing of it is seen or reached: the copy is invisible, hidden from assistive technology, takes no
 * input, and its host is a plain element rather than the screen's own, so nothing takes it for the
 * screen. It is created with `injector` (a screen of the stack it would be pushed on, for its `IonNav`)
 * and reads the claim as it stands, as the screen itself would.
 */
export async function warmUp(screen: Type<unknown>, injector: Injector): Promise<void> {
  const frame = document.createElement('div');
  frame.style.cssText =
    'position:fixed;inset:0;visibility:hidden;pointer-events:none;z-index:-1;overflow:hidden;contain:strict';
  frame.setAttribute('aria-hidden', 'true');
  frame.inert = true;
  const host = document.createElement('div');
  host.className = 'ion-page';
  frame.append(host);
  document.body.append(frame);
  const appRef = injector.get(ApplicationRef);
  try {
    const ref = createComponent(screen, {
      environmentInjector: injector.get(EnvironmentInjector),
      elementInjector: injector,
      hostElement: host,
    });
    try {
      appRef.attachView(ref.hostView);
      ref.changeDetectorRef.detectChanges();
      await afterTwoFrames();
    } finally {
      appRef.detachView(ref.hostView);
      ref.destroy();
    }
  } finally {
    frame.remove();
  }
}
