import { DOCUMENT } from '@angular/common';
import { ApplicationRef, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { TranslateService } from '@ngx-translate/core';
import { TabsPage } from '../pages/tabs/tabs-page';

import { Global } from './global';
import { followDocumentLanguage, resolveLanguage } from './language';
import { afterFirstPaint } from './first-paint';
import { relayoutScreen } from './relayout';
import { BACK_DEFAULT_PRIORITY, BackButton, popFrontStack } from './platform/back-button';
import { DeviceLanguage } from './platform/device-language';
import { DevicePlatform } from './platform/device-platform';
import { EventBus } from './platform/event-bus';
import { KeyValueStore } from './platform/key-value-store';
import { SystemBars } from './platform/system-bars';
import { LANGUAGE_CHANGED, UPDATE_SCREEN } from './events';

/** The root: the root screen stack with the tab frame, start-up and the app-wide re-layout request. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: '<ion-app><ion-nav [root]="rootPage"></ion-nav></ion-app>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp {
  private readonly translate = inject(TranslateService);
  private readonly events = inject(EventBus);
  private readonly appRef = inject(ApplicationRef);

  protected readonly rootPage = TabsPage;

  constructor() {
    this.translate.setFallbackLang('en');
    // The page names the language it shows, from the first switch on.
    followDocumentLanguage(this.translate, inject(DOCUMENT).documentElement);
    this.events.subscribe(UPDATE_SCREEN, (name) => relayoutScreen(name, () => this.appRef.tick()));
    const platform = inject(DevicePlatform);
    const bars = inject(SystemBars);
    const store = inject(KeyValueStore);
    const device = inject(DeviceLanguage);
    const global = inject(Global);
    inject(BackButton).register(BACK_DEFAULT_PRIORITY, (next) => void popFrontStack(next));
    // What follows draws nothing of the first screen: it waits until that screen has been painted.
    void Promise.all([platform.ready(), afterFirstPaint()]).then(() => {
      const resolved = resolveLanguage(store, device);
      bars.styleStatusBar(platform.os);
      bars.hideSplash(platform.os);
      this.translate.onLangChange.subscribe(({ lang }) =>
        this.events.publish(LANGUAGE_CHANGED, lang),
      );
      void resolved.then((code) => {
        // The first screen was drawn in the language it starts in (texts.ts): then that is the
        // switch to announce, and the texts are not switched to themselves again.
        if (this.translate.getCurrentLang() === code) this.events.publish(LANGUAGE_CHANGED, code);
        else {
          this.translate.setFallbackLang('en');
          this.translate.use(code);
        }
        global.updateContents();
      });
    });
  }
}
