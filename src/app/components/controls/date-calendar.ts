import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  OnInit,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { defineCustomElement as defineIonIcon } from '@ionic/core/components/ion-icon.js';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { caretDownSharp, chevronBack, chevronDown, chevronForward } from 'ionicons/icons';
import { dateText } from '../../today';
import {
  CalendarView,
  YearMonth,
  addMonths,
  calendarStart,
  clampDate,
  focusInMonth,
  keyMove,
  monthOf,
  monthOffered,
  monthWeeks,
  yearsOffered,
} from './date-grid';
import { injectLook } from './look';

/** Weeks begin on Monday, as they do in both of the app's languages. */
const FIRST_WEEKDAY = 1;

/**
 * The calendar of a date field, shown in a dialog: a month's days, a year's months and the list of
 * years, every control named in the app's language. It closes with the picked date text, or null.
 */
@Component({
  selector: 'date-calendar',
  imports: [TranslatePipe],
  // The icons are Ionic's own element (its Angular wrapper brings a second copy).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './date-calendar.html',
  styleUrl: './date-calendar.scss',
  host: {
    '[class.look-ios]': 'mode === "ios"',
    '[class.look-md]': 'mode === "md"',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DateCalendar implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  readonly label = input('');
  readonly min = input.required<string>();
  readonly max = input.required<string>();
  /** The chosen date, which the calendar opens on, or null for none. */
  readonly value = input<string | null>(null);
  readonly locale = input('en-GB');
  /** Without a chosen date: this month's days, or the list of years first (dates decades back). */
  readonly opensOn = input<'month' | 'year'>('month');

  protected readonly mode = injectLook();
  protected readonly icons =
    this.mode === 'ios'
      ? { back: chevronBack, forward: chevronForward, toggle: chevronDown }
      : { back: chevronBack, forward: chevronForward, toggle: caretDownSharp };

  protected readonly today = dateText(new Date());
  protected readonly view = signal<CalendarView>('days');
  /** The month of the days view, and the year of the months view. */
  protected readonly shown = signal<YearMonth>(monthOf(this.today));
  protected readonly picked = signal<string | null>(null);
  /** The one day of the grid that the Tab key reaches; the arrow keys move it. */
  protected readonly focusDate = signal(this.today);

  private readonly formats = computed(() => {
    const locale = this.locale();
    const format = (options: Intl.DateTimeFormatOptions) =>
      new Intl.DateTimeFormat(locale, { ...options, timeZone: 'UTC' });
    return {
      monthYear: format({ month: 'long', year: 'numeric' }),
      month: format({ month: 'short' }),
      day: format({ dateStyle: 'full' }),
      weekday: format({ weekday: 'long' }),
      weekdayShort: format({ weekday: 'narrow' }),
    };
  });

  protected readonly pickedMonth = computed(() => {
    const picked = this.picked();
    return picked === null ? null : monthOf(picked);
  });
  protected readonly monthTitle = computed(() => this.monthName(this.shown()));
  protected readonly weeks = computed(() =>
    monthWeeks(this.shown(), this.min(), this.max(), FIRST_WEEKDAY),
  );
  /** The heads of the week's columns: the short name shown, the full one read out. */
  protected readonly weekdays = computed(() => {
    const { weekday, weekdayShort } = this.formats();
    // 1 January 2024 was a Monday.
    return Array.from({ length: 7 }, (_, i) => {
      const date = new Date(Date.UTC(2024, 0, 1 + ((i + FIRST_WEEKDAY - 1 + 7) % 7)));
      return { short: weekdayShort.format(date), full: weekday.format(date) };
    });
  });
  protected readonly years = computed(() => yearsOffered(this.min(), this.max()));
  protected readonly months = computed(() => {
    const { year } = this.shown();
    const { month } = this.formats();
    return Array.from({ length: 12 }, (_, i) => {
      const entry = { year, month: i + 1 };
      return {
        ...entry,
        short: month.format(new Date(Date.UTC(year, i, 1))),
        full: this.monthName(entry),
        disabled: !monthOffered(entry, this.min(), this.max()),
      };
    });
  });
  protected readonly canGoBack = computed(() =>
    monthOffered(addMonths(this.shown(), -1), this.min(), this.max()),
  );
  protected readonly canGoForward = computed(() =>
    monthOffered(addMonths(this.shown(), 1), this.min(), this.max()),
  );

  constructor() {
    defineIonIcon();
    afterNextRender(() => {
      // The dialog takes the focus when it has come in: then it goes to the view's current entry.
      const modal = this.host.closest('ion-modal');
      if (modal)
        modal.addEventListener('ionModalDidPresent', () => this.focusCurrent(), { once: true });
      else this.focusCurrent();
    });
  }

  ngOnInit(): void {
    const value = this.value();
    const start = calendarStart(value, this.opensOn(), this.min(), this.max(), this.today);
    this.view.set(start.view);
    this.shown.set(start.shown);
    this.focusDate.set(start.focus);
    this.picked.set(value);
  }

  protected dayName(date: string): string {
    return this.formats().day.format(new Date(`${date}T00:00:00Z`));
  }

  protected toggleName(text: string): string {
    return `${text}, ${this.translate.instant('app.choose_year')}`;
  }

  protected showYears(): void {
    this.switchTo('years');
  }

  protected chooseYear(year: number): void {
    this.shown.set({ year, month: this.shown().month });
    this.switchTo('months');
  }

  protected chooseMonth(month: number): void {
    const shown = { year: this.shown().year, month };
    this.shown.set(shown);
    this.focusDate.set(
      focusInMonth(shown, this.picked() ?? this.focusDate(), this.min(), this.max()),
    );
    this.switchTo('days');
  }

  /** The previous or next month. */
  protected step(count: number): void {
    const shown = addMonths(this.shown(), count);
    if (!monthOffered(shown, this.min(), this.max())) return;
    this.shown.set(shown);
    this.focusDate.set(focusInMonth(shown, this.focusDate(), this.min(), this.max()));
  }

  protected pick(date: string): void {
    this.picked.set(date);
    this.focusDate.set(date);
  }

  protected onDayKey(event: KeyboardEvent): void {
    const moved = keyMove(event.key, this.focusDate(), FIRST_WEEKDAY);
    if (moved === null) return;
    event.preventDefault();
    const focus = clampDate(moved, this.min(), this.max());
    this.focusDate.set(focus);
    this.shown.set(monthOf(focus));
    this.changes.detectChanges();
    this.focusCurrent();
  }

  protected cancel(): void {
    void this.modals.dismiss(null, 'cancel');
  }

  protected done(): void {
    void this.modals.dismiss(this.picked(), 'picked');
  }

  private monthName({ year, month }: YearMonth): string {
    return this.formats().monthYear.format(new Date(Date.UTC(year, month - 1, 1)));
  }

  /** Shows another view and moves the focus to its current entry. */
  private switchTo(view: CalendarView): void {
    this.view.set(view);
    this.changes.detectChanges();
    this.focusCurrent();
  }

  private focusCurrent(): void {
    const { year, month } = this.shown();
    const selector = {
      days: `.day[data-date="${this.focusDate()}"]`,
      months: `.month[data-month="${month}"]:not([disabled])`,
      years: `.year[data-year="${year}"]`,
    }[this.view()];
    const target =
      this.host.querySelector<HTMLElement>(selector) ??
      this.host.querySelector<HTMLElement>(`.${this.view().slice(0, -1)}:not([disabled])`);
    target?.scrollIntoView({ block: 'nearest' });
    target?.focus();
  }
}
