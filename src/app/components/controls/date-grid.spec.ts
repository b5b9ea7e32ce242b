import {
  DayCell,
  addMonths,
  addMonthsToDate,
  calendarStart,
  focusInMonth,
  keyMove,
  monthOffered,
  monthWeeks,
  yearsOffered,
} from './date-grid';

const MIN = '1900-01-01';

/** A month's grid as text: "." for an empty place, the day otherwise, "x" after a day not offered. */
const drawn = (weeks: Array<Array<DayCell | null>>) =>
  weeks.map((week) =>
    week.map((cell) => (cell ? `${cell.day}${cell.disabled ? 'x' : ''}` : '.')).join(' '),
  );

describe('the grid of a month', () => {
  it('starts its weeks on Monday and leaves the places before the first and after the last empty', () => {
    // 1 February 2024 was a Thursday; 2024 is a leap year.
    expect(drawn(monthWeeks({ year: 2024, month: 2 }, MIN, '2030-01-01'))).toEqual([
      '. . . 1 2 3 4',
      '5 6 7 8 9 10 11',
      '12 13 14 15 16 17 18',
      '19 20 21 22 23 24 25',
      '26 27 28 29 . . .',
    ]);
  });

  it.each([
    // A month starting on Monday fills its first week; February 2021 has exactly four weeks.
    [{ year: 2021, month: 2 }, 4, '1 2 3 4 5 6 7'],
    // A month starting on Sunday: six weeks.
    [{ year: 2023, month: 10 }, 6, '. . . . . . 1'],
  ])('%j has %i weeks, the first "%s"', (month, weeks, first) => {
    const grid = drawn(monthWeeks(month, MIN, '2030-01-01'));
    expect(grid).toHaveLength(weeks);
    expect(grid[0]).toBe(first);
  });

  it('offers only the days within the bounds', () => {
    const grid = drawn(monthWeeks({ year: 2024, month: 6 }, '2024-06-03', '2024-06-05'));
    expect(grid[0]).toBe('. . . . . 1x 2x');
    expect(grid[1]).toBe('3 4 5 6x 7x 8x 9x');
  });
});

describe('moving between dates', () => {
  it.each([
    [{ year: 2024, month: 12 }, 1, { year: 2025, month: 1 }],
    [{ year: 2024, month: 1 }, -1, { year: 2023, month: 12 }],
    [{ year: 2024, month: 3 }, -27, { year: 2021, month: 12 }],
    [{ year: 1900, month: 1 }, 0, { year: 1900, month: 1 }],
  ])('%j moved by %i months is %j', (from, count, to) => {
    expect(addMonths(from, count)).toEqual(to);
  });

  it.each([
    ['2024-01-31', 1, '2024-02-29'],
    ['2023-03-31', -1, '2023-02-28'],
    ['2024-05-15', 12, '2025-05-15'],
  ])('%s a month (%i) on keeps its day, or the last of a shorter month: %s', (from, count, to) => {
    expect(addMonthsToDate(from, count)).toBe(to);
  });

  it.each([
    ['ArrowLeft', '2024-03-01', '2024-02-29'],
    ['ArrowRight', '2024-12-31', '2025-01-01'],
    ['ArrowUp', '2024-03-05', '2024-02-27'],
    ['ArrowDown', '2024-02-26', '2024-03-04'],
    // 13 June 2024 was a Thursday: its week runs from Monday the 10th to Sunday the 16th.
    ['Home', '2024-06-13', '2024-06-10'],
    ['End', '2024-06-13', '2024-06-16'],
    ['Home', '2024-06-10', '2024-06-10'],
    ['End', '2024-06-16', '2024-06-16'],
    ['PageUp', '2024-03-31', '2024-02-29'],
    ['PageDown', '2024-01-31', '2024-02-29'],
    ['Enter', '2024-06-13', null],
  ])('%s from %s goes to %s', (key, from, to) => {
    expect(keyMove(key, from)).toBe(to);
  });
});

describe('bounds', () => {
  it('lists the years of the bounds, newest first', () => {
    const years = yearsOffered('1900-01-01', '2026-05-20');
    expect(years).toHaveLength(127);
    expect([years[0], years[1], years.at(-1)]).toEqual([2026, 2025, 1900]);
  });

  it.each([
    [{ year: 2026, month: 5 }, true],
    [{ year: 2026, month: 6 }, false],
    [{ year: 1900, month: 1 }, true],
    [{ year: 1899, month: 12 }, false],
  ])('%j offered within 1900-01-01 to 2026-05-20: %s', (month, offered) => {
    expect(monthOffered(month, '1900-01-01', '2026-05-20')).toBe(offered);
  });

  it.each([
    // The preferred day when it lies in the month, else the month's first day offered.
    [{ year: 2024, month: 6 }, '2024-06-13', '2024-06-01', '2024-06-20', '2024-06-13'],
    [{ year: 2024, month: 7 }, '2024-06-13', '2024-01-01', '2024-12-31', '2024-07-01'],
    [{ year: 2024, month: 6 }, '2024-05-02', '2024-06-10', '2024-06-20', '2024-06-10'],
    [{ year: 2024, month: 6 }, '2024-06-25', '2024-06-10', '2024-06-20', '2024-06-20'],
  ])('focus in %j preferring %s within %s to %s: %s', (month, preferred, min, max, focus) => {
    expect(focusInMonth(month, preferred, min, max)).toBe(focus);
  });
});

describe('where the calendar opens', () => {
  const today = '2026-05-20';
  it.each([
    ['no date, a field of this month', null, 'month', 'days', { year: 2026, month: 5 }, today],
    ['no date, a field of years', null, 'year', 'years', { year: 2026, month: 5 }, today],
    // A chosen date opens its month even where the field would open on the years.
    ['a chosen date', '1985-06-12', 'year', 'days', { year: 1985, month: 6 }, '1985-06-12'],
    ['a chosen date', '2024-02-29', 'month', 'days', { year: 2024, month: 2 }, '2024-02-29'],
  ] as const)('%s (%s, opens on the %s): the %s view', (_, value, opensOn, view, shown, focus) => {
    expect(calendarStart(value, opensOn, MIN, today, today)).toEqual({ view, shown, focus });
  });

  it('keeps today within the bounds (a latest date before today)', () => {
    expect(calendarStart(null, 'month', MIN, '2020-03-15', today)).toEqual({
      view: 'days',
      shown: { year: 2020, month: 3 },
      focus: '2020-03-15',
    });
  });
});
