import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Picture } from '../picture/picture';
import { CLOSE_PICTURE } from './message-dialog';

/** Time from the close tap to the modal's own closing, while the dimming fades. */
export const CLOSE_DELAY_MS = 150;

/** The app's information dialog: optional title and picture, a message, and a close button. */
@Component({
  selector: 'custom-modal',
  imports: [Picture, IonButton, TranslatePipe],
  templateUrl: './custom-modal.html',
  styleUrl: './custom-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'document' },
})
export class CustomModal {
  private readonly modals = inject(ModalController);
  private readonly host = inject(ElementRef<HTMLElement>);

  readonly title = input<string>();
  readonly image = input<string>();
  readonly content = input.required<string>();
  readonly contentCenter = input(false);
  protected readonly closePicture = CLOSE_PICTURE;

  /** True once closing has begun; a second tap then does nothing. */
  readonly dismiss = signal(false);

  closeModal(): void {
    if (this.dismiss()) return;
    this.dismiss.set(true);
    // The dimming starts fading back (0.35 s); the modal itself closes before that fade ends.
    const backdrop = this.host.nativeElement
      .closest('ion-modal')
      ?.shadowRoot?.querySelector('ion-backdrop');
    backdrop?.animate?.([{ opacity: getComputedStyle(backdrop).opacity }, { opacity: 0 }], {
      duration: 350,
      fill: 'forwards',
    });
    setTimeout(() => void this.modals.dismiss(), CLOSE_DELAY_MS);
  }
}
