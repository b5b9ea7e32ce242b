// The arithmetic of a list that draws only the rows near the view: rows of differing heights, measured
// once drawn and estimated until then.

/** Rows `first` to `last`, `last` excluded. */
export interface RowRange {
  readonly first: number;
  readonly last: number;
}

/** Where each row starts within a list: `offset(i)` for rows 0 to `count` (the list's end). */
export interface RowOffsets {
  readonly count: number;
  offset(index: number): number;
}

/**
 * The heights of a list's rows: measured ones, and for the others the average of those measured (or a
 * first estimate). The sums are kept in two Fenwick trees, of the measured heights and of their number,
 * so that a row measured, or a new average, costs a few steps and never a walk over every row.
 */
export class RowHeights implements RowOffsets {
  private heights: Float64Array;
  private sums: Float64Array;
  private counts: Float64Array;
  private measuredSum = 0;
  private measuredCount = 0;

  constructor(
    count: number,
    private readonly firstEstimate: number,
  ) {
    this.heights = new Float64Array(count).fill(NaN);
    this.sums = new Float64Array(count + 1);
    this.counts = new Float64Array(count + 1);
  }

  get count(): number {
    return this.heights.length;
  }

  /** The height a row is counted with: its measured one, or the estimate. */
  height(index: number): number {
    const height = this.heights[index];
    return Number.isNaN(height) ? this.estimate() : height;
  }

  measured(index: number): boolean {
    return !Number.isNaN(this.heights[index]);
  }

  estimate(): number {
    return this.measuredCount ? this.measuredSum / this.measuredCount : this.firstEstimate;
  }

  /** Takes a row's measured height; whether it differed from what was known. */
  set(index: number, height: number): boolean {
    const known = this.heights[index];
    if (Math.abs(known - height) < 0.5) return false;
    const first = Number.isNaN(known);
    this.heights[index] = height;
    this.measuredSum += height - (first ? 0 : known);
    if (first) this.measuredCount++;
    for (let i = index + 1; i <= this.count; i += i & -i) {
      this.sums[i] += height - (first ? 0 : known);
      if (first) this.counts[i]++;
    }
    return true;
  }

  /** A list of another length: the rows kept keep their heights. */
  resize(count: number): void {
    const kept = this.heights.subarray(0, Math.min(count, this.count));
    this.heights = new Float64Array(count).fill(NaN);
    this.heights.set(kept);
    this.sums = new Float64Array(count + 1);
    this.counts = new Float64Array(count + 1);
    this.measuredSum = 0;
    this.measuredCount = 0;
    for (let i = 1; i <= count; i++) {
      const height = this.heights[i - 1];
      if (!Number.isNaN(height)) {
        this.sums[i] += height;
        this.counts[i]++;
        this.measuredSum += height;
        this.measuredCount++;
      }
      const parent = i + (i & -i);
      if (parent <= count) {
        this.sums[parent] += this.sums[i];
        this.counts[parent] += this.counts[i];
      }
    }
  }

  /** The top of a row, the sum of the heights of the rows before it; `offset(count)` is the whole list. */
  offset(index: number): number {
    let sum = 0;
    let measured = 0;
    for (let i = Math.min(index, this.count); i > 0; i -= i & -i) {
      sum += this.sums[i];
      measured += this.counts[i];
    }
    return sum + (index - measured) * this.estimate();
  }
}

/** The row at a height within the list: the last row that starts at or above it (0 above the list). */
export function rowAt(rows: RowOffsets, y: number): number {
  if (rows.count <= 0 || y <= 0) return 0;
  let low = 0;
  let high = rows.count - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (rows.offset(middle) <= y) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * The rows that reach into the band from `top` to `bottom` (heights within the list). A band above or
 * below every row gets the row nearest to it, so that the list is never drawn blank.
 */
export function rowsBetween(rows: RowOffsets, top: number, bottom: number): RowRange {
  const count = rows.count;
  if (count <= 0) return { first: 0, last: 0 };
  const total = rows.offset(count);
  const from = Math.min(Math.max(top, 0), total);
  const to = Math.min(Math.max(bottom, from), total);
  const first = Math.min(rowAt(rows, from), count - 1);
  let last = rowAt(rows, to) + 1;
  // A row that starts exactly at the band's bottom does not reach into it.
  if (last - 1 > first && rows.offset(last - 1) >= to) last--;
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
