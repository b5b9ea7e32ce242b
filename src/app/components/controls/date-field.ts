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
import { Modals } from '../modal/modals';
import { loadCalendar } from './calendar-loader';
import { ChooserTurn } from './chooser-turn';
import { languageForms } from '../../language';
import { traceSwallowed } from '../../trace';
import { dateTextOf, isDateText, shownDate } from './date-text';
import { injectLook } from './look';

/**
 * A date field for an `ion-item`: its name above, the chosen date below, and a calendar in a dialog
 * bounded by `min` and `max`. The value is a date text (YYYY-MM-DD), '' for none. The control is one
 * button named "name, date". The calendar's code loads when a field is first opened.
 *
 *   <ion-item><date-field [label]="'app.treatment_date' | translate" min="1900-01-01" [max]="today" [(value)]="date" /></ion-item>
 *   <ion-item><date-field [label]="'app.date_of_birth' | translate" opensOn="year" ... /></ion-item>
 */
@Component({
  selector: 'date-field',
  templateUrl: './date-field.html',
  styleUrl: './date-field.scss',
  host: {
    '[class.has-value]': 'value() !== ""',
    '[class.has-focus]': 'hasFocus()',
    '[class.invalid]': 'invalid()',
    '[class.look-md]': 'mode === "md"',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DateField {
  private readonly modals = inject(Modals);
  private readonly turn = inject(ChooserTurn);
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
  /** The id of the text that says why the field is marked, while it shows. */
  readonly describedBy = input<string | null>(null);
  /** Shown, dimmed, while no date is chosen. */
  readonly placeholder = input('');
  /** Without a chosen date the calendar opens on this month, or on the list of years (a date of birth). */
  readonly opensOn = input<'month' | 'year'>('month');
  /** True when the control takes the focus, false when it loses it (also while the calendar is open). */
  readonly focusChange = output<boolean>();

  protected readonly isOpen = signal(false);
  protected readonly hasFocus = signal(false);
  protected readonly mode = injectLook();
  protected readonly locale = computed(() => languageForms(this.lang()).dateLocale);
  protected readonly date = computed(() => shownDate(this.value(), this.locale()));
  protected readonly shown = computed(() => this.date() || this.placeholder());
  protected readonly accessibleName = computed(() =>
    this.shown() ? `${this.label()}, ${this.shown()}` : this.label(),
  );

  /** Opens the calendar; resolves once it has closed. Does nothing while it is open. */
  async open(): Promise<void> {
    if (this.isOpen() || !this.turn.take()) return;
    this.isOpen.set(true);
    this.setFocused(true);
    try {
      const modal = await this.present().finally(() => this.turn.free());
      const { data } = await modal.onDidDismiss<unknown>();
      const picked = dateTextOf(data);
      if (
        picked !== null &&
        picked >= this.min() &&
        picked <= this.max() &&
        picked !== this.value()
      )
        this.value.set(picked);
    } catch (error) {
      // The calendar's code did not load (no connection on the web): the field stays as it was.
      traceSwallowed('date field: calendar load', error);
    } finally {
      this.isOpen.set(false);
      this.host.querySelector('button')?.focus();
    }
  }

  /** Loads the calendar and shows it for the field's value. */
  private async present() {
    const [modals, DateCalendar] = await Promise.all([this.modals.load(), loadCalendar()]);
    const value = this.value();
    const modal = await modals.create({
      component: DateCalendar,
      componentProps: {
        label: this.label(),
        min: this.min(),
        max: this.max(),
        // The calendar opens on the chosen date only when it is a real date within the bounds.
        value: isDateText(value) && value >= this.min() && value <= this.max() ? value : null,
        locale: this.locale(),
        opensOn: this.opensOn(),
      },
      cssClass: 'date-modal',
      htmlAttributes: { 'aria-label': this.label() },
    });
    await modal.present();
    return modal;
  }

  protected onFocus(focused: boolean): void {
    // While the calendar is open the field keeps counting as focused.
    if (!focused && this.isOpen()) return;
    this.setFocused(focused);
  }

  private setFocused(focused: boolean): void {
    this.hasFocus.set(focused);
    this.focusChange.emit(focused);
  }
}
