/** Where each row of a list starts, from every row's height: the list's content has its full length at once. */
export class RowOffsets {
  /** `starts[i]` is the top of row i; `starts[count]` the end of the last row. */
  private readonly starts: Float64Array;

  constructor(heights: ArrayLike<number>) {
    this.starts = new Float64Array(heights.length + 1);
    for (let index = 0; index < heights.length; index += 1) this.starts[index + 1] = this.starts[index] + heights[index];
  }

  get count(): number {
    return this.starts.length - 1;
  }

  get total(): number {
    return this.starts[this.count];
  }

  topOf(index: number): number {
    return this.starts[Math.min(Math.max(index, 0), this.count)];
  }

  heightOf(index: number): number {
    return this.topOf(index + 1) - this.topOf(index);
  }

  /** The row that covers `y` (the last row past the end, the first above the start); -1 for no rows. */
  indexAt(y: number): number {
    if (this.count === 0) return -1;
    let low = 0;
    let high = this.count - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.starts[middle] <= y) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  /** The rows, first and past-the-last, that meet the band from `top` to `bottom`. */
  rowsIn(top: number, bottom: number): RowRange {
    if (this.count === 0 || bottom <= 0 || top >= this.total) return EMPTY_RANGE;
    return { start: this.indexAt(Math.max(top, 0)), end: this.indexAt(Math.max(bottom - 0.5, 0)) + 1 };
  }
}

export interface RowRange {
  start: number;
  /** Past the last row. */
  end: number;
}

export const EMPTY_RANGE: RowRange = { start: 0, end: 0 };

export function covers(outer: RowRange, inner: RowRange): boolean {
  return inner.start >= outer.start && inner.end <= outer.end;
}

/**
 * The next range to build toward `wanted`: one more row on the side the list moves to (both sides when still),
 * then on the other side; `built` itself once it covers `wanted`. Rows outside `kept` are let go.
 */
export function growToward(built: RowRange, wanted: RowRange, kept: RowRange, direction: 1 | -1 | 0): RowRange {
  let { start, end } = {
    start: Math.max(built.start, kept.start),
    end: Math.min(built.end, kept.end),
  };
  if (end <= start) return { start: wanted.start, end: Math.min(wanted.start + 1, wanted.end) };
  const needsBelow = end < wanted.end;
  const needsAbove = start > wanted.start;
  if (needsBelow && (direction >= 0 || !needsAbove)) end += 1;
  else if (needsAbove) start -= 1;
  return { start, end };
}
