import { Directive, computed, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { AppLanguage } from './language';
import { EventBus, EventHandler } from './platform/event-bus';
import { EventTopic, SETTINGS_REQUESTED } from './events';
import { ScreenLifetime } from './screen-lifetime';
import { ScreenLoader, ScreenOpener, ScreenParamsArg } from './screen-opener';

/**
 * Base of the feature screens: the settings control, the back control, and the language prefix
 * of the screen's language-specific pictures, which follows every language switch.
 */
@Directive()
export abstract class BaseClass {
  protected readonly events = inject(EventBus);
  protected readonly nav = inject(IonNav);
  protected readonly language = inject(AppLanguage);
  /** Opens the screens this one leads to (`openScreen`). */
  protected readonly screens = new ScreenOpener();
  private readonly lifetime = new ScreenLifetime();
  /** True while a screen this one opens is loading or sliding in; taps that would open another wait for it. */
  protected readonly opening = this.screens.opening;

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

  /**
   * Pushes the screen `load` gives, with its parameters, on this screen's stack; does nothing while
   * another screen it opened is on its way, and says so when the screen's code cannot be fetched.
   */
  protected openScreen<S>(load: ScreenLoader<S>, ...params: ScreenParamsArg<S>): Promise<boolean> {
    return this.screens.open(load, ...params);
  }

  /** Hears a topic of the event bus until this screen is destroyed; the returned function stops earlier. */
  protected listen<T extends EventTopic>(topic: T, handler: EventHandler<T>): () => void {
    return this.lifetime.listen(topic, handler);
  }

  /**
   * Takes Android's back button above the stacks' own one-screen-back while this screen is shown and in
   * front; a press meant for another tab or a screen above is passed on. The returned function gives it
   * back for good, earlier than the screen's end.
   */
  protected takeBackButton(priority: number, action: () => void): () => void {
    return this.lifetime.takeBackButton(priority, action);
  }
}
