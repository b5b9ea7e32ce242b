import { DestroyRef, Directive, inject, signal } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { TranslateService } from '@ngx-translate/core';
import { EventBus } from './platform/event-bus';
import { LANGUAGE_CHANGED, SETTINGS_REQUESTED } from './events';
import { ScreenLoader, ScreenOpener, ScreenParamsArg } from './screen-opener';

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
  private readonly screens = new ScreenOpener();
  /** True while a screen this one opens is loading or sliding in; taps that would open another wait for it. */
  protected readonly opening = this.screens.opening;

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

  /**
   * Pushes the screen `load` gives, with its parameters, on this screen's stack; does nothing while
   * another screen it opened is on its way, and says so when the screen's code cannot be fetched.
   */
  protected openScreen<S>(load: ScreenLoader<S>, ...params: ScreenParamsArg<S>): Promise<boolean> {
    return this.screens.open(load, ...params);
  }
}
