import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { dateTextOf } from './date-text';

/** The calendar of a date field, shown in a dialog; it closes with the picked date text or nothing. */
@Component({
  selector: 'date-calendar',
  imports: [IonDatetime, TranslatePipe],
  template: `
    <ion-datetime
      presentation="date"
      [min]="min()"
      [max]="max()"
      [value]="value()"
      [locale]="locale()"
      [showDefaultButtons]="true"
      [doneText]="'app.done' | translate"
      [cancelText]="'app.cancel' | translate"
      [attr.aria-label]="label()"
      (ionChange)="onPicked($event.detail.value)"
    ></ion-datetime>
  `,
  styles: `
    ion-datetime {
      width: 100%;
      max-width: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DateCalendar {
  private readonly modals = inject(ModalController);

  readonly label = input('');
  readonly min = input.required<string>();
  readonly max = input.required<string>();
  /** The date the calendar opens on, or null for none. */
  readonly value = input<string | null>(null);
  readonly locale = input('en-GB');

  protected onPicked(value: unknown): void {
    void this.modals.dismiss(dateTextOf(value), 'picked');
  }
}
