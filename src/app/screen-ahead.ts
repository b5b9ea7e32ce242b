import { DestroyRef, ElementRef, Type, inject } from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core/components';
import { ScreenLoader, ScreenOpener } from './screen-opener';

/** Resolves once two frames have been drawn: time for Ionic's controls to draw and settle. */
export function afterTwoFrames(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}

/**
 * The next screen made ahead (create it in a field initializer of the screen that opens it): its
 * component is created and its template drawn while the member is still on this screen, in elements
 * kept out of the page, so nothing of it is shown, announced or reachable until it is opened. The
 * opener's next `open` of that screen without parameters then only puts those elements on the stack
 * and slides them in. A screen made ahead and never opened goes with the screen that made it.
 *
 * A screen that shows what it reads when it is created (the claim's answers, the language, the date)
 * is made with `reads`, which tells what that is: when it has changed by the time the screen is
 * opened, the screen made ahead is thrown away and the stack makes one anew, as without this.
 */
export class ScreenAhead {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private made: MadeScreen | null = null;
  private making: Promise<void> | null = null;
  private gone = false;

  constructor(opener: ScreenOpener) {
    opener.preparedFor = (screen) => {
      const made = this.made;
      if (made?.screen !== screen) return null;
      this.made = null;
      if (made.isStale()) {
        made.discard();
        return null;
      }
      // A staged screen's controls have been started and drawn already: the push need not wait a frame
      // for them, as it does for a screen it has just put into the page.
      return made.isStaged() ? { delegate: made, deepWait: false } : { delegate: made };
    };
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      this.discard();
    });
  }

  /**
   * Makes the screen `load` gives, unless one is being made or a made one still holds (`reads` as
   * when it was made); a made one that no longer does is thrown away first.
   */
  prepare<S>(load: ScreenLoader<S>, reads?: () => string): Promise<void> {
    if (this.made?.isStale()) this.discard();
    this.making ??= this.make(load, reads).finally(() => (this.making = null));
    return this.making;
  }

  /**
   * Lets the screen made ahead draw its controls, hidden in the stack for two frames, and takes it out
   * of the page again, so that opening it later costs only the slide; nothing finds a second screen
   * meanwhile. Does nothing to a screen staged to stay.
   */
  async warm(): Promise<void> {
    const made = this.made;
    const nav = this.host.closest('ion-nav');
    if (!made || !nav || made.isStaged()) return;
    made.stage(nav);
    await afterTwoFrames();
    if (this.made === made) made.unstage();
  }

  /** Throws the screen made ahead away: the member went elsewhere. */
  discard(): void {
    this.made?.discard();
    this.made = null;
  }

  /**
   * Puts the screen made ahead into the stack, styled and laid out but hidden (not painted, not
   * reachable, not announced, passing Android's back button on), for the wait until it is opened: its
   * controls are then started and sized while nothing else is happening.
   */
  stage(): void {
    const nav = this.host.closest('ion-nav');
    if (nav) this.made?.stage(nav);
  }

  /** Takes a staged screen out of the page again: it is not going to be opened soon. */
  unstage(): void {
    this.made?.unstage();
  }

  private async make<S>(load: ScreenLoader<S>, reads?: () => string): Promise<void> {
    // Made by the stack's own delegate: the same injectors, lifecycle hooks and clean-up as a screen
    // the stack makes itself.
    const delegate = this.host.closest('ion-nav')?.delegate;
    if (this.made || !delegate?.attachViewToDom || !delegate.removeViewFromDom) return;
    let screen: Type<S>;
    try {
      screen = await load();
    } catch {
      // Not made ahead: opening it loads it as usual, and says so when it cannot.
      return;
    }
    if (this.gone || this.made) return;
    const read = reads?.();
    const holder = document.createElement('div');
    const element: HTMLElement = await delegate.attachViewToDom(holder, screen);
    const made = new MadeScreen(delegate, screen, element, holder, () => reads?.() !== read);
    if (this.gone) made.discard();
    else this.made = made;
  }
}

/**
 * A screen made ahead, held outside the page or staged in its stack. As the delegate of the push that
 * opens it, it hands the stack those elements instead of making new ones, and leaves their removal to
 * the stack's delegate.
 */
class MadeScreen implements FrameworkDelegate {
  private staged = false;

  constructor(
    private readonly delegate: FrameworkDelegate,
    readonly screen: Type<unknown>,
    private readonly element: HTMLElement,
    private readonly holder: HTMLElement,
    /** True once what the screen read when it was made has changed. */
    readonly isStale: () => boolean,
  ) {}

  attachViewToDom(
    container: HTMLElement,
    component: unknown,
    props?: unknown,
    classes?: string[],
  ): Promise<HTMLElement> {
    const element = this.element;
    if (component !== this.screen || props !== undefined || !this.isOwn())
      return this.delegate.attachViewToDom!(container, component, props, classes);
    element.classList.add(...(classes ?? []));
    this.show();
    // Moving a staged screen would restart its controls; it stays where it is when it is already last.
    if (element.parentElement !== container || container.lastElementChild !== element)
      container.appendChild(element);
    return Promise.resolve(element);
  }

  removeViewFromDom(container: unknown, component: unknown): Promise<void> {
    return this.delegate.removeViewFromDom!(container, component);
  }

  stage(nav: HTMLElement): void {
    if (this.staged || !this.isOwn()) return;
    this.staged = true;
    const element = this.element;
    // Invisible to the stack as a screen not yet shown, and to the member and assistive technology.
    element.classList.add('ion-page', 'ion-page-invisible');
    element.style.visibility = 'hidden';
    element.setAttribute('aria-hidden', 'true');
    element.inert = true;
    nav.appendChild(element);
  }

  unstage(): void {
    if (!this.staged) return;
    this.show();
    this.element.classList.remove('ion-page', 'ion-page-invisible');
    this.holder.appendChild(this.element);
  }

  /** Destroys the screen, never opened. */
  discard(): void {
    if (!this.isOwn()) return;
    this.unstage();
    void this.delegate.removeViewFromDom!(this.holder, this.element);
    this.element.remove();
  }

  isStaged(): boolean {
    return this.staged;
  }

  /** Not yet handed to the stack. */
  private isOwn(): boolean {
    return this.staged || this.element.parentElement === this.holder;
  }

  private show(): void {
    if (!this.staged) return;
    this.staged = false;
    const element = this.element;
    element.style.removeProperty('visibility');
    element.removeAttribute('aria-hidden');
    element.inert = false;
  }
}
