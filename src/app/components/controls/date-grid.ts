// The rules of the date picker's three views (years, months of a year, days of a month), on date texts
// (YYYY-MM-DD) and plain numbers, so that no time zone can move a day.

/** A month of a year; `month` counts from 1. */
export interface YearMonth {
  readonly year: number;
  readonly month: number;
}

/** One day of a month's grid. */
export interface DayCell {
  readonly date: string;
  readonly day: number;
  /** Outside the bounds: shown, not offered. */
  readonly disabled: boolean;
}

export type CalendarView = 'years' | 'months' | 'days';

const pad = (value: number, digits: number) => String(value).padStart(digits, '0');

export function dayText(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/** The year and month of a date text. */
export function monthOf(date: string): YearMonth {
  return { year: Number(date.slice(0, 4)), month: Number(date.slice(5, 7)) };
}

export function dayOf(date: string): number {
  return Number(date.slice(8, 10));
}

export function daysInMonth({ year, month }: YearMonth): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The month `count` months after (or before, when negative) the given one. */
export function addMonths({ year, month }: YearMonth, count: number): YearMonth {
  const index = year * 12 + (month - 1) + count;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/** The date `count` days after (or before) a date text. */
export function addDays(date: string, count: number): string {
  const { year, month } = monthOf(date);
  const moved = new Date(Date.UTC(year, month - 1, dayOf(date) + count));
  return dayText(moved.getUTCFullYear(), moved.getUTCMonth() + 1, moved.getUTCDate());
}

/** The same day of the month `count` months on, or that month's last day when it is shorter. */
export function addMonthsToDate(date: string, count: number): string {
  const target = addMonths(monthOf(date), count);
  return dayText(target.year, target.month, Math.min(dayOf(date), daysInMonth(target)));
}

/** The date kept within the bounds (date texts compare as texts). */
export function clampDate(date: string, min: string, max: string): string {
  return date < min ? min : date > max ? max : date;
}

const monthKey = ({ year, month }: YearMonth) => dayText(year, month, 1).slice(0, 7);

/** Whether any day of the month lies within the bounds. */
export function monthOffered(month: YearMonth, min: string, max: string): boolean {
  const key = monthKey(month);
  return key >= min.slice(0, 7) && key <= max.slice(0, 7);
}

/** The years within the bounds, newest first. */
export function yearsOffered(min: string, max: string): number[] {
  const first = monthOf(min).year;
  const last = monthOf(max).year;
  return Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => last - i);
}

/** Weekday of a date text, 0 for Sunday. */
export function weekdayOf(date: string): number {
  const { year, month } = monthOf(date);
  return new Date(Date.UTC(year, month - 1, dayOf(date))).getUTCDay();
}

/**
 * The weeks of a month as rows of seven, each place a day or null (before the first and after the
 * last day). Weeks begin on `firstWeekday` (0 for Sunday, 1 for Monday).
 */
export function monthWeeks(
  month: YearMonth,
  min: string,
  max: string,
  firstWeekday = 1,
): Array<Array<DayCell | null>> {
  const lead = (weekdayOf(dayText(month.year, month.month, 1)) - firstWeekday + 7) % 7;
  const places: Array<DayCell | null> = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= daysInMonth(month); day++) {
    const date = dayText(month.year, month.month, day);
    places.push({ date, day, disabled: date < min || date > max });
  }
  while (places.length % 7) places.push(null);
  return Array.from({ length: places.length / 7 }, (_, week) =>
    places.slice(week * 7, week * 7 + 7),
  );
}

/** Where the calendar starts: its first view, the month it shows and the day that takes the focus. */
export interface CalendarStart {
  readonly view: CalendarView;
  readonly shown: YearMonth;
  readonly focus: string;
}

/**
 * A chosen date opens its month. Without one, the calendar opens on today's month (today kept within
 * the bounds), or on the list of years when the field asks for it (a date of birth, decades back).
 */
export function calendarStart(
  value: string | null,
  opensOn: 'month' | 'year',
  min: string,
  max: string,
  today: string,
): CalendarStart {
  const focus = clampDate(value ?? today, min, max);
  const view: CalendarView = value === null && opensOn === 'year' ? 'years' : 'days';
  return { view, shown: monthOf(focus), focus };
}

/** The day that takes the focus in a month: the given one when it lies there, else the month's first day offered. */
export function focusInMonth(
  month: YearMonth,
  preferred: string,
  min: string,
  max: string,
): string {
  const { year, month: m } = monthOf(preferred);
  if (year === month.year && m === month.month) return clampDate(preferred, min, max);
  return clampDate(dayText(month.year, month.month, 1), min, max);
}

/** Keys that move the focus in the grid of days, and by how much. */
export function keyMove(key: string, focus: string, firstWeekday = 1): string | null {
  switch (key) {
    case 'ArrowLeft':
      return addDays(focus, -1);
    case 'ArrowRight':
      return addDays(focus, 1);
    case 'ArrowUp':
      return addDays(focus, -7);
    case 'ArrowDown':
      return addDays(focus, 7);
    case 'Home':
      return addDays(focus, -((weekdayOf(focus) - firstWeekday + 7) % 7));
    case 'End':
      return addDays(focus, 6 - ((weekdayOf(focus) - firstWeekday + 7) % 7));
    case 'PageUp':
      return addMonthsToDate(focus, -1);
    case 'PageDown':
      return addMonthsToDate(focus, 1);
    default:
      return null;
  }
}
