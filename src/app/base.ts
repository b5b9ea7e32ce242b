import { DestroyRef, Directive, inject, signal } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { TranslateService } from '@ngx-translate/core';
import { EventBus } from './platform/event-bus';
import { LANGUAGE_CHANGED, SETTINGS_REQUESTED } from './events';

export type LanguageCode = 'en' | 'zh_cn';

/** Picture-name prefix of a language: the Chinese pictures' names begin with "zh_cn-". */
export function picturePrefix(lang: string): string {
  return lang === 'zh_cn' ? 'zh_cn-' : '';
}

/**
 * Base of the feature screens: the settings control, the back control, and the language prefix
 * of the screen's language-specific pictures, which follows every language switch.
 */
@Directive()
export abstract class BaseClass {
  protected readonly events = inject(EventBus);
  protected readonly nav = inject(IonNav);

  /** The current language code as last seen by the screen. */
  readonly lang = signal<string>(inject(TranslateService).getCurrentLang() ?? 'en');
  /** "zh_cn-" while the language is Chinese, empty otherwise. */
  readonly prefix = signal(picturePrefix(this.lang()));

  constructor() {
    const stop = this.events.subscribe(LANGUAGE_CHANGED, (code) => {
      this.lang.set(code);
      this.prefix.set(picturePrefix(code));
    });
    inject(DestroyRef).onDestroy(stop);
  }

  openSettings(): void {
    this.events.publish(SETTINGS_REQUESTED);
  }

  myBackButton(): void {
    void this.nav.pop();
  }
}
