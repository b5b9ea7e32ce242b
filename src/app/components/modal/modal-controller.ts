import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

/**
 * The app's one modal controller, in an injector of its own under the app's: the dialogs it creates
 * find it there (to close themselves) and every app-wide service above it.
 */
export function createModalController(parent: EnvironmentInjector): ModalController {
  return createEnvironmentInjector([ModalController], parent).get(ModalController);
}
