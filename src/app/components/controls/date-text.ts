const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether a value is a date text of a real calendar day (YYYY-MM-DD). */
export function isDateText(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const match = DATE_TEXT.exec(value);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/** The date text of a calendar's answer ("2024-05-01" or "2024-05-01T00:00:00"), or null. */
export function dateTextOf(value: unknown): string | null {
  const first = Array.isArray(value) ? value[0] : value;
  if (typeof first !== 'string') return null;
  const text = first.slice(0, 10);
  return isDateText(text) ? text : null;
}

/** A date text as the member reads it in the language's locale; any other text as it is. */
export function shownDate(value: string, locale: string): string {
  if (!isDateText(value)) return value;
  return new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeZone: 'UTC' }).format(
    new Date(`${value}T00:00:00Z`),
  );
}
