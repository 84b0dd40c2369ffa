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

  /** Gives row `index` a new height; the rows below it move by the difference, which is returned. */
  resize(index: number, height: number): number {
    const change = height - this.heightOf(index);
    if (change !== 0) for (let next = index + 1; next <= this.count; next += 1) this.starts[next] += change;
    return change;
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

export function sameRange(a: RowRange, b: RowRange): boolean {
  return a.start === b.start && a.end === b.end;
}

/**
 * Runs `change`, which moves rows and gives their offsets after, and says how far to scroll so that nothing the
 * person looks at moves: the first row that starts inside the viewport (its top at `y` or below, in the rows' own
 * coordinates) keeps its place, and with it every row below it and the visible rest of the row above. At the very
 * top the list stays at its top.
 */
export function keepAnchor(offsets: RowOffsets, y: number, change: () => RowOffsets): number {
  let anchor = -1;
  if (y > 0 && offsets.count > 0) {
    anchor = offsets.indexAt(y);
    if (offsets.topOf(anchor) < y && anchor + 1 < offsets.count) anchor += 1;
  }
  const before = anchor < 0 ? 0 : offsets.topOf(anchor);
  const after = change();
  return anchor < 0 ? 0 : after.topOf(anchor) - before;
}
