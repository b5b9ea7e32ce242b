import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { createAnimation } from '@ionic/core/components';
import { TranslateService } from '@ngx-translate/core';
import { CustomModal } from './custom-modal';

export interface MessageOptions {
  /** Translation key of the heading. */
  readonly title?: string;
  /** Picture shown under the heading. */
  readonly image?: string;
  /** Translation key of the message. */
  readonly content: string;
  readonly contentCenter?: boolean;
}

/** Opens the information dialog over everything; nothing waits for it to close. */
@Injectable({ providedIn: 'root' })
export class MessageDialog {
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);

  async show(options: MessageOptions): Promise<void> {
    const modal = await this.modals.create({
      component: CustomModal,
      componentProps: { ...options },
      cssClass: 'custom-modal',
      showBackdrop: true,
      // A screen reader announces the dialog by its heading, or by its message when it has none.
      htmlAttributes: { 'aria-label': this.translate.instant(options.title ?? options.content) },
      enterAnimation: dimIn,
      leaveAnimation: fadeOut,
    });
    await modal.present();
  }
}

// The dimming stays clear for the first 40 % of 0.6 s, then darkens to 30 % black.
function dimIn(base: HTMLElement) {
  const root = base.shadowRoot ?? base;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop')!)
    .keyframes([
      { offset: 0, opacity: 0 },
      { offset: 0.4, opacity: 0 },
      { offset: 1, opacity: 0.3 },
    ]);
  const box = createAnimation()
    .addElement(root.querySelector('.modal-wrapper')!)
    .fromTo('opacity', 0, 1);
  return createAnimation().addElement(base).duration(600).addAnimation([backdrop, box]);
}

function fadeOut(base: HTMLElement) {
  const root = base.shadowRoot ?? base;
  return createAnimation()
    .addElement(base)
    .duration(1)
    .addAnimation(
      createAnimation().addElement(root.querySelector('.modal-wrapper')!).fromTo('opacity', 1, 0),
    );
}
