import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import { BaseClass } from '../../app/base';
import { BackButton } from '../../app/platform/back-button';

/** Above the ordinary one-screen-back handling of the screen stacks. */
export const FINAL_SCREEN_BACK_PRIORITY = 10;

/** Whether the element's screen is the one in front: not in a hidden tab, not under a screen pushed above it. */
export function isInFront(element: Element): boolean {
  return element.closest('.ion-page-hidden, .tab-hidden, [aria-hidden="true"]') === null;
}

/**
 * The screens that end the claim wizard. Their Back, and Android's back button while they are shown,
 * return to the claim tab's first screen rather than to the wizard screen below.
 */
@Directive()
export abstract class FinalScreen extends BaseClass {
  private readonly backButton = inject(BackButton);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private removeBackAction: (() => void) | null = null;

  constructor() {
    super();
    this.takeBackButton();
    inject(DestroyRef).onDestroy(() => this.releaseBackButton());
  }

  backToRoot(): void {
    void this.nav.popToRoot();
  }

  /** Shown again (after another tab or a settings screen): the back button is this screen's again. */
  ionViewDidEnter(): void {
    this.takeBackButton();
  }

  ionViewWillLeave(): void {
    this.releaseBackButton();
  }

  private takeBackButton(): void {
    if (this.removeBackAction) return;
    this.removeBackAction = this.backButton.register(FINAL_SCREEN_BACK_PRIORITY, (next) => {
      // A press meant for another tab or a settings screen is passed on.
      if (isInFront(this.host)) this.backToRoot();
      else next();
    });
  }

  private releaseBackButton(): void {
    this.removeBackAction?.();
    this.removeBackAction = null;
  }
}
