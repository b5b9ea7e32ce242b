// The arithmetic of a list that draws only the rows near the view: rows of differing heights, measured
// once drawn and estimated until then.

/** Rows `first` to `last`, `last` excluded. */
export interface RowRange {
  readonly first: number;
  readonly last: number;
}

/**
 * The top of every row and, at the end, the whole height: `offsets[i]` is the sum of the heights of the
 * rows before row i. A row not yet measured (NaN) counts as `estimate`.
 */
export function rowOffsets(heights: readonly number[], estimate: number): Float64Array {
  const offsets = new Float64Array(heights.length + 1);
  for (let i = 0; i < heights.length; i++) {
    const height = heights[i];
    offsets[i + 1] = offsets[i] + (Number.isNaN(height) ? estimate : height);
  }
  return offsets;
}

/** The row at a height within the list: the last row that starts at or above it (0 above the list). */
export function rowAt(offsets: Float64Array, y: number): number {
  const count = offsets.length - 1;
  if (count <= 0 || y <= 0) return 0;
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (offsets[middle] <= y) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * The rows that reach into the band from `top` to `bottom` (heights within the list). A band above or
 * below every row gets the row nearest to it, so that the list is never drawn blank.
 */
export function rowsBetween(offsets: Float64Array, top: number, bottom: number): RowRange {
  const count = offsets.length - 1;
  if (count <= 0) return { first: 0, last: 0 };
  const total = offsets[count];
  const from = Math.min(Math.max(top, 0), total);
  const to = Math.min(Math.max(bottom, from), total);
  const first = Math.min(rowAt(offsets, from), count - 1);
  let last = rowAt(offsets, to) + 1;
  // A row that starts exactly at the band's bottom does not reach into it.
  if (last - 1 > first && offsets[last - 1] >= to) last--;
  return { first, last: Math.max(first + 1, Math.min(count, last)) };
}

/**
 * The rows to draw next, on the way from the rows drawn (`drawn`) to those wanted (`wanted`, the rows in
 * view and some around them): at most `budget` new rows, those in view (`inView`) first, then those
 * below, then those above. Drawn rows that are still wanted stay.
 */
export function nextRows(
  drawn: RowRange,
  inView: RowRange,
  wanted: RowRange,
  budget: number,
): RowRange {
  const overlaps =
    drawn.last > wanted.first && drawn.first < wanted.last && drawn.last > drawn.first;
  let first = overlaps ? Math.max(drawn.first, wanted.first) : inView.first;
  let last = overlaps ? Math.min(drawn.last, wanted.last) : inView.first;
  let left = budget;
  const down = (to: number) => {
    const count = Math.min(left, Math.max(0, to - last));
    last += count;
    left -= count;
  };
  const up = (to: number) => {
    const count = Math.min(left, Math.max(0, first - to));
    first -= count;
    left -= count;
  };
  down(inView.last);
  up(inView.first);
  down(wanted.last);
  up(wanted.first);
  return { first, last };
}
