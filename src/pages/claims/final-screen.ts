import { Directive } from '@angular/core';
import { BaseClass } from '../../app/base';

/** Above the ordinary one-screen-back handling of the screen stacks. */
export const FINAL_SCREEN_BACK_PRIORITY = 10;

/**
 * The screens that end the claim wizard. Their Back, and Android's back button while they are shown,
 * return to the claim tab's first screen rather than to the wizard screen below.
 */
@Directive()
export abstract class FinalScreen extends BaseClass {
  constructor() {
    super();
    this.takeBackButton(FINAL_SCREEN_BACK_PRIORITY, () => this.backToRoot());
  }

  backToRoot(): void {
    void this.nav.popToRoot();
  }
}
