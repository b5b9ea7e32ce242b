import { RowRange, nextRows, rowAt, rowOffsets, rowsBetween } from './window-range';

describe('row offsets', () => {
  it('adds the heights up, an unmeasured row counting as the estimate', () => {
    expect([...rowOffsets([10, NaN, 30, NaN], 50)]).toEqual([0, 10, 60, 90, 140]);
    expect([...rowOffsets([], 50)]).toEqual([0]);
  });

  const offsets = rowOffsets([10, 20, 30, 40], 0); // rows start at 0, 10, 30, 60; the list ends at 100
  it.each([
    [-5, 0],
    [0, 0],
    [9.9, 0],
    [10, 1],
    [59, 2],
    [60, 3],
    [100, 3],
    [500, 3],
  ])('the row at %d is %d', (y, row) => {
    expect(rowAt(offsets, y)).toBe(row);
  });

  it.each<[number, number, RowRange]>([
    [0, 25, { first: 0, last: 2 }],
    [10, 30, { first: 1, last: 2 }],
    [15, 65, { first: 1, last: 4 }],
    // Bands above or below every row get the nearest row, never none.
    [-200, -100, { first: 0, last: 1 }],
    [200, 300, { first: 3, last: 4 }],
    [-50, 1000, { first: 0, last: 4 }],
  ])('the rows between %d and %d are %j', (top, bottom, range) => {
    expect(rowsBetween(offsets, top, bottom)).toEqual(range);
  });

  it('has no rows to draw in an empty list', () => {
    expect(rowsBetween(rowOffsets([], 50), 0, 500)).toEqual({ first: 0, last: 0 });
  });
});

describe('the rows drawn next', () => {
  const range = (first: number, last: number): RowRange => ({ first, last });
  it.each<[string, RowRange, RowRange, RowRange, number, RowRange]>([
    ['the first rows of a new list', range(0, 0), range(0, 10), range(0, 15), 4, range(0, 4)],
    [
      'the rows in view before those below',
      range(0, 4),
      range(0, 10),
      range(0, 15),
      4,
      range(0, 8),
    ],
    ['then those below the view', range(0, 10), range(0, 10), range(0, 15), 4, range(0, 14)],
    ['then those above', range(20, 40), range(22, 30), range(15, 40), 4, range(16, 40)],
    ['nothing new when all are drawn', range(5, 20), range(8, 14), range(5, 20), 4, range(5, 20)],
    // Rows no longer wanted go, however many.
    ['fewer after a shorter list', range(0, 30), range(0, 5), range(0, 8), 4, range(0, 8)],
    // A jump far away starts afresh at the top of the view.
    ['after a jump', range(0, 20), range(500, 510), range(495, 515), 4, range(500, 504)],
    [
      'after a jump, with room',
      range(0, 20),
      range(500, 510),
      range(495, 515),
      30,
      range(495, 515),
    ],
  ])('%s', (_, drawn, inView, wanted, budget, next) => {
    expect(nextRows(drawn, inView, wanted, budget)).toEqual(next);
  });
});
