import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  model,
  output,
  signal,
} from '@angular/core';
import { IonDatetime, IonModal } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { dateTextOf, isDateText, shownDate } from './date-text';

/**
 * A date field for an `ion-item`: its name above, the chosen date below, and a calendar in a dialog
 * bounded by `min` and `max`. The value is a date text (YYYY-MM-DD), '' for none. The control is one
 * button named "name, date".
 *
 *   <ion-item><date-field [label]="'app.treatment_date' | translate" min="1900-01-01" [max]="today" [(value)]="date" /></ion-item>
 */
@Component({
  selector: 'date-field',
  imports: [IonModal, IonDatetime, TranslatePipe],
  templateUrl: './date-field.html',
  styleUrl: './date-field.scss',
  host: {
    '[class.has-value]': 'value() !== ""',
    '[class.invalid]': 'invalid()',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DateField {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  readonly label = input.required<string>();
  /** The chosen date text, '' for none. A confirmed pick sets it and emits `valueChange`. */
  readonly value = model('');
  /** Earliest and latest date texts offered. */
  readonly min = input.required<string>();
  readonly max = input.required<string>();
  /** The app's language code, for the calendar's and the shown date's wording. */
  readonly lang = input('en');
  readonly invalid = input(false);
  /** True when the control takes the focus, false when it loses it (also while the calendar is open). */
  readonly focusChange = output<boolean>();

  protected readonly isOpen = signal(false);
  protected readonly locale = computed(() => (this.lang() === 'zh_cn' ? 'zh-CN' : 'en-GB'));
  protected readonly shown = computed(() => shownDate(this.value(), this.locale()));
  protected readonly accessibleName = computed(() =>
    this.shown() ? `${this.label()}, ${this.shown()}` : this.label(),
  );
  /** The calendar opens on the chosen date only when it is a real date within the bounds. */
  protected readonly pickerValue = computed(() => {
    const value = this.value();
    return isDateText(value) && value >= this.min() && value <= this.max() ? value : null;
  });

  open(): void {
    if (this.isOpen()) return;
    this.focusChange.emit(true);
    this.isOpen.set(true);
  }

  protected onPicked(value: unknown): void {
    const text = dateTextOf(value);
    if (text !== null && text >= this.min() && text <= this.max() && text !== this.value())
      this.value.set(text);
  }

  protected onClosed(): void {
    this.isOpen.set(false);
    this.host.querySelector('button')?.focus();
  }

  protected onFocus(focused: boolean): void {
    // While the calendar is open the field keeps counting as focused.
    if (!focused && this.isOpen()) return;
    this.focusChange.emit(focused);
  }
}
