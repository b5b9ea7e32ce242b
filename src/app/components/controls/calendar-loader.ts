import type { DateCalendar } from './date-calendar';

/** The date fields' calendar (the date picker and its dialog): loaded when a field first opens, or ahead of it. */
export function loadCalendar(): Promise<typeof DateCalendar> {
  return import('./date-calendar').then((module) => module.DateCalendar);
}
