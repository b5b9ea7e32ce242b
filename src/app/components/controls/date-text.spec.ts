import { dateTextOf, isDateText, shownDate } from './date-text';

describe('date texts', () => {
  it.each<[unknown, boolean]>([
    ['2024-02-29', true],
    ['1900-01-01', true],
    ['2023-02-29', false],
    ['2024-13-01', false],
    ['2024-04-31', false],
    ['2024-4-01', false],
    ['2024-04-01T00:00:00', false],
    [' 2024-04-01', false],
    ['', false],
    [20240401, false],
    [null, false],
  ])('isDateText(%j) is %s', (value, expected) => {
    expect(isDateText(value)).toBe(expected);
  });

  it.each<[unknown, string | null]>([
    ['2024-05-01', '2024-05-01'],
    ['2024-05-01T00:00:00', '2024-05-01'],
    ['2024-05-01T23:59:00+08:00', '2024-05-01'],
    [['2024-05-02', '2024-05-03'], '2024-05-02'],
    ['2024-02-30T00:00:00', null],
    ['May 1', null],
    [undefined, null],
    [[], null],
  ])('dateTextOf(%j) is %j', (value, expected) => {
    expect(dateTextOf(value)).toBe(expected);
  });

  it.each([
    ['1980-02-29', 'en-GB', '29 Feb 1980'],
    ['1980-02-29', 'zh-CN', '1980年2月29日'],
    // Not a date text (a value kept from elsewhere): shown as it is, never as an invalid date.
    ['29/02/1980', 'en-GB', '29/02/1980'],
    ['', 'en-GB', ''],
  ])('shownDate(%j, %s) is %j', (value, locale, expected) => {
    expect(shownDate(value, locale)).toBe(expected);
  });
});
