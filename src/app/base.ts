import { Directive, computed, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { AppLanguage } from './language';
import { EventBus } from './platform/event-bus';
import { SETTINGS_REQUESTED } from './events';

/**
 * Base of the feature screens: the settings control, the back control, and the language prefix
 * of the screen's language-specific pictures, which follows every language switch.
 */
@Directive()
export abstract class BaseClass {
  protected readonly events = inject(EventBus);
  protected readonly nav = inject(IonNav);
  protected readonly language = inject(AppLanguage);

  /** The current language code. */
  readonly lang = this.language.current;
  /** "zh_cn-" while the language is Chinese, empty otherwise. */
  readonly prefix = computed(() => this.language.forms().picturePrefix);

  openSettings(): void {
    this.events.publish(SETTINGS_REQUESTED);
  }

  myBackButton(): void {
    void this.nav.pop();
  }
}
