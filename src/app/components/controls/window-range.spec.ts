import { RowHeights, RowRange, nextRows, rowAt, rowsBetween } from './window-range';

/** Heights of a list with some rows measured (NaN: not measured). */
function heightsOf(heights: number[], estimate: number): RowHeights {
  const rows = new RowHeights(heights.length, estimate);
  heights.forEach((height, index) => {
    if (!Number.isNaN(height)) rows.set(index, height);
  });
  return rows;
}

const offsetsOf = (rows: RowHeights) =>
  Array.from({ length: rows.count + 1 }, (_, index) => rows.offset(index));

describe('row heights', () => {
  it('counts the rows not measured as the average of those measured, or the first estimate', () => {
    expect(offsetsOf(new RowHeights(3, 50))).toEqual([0, 50, 100, 150]);
    const rows = heightsOf([10, NaN, 30, NaN], 50);
    expect(rows.estimate()).toBe(20);
    expect(offsetsOf(rows)).toEqual([0, 10, 30, 60, 80]);
    // A new measurement moves the average, and with it every row not measured.
    rows.set(1, 50);
    expect(offsetsOf(rows)).toEqual([0, 10, 60, 90, 120]);
    // A row measured again counts with its new height only.
    expect(rows.set(0, 40)).toBe(true);
    expect(rows.set(0, 40.2)).toBe(false);
    expect(offsetsOf(rows)).toEqual([0, 40, 90, 120, 160]);
  });

  it('keeps the heights of the rows it keeps in a list of another length', () => {
    const rows = heightsOf([10, 20, 30, 40, 50], 0);
    rows.resize(3);
    expect(offsetsOf(rows)).toEqual([0, 10, 30, 60]);
    rows.resize(5);
    expect([rows.measured(3), rows.height(3)]).toEqual([false, 20]);
    expect(offsetsOf(rows)).toEqual([0, 10, 30, 60, 80, 100]);
  });

  it('agrees with a plain sum over many rows measured in any order', () => {
    const count = 1000;
    const rows = new RowHeights(count, 40);
    const heights = Array.from({ length: count }, (_, i) => 20 + ((i * 37) % 50));
    for (let i = 0; i < count; i += 3) rows.set((i * 7) % count, heights[(i * 7) % count]);
    const estimate = rows.estimate();
    let sum = 0;
    for (let i = 0; i <= count; i++) {
      expect(rows.offset(i)).toBeCloseTo(sum, 6);
      if (i < count) sum += rows.measured(i) ? heights[i] : estimate;
    }
  });

  const rows = heightsOf([10, 20, 30, 40], 0); // rows start at 0, 10, 30, 60; the list ends at 100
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
    expect(rowAt(rows, y)).toBe(row);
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
    expect(rowsBetween(rows, top, bottom)).toEqual(range);
  });

  it('has no rows to draw in an empty list', () => {
    expect(rowsBetween(new RowHeights(0, 50), 0, 500)).toEqual({ first: 0, last: 0 });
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
