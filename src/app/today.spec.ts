import { dateText } from './today';

describe('dateText', () => {
  it.each([
    [new Date(2016, 5, 2), '2016-06-02'],
    [new Date(2024, 9, 10), '2024-10-10'],
    [new Date(2025, 11, 31, 23, 59), '2025-12-31'],
    [new Date(2026, 0, 1, 0, 0), '2026-01-01'],
  ])('%s → %s', (date, expected) => {
    expect(dateText(date)).toBe(expected);
  });
});
