import type { RowRange } from './row_offsets';

/** Which way the list last moved: 1 toward its end, -1 toward its start, 0 not yet. */
export type Direction = 1 | -1 | 0;

/**
 * The next row to build among the rows in the document (`mounted`) that show only their frame: first those in
 * view, from the edge the list moves toward (they stay in view the longest), then those ahead of the viewport,
 * nearest first, then those behind it, nearest first. -1 when every mounted row is built.
 */
export function nextRowToBuild(mounted: RowRange, visible: RowRange, direction: Direction, isBuilt: (index: number) => boolean): number {
  const forward = direction >= 0;
  const inViewFrom = Math.max(visible.start, mounted.start);
  const inViewTo = Math.min(visible.end, mounted.end);
  if (direction > 0) {
    for (let index = inViewTo - 1; index >= inViewFrom; index -= 1) if (!isBuilt(index)) return index;
  } else {
    for (let index = inViewFrom; index < inViewTo; index += 1) if (!isBuilt(index)) return index;
  }
  const below = () => {
    for (let index = Math.max(visible.end, mounted.start); index < mounted.end; index += 1) if (!isBuilt(index)) return index;
    return -1;
  };
  const above = () => {
    for (let index = Math.min(visible.start, mounted.end) - 1; index >= mounted.start; index -= 1) if (!isBuilt(index)) return index;
    return -1;
  };
  const ahead = forward ? below() : above();
  return ahead >= 0 ? ahead : forward ? above() : below();
}

/**
 * The rows to keep in the document: the wanted band, and what is already there within the kept band around it,
 * so rows just passed are not dropped and built again when the list turns back. After a jump past the kept band,
 * the wanted band alone.
 */
export function nextMounted(current: RowRange, wanted: RowRange, kept: RowRange): RowRange {
  const start = Math.max(current.start, kept.start);
  const end = Math.min(current.end, kept.end);
  if (end <= start || end < wanted.start || start > wanted.end) return wanted;
  return { start: Math.min(start, wanted.start), end: Math.max(end, wanted.end) };
}

/**
 * What building a row costs, learnt from the rows built so far, and whether another fits in a slice of work.
 * A slice always builds its first row, however dear: a row costs what it costs, and the list must fill.
 */
export class BuildCost {
  private averageMs: number | null = null;

  /** The time one row took to build and lay out. */
  record(ms: number): void {
    this.averageMs = this.averageMs === null ? ms : this.averageMs * 0.75 + ms * 0.25;
  }

  get expectedMs(): number {
    return this.averageMs ?? 0;
  }

  /** Whether a slice that has built `builtRows` rows in `spentMs` may build one more within `budgetMs`. */
  allowsAnother(spentMs: number, builtRows: number, budgetMs: number): boolean {
    return builtRows === 0 || spentMs + this.expectedMs <= budgetMs;
  }
}
