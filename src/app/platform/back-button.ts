import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

/** The priority of the ordinary "one screen back" handling; screens that take over the button use more. */
export const BACK_DEFAULT_PRIORITY = 0;

/** The Android system back button. */
@Injectable({ providedIn: 'root' })
export class BackButton {
  private readonly platform = inject(Platform);

  constructor() {
    // Capacitor hands the button to the page (as Ionic expects) only while the app listens for it.
    if (Capacitor.getPlatform() === 'android') void App.addListener('backButton', () => undefined);
  }

  /** Registers an action; the highest priority runs. Returns the function that removes it. */
  register(priority: number, action: (next: () => void) => void): () => void {
    const subscription = this.platform.backButton.subscribeWithPriority(priority, action);
    return () => subscription.unsubscribe();
  }
}

/**
 * One screen back on the stack in front: the root stack while a settings screen lies above the tabs,
 * otherwise the shown tab's stack; with nothing to pop, the next handler (leaving the app) runs.
 */
export async function popFrontStack(next: () => void): Promise<void> {
  const rootNav = document.querySelector<HTMLIonNavElement>('ion-app > ion-nav');
  const tabNav = document.querySelector<HTMLIonNavElement>('ion-tab:not(.tab-hidden) ion-nav');
  for (const nav of [rootNav, tabNav]) {
    if (nav && (await nav.canGoBack())) {
      await nav.pop();
      return;
    }
  }
  next();
}
