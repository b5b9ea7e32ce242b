import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  inject,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { TranslateService } from '@ngx-translate/core';
import { TabsPage } from '../pages/tabs/tabs-page';

import { Global } from './global';
import { afterFirstPaint } from './first-paint';
import { AppLanguage } from './language';
import { relayoutScreen } from './relayout';
import { focusPushedScreens } from './screen-focus';
import { BACK_DEFAULT_PRIORITY, BackButton, popFrontStack } from './platform/back-button';
import { watchPresses } from './platform/presses';
import { DevicePlatform } from './platform/device-platform';
import { EventBus } from './platform/event-bus';
import { SystemBars } from './platform/system-bars';
import { UPDATE_SCREEN } from './events';

/** The root: the root screen stack with the tab frame, start-up and the app-wide re-layout request. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: '<ion-app><ion-nav [root]="rootPage"></ion-nav></ion-app>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp {
  private readonly events = inject(EventBus);
  private readonly appRef = inject(ApplicationRef);

  protected readonly rootPage = TabsPage;

  constructor() {
    inject(TranslateService).setFallbackLang('en');
    this.events.subscribe(UPDATE_SCREEN, (name) => relayoutScreen(name, () => this.appRef.tick()));
    const platform = inject(DevicePlatform);
    const bars = inject(SystemBars);
    const language = inject(AppLanguage);
    const global = inject(Global);
    inject(BackButton).register(BACK_DEFAULT_PRIORITY, (next) => void popFrontStack(next));
    // Presses are followed from the start; the focus scrolling comes once the first screen has been
    // painted, as nothing can be typed into before, and takes a field focused by then.
    watchPresses();
    focusPushedScreens(document);
    const injector = inject(EnvironmentInjector);
    void afterFirstPaint()
      .then(() => import('./components/forms/focus-scroll'))
      .then(({ FocusScroll }) => injector.get(FocusScroll).start())
      // Its code could not be fetched (the browser build without a connection): fields are not moved.
      .catch(() => undefined);
    // What follows draws nothing of the first screen: it waits until that screen has been painted.
    void Promise.all([platform.ready(), afterFirstPaint()]).then(() => {
      // Switches are announced from here on, the first one included; the contents wait for it to be stored.
      const resolved = language.start();
      bars.styleStatusBar(platform.os);
      bars.hideSplash(platform.os);
      void resolved.then(() => global.updateContents());
    });
  }
}
