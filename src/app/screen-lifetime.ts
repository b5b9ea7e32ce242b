import { DestroyRef, ElementRef, Injector, inject } from '@angular/core';
import { EventTopic } from './events';
import { BackButton } from './platform/back-button';
import { EventBus, EventHandler } from './platform/event-bus';

/**
 * Whether the element's screen is the one in front: in the page (not a screen made ahead, out of it),
 * not in a hidden tab, not under a screen pushed above it.
 */
export function isInFront(element: Element): boolean {
  return (
    element.isConnected &&
    element.closest('.ion-page-hidden, .tab-hidden, [aria-hidden="true"]') === null
  );
}

/**
 * What a screen listens to for as long as it lives (create it in a field initializer of the screen):
 * topics of the event bus until the screen is destroyed, and Android's back button while the screen is
 * shown.
 */
export class ScreenLifetime {
  private readonly destroyRef = inject(DestroyRef);
  private readonly bus = inject(EventBus);
  // The back button is only needed by the screens that take it.
  private readonly injector = inject(Injector);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /** Hears the topic until the screen is destroyed; the returned function stops earlier. */
  listen<T extends EventTopic>(topic: T, handler: EventHandler<T>): () => void {
    return this.untilDestroyed(this.bus.subscribe(topic, handler));
  }

  /**
   * Takes Android's back button with the priority from now on: given back when the screen is about to
   * be left or is destroyed, taken again when it is shown again. A press while another tab or a screen
   * above this one is in front is passed on. The returned function gives it back for good, earlier.
   */
  takeBackButton(priority: number, action: () => void): () => void {
    const backButton = this.injector.get(BackButton);
    const host = this.host;
    let release: (() => void) | null = null;
    const take = () => {
      release ??= backButton.register(priority, (next) => (isInFront(host) ? action() : next()));
    };
    const giveBack = () => {
      release?.();
      release = null;
    };
    const hooks = [
      ['ionViewDidEnter', take],
      ['ionViewWillLeave', giveBack],
    ] as const;
    take();
    for (const [name, hook] of hooks) host.addEventListener(name, hook);
    return this.untilDestroyed(() => {
      for (const [name, hook] of hooks) host.removeEventListener(name, hook);
      giveBack();
    });
  }

  /** Runs `stop` when the screen is destroyed; the returned function runs it earlier instead. */
  private untilDestroyed(stop: () => void): () => void {
    const forget = this.destroyRef.onDestroy(stop);
    return () => {
      forget();
      stop();
    };
  }
}
