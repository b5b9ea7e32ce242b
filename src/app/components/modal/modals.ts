import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { traceSwallowed } from '../../trace';

/**
 * Ionic's modal controller, loaded with the first dialog: its code (the overlay core and the modal
 * element) is not needed for the first screen, which opens no dialog. A failed load is not kept, so
 * that the next attempt tries again.
 */
@Injectable({ providedIn: 'root' })
export class Modals {
  private readonly injector = inject(EnvironmentInjector);
  private controller?: Promise<ModalController>;

  /** Starts loading the controller's code, for a dialog that is likely to open soon. */
  preload(): void {
    void this.load().catch((error: unknown) => traceSwallowed('dialogs: preload', error));
  }

  load(): Promise<ModalController> {
    this.controller ??= import('./modal-controller').then(
      ({ createModalController }) => createModalController(this.injector),
      (error: unknown) => {
        this.controller = undefined;
        throw error;
      },
    );
    return this.controller;
  }
}
