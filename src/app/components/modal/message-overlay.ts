import type { ModalController } from '@ionic/angular/modal-controller';
import { createAnimation } from '@ionic/core/components';
import { CustomModal } from './custom-modal';
import type { MessageOptions } from './message-dialog';

/** Presents the information dialog, named `label` for screen readers. */
export async function presentMessage(
  modals: ModalController,
  options: MessageOptions,
  label: string,
): Promise<void> {
  const modal = await modals.create({
    component: CustomModal,
    componentProps: { ...options },
    cssClass: 'custom-modal',
    showBackdrop: true,
    htmlAttributes: { 'aria-label': label },
    enterAnimation: dimIn,
    leaveAnimation: fadeOut,
  });
  await modal.present();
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
