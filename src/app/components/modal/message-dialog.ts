import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { Modals } from './modals';
import { pictureSrcset } from '../../pictures';
import { traceSwallowed } from '../../trace';

/** The picture of the dialog's close control. */
export const CLOSE_PICTURE = 'assets/imgs/close-modal.png';

/** The close picture, fetched ahead: the page draws it from its own images, with or without a connection. */
let closeFetched: HTMLImageElement | null = null;

export interface MessageOptions {
  /** Translation key of the heading. */
  readonly title?: string;
  /** Picture shown under the heading. */
  readonly image?: string;
  /** Translation key of the message. */
  readonly content: string;
  readonly contentCenter?: boolean;
}

/**
 * Opens the information dialog over everything; nothing waits for it to close. The dialog's code
 * loads with the first one opened (or when a screen that may open one asks for `preload`).
 */
@Injectable({ providedIn: 'root' })
export class MessageDialog {
  private readonly modals = inject(Modals);
  private readonly translate = inject(TranslateService);

  preload(): void {
    this.modals.preload();
    void import('./message-overlay').catch((error: unknown) =>
      traceSwallowed('message dialog: preload', error),
    );
    if (!closeFetched) {
      closeFetched = new Image();
      closeFetched.srcset = pictureSrcset(CLOSE_PICTURE);
      closeFetched.src = CLOSE_PICTURE;
    }
  }

  /** A dialog whose code cannot be loaded (the browser build without a connection) is not shown. */
  async show(options: MessageOptions): Promise<void> {
    let modals: ModalController;
    let presentMessage: typeof import('./message-overlay').presentMessage;
    try {
      [modals, { presentMessage }] = await Promise.all([
        this.modals.load(),
        import('./message-overlay'),
      ]);
    } catch (error) {
      traceSwallowed('message dialog: load', error);
      return;
    }
    // A screen reader announces the dialog by its heading, or by its message when it has none.
    await presentMessage(modals, options, this.translate.instant(options.title ?? options.content));
  }
}
