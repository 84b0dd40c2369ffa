/**
 * Every row's height for the list's offsets, taken from the text model row by row as the list asks: rows not
 * estimated yet stand at the average of the first ones estimated, so the content has a full length at once while
 * a long list is estimated a slice at a time.
 */
export class RowHeights {
  readonly heights: Float64Array;
  /** 1 where the row stands at the average, not yet estimated. */
  private readonly guessed: Uint8Array;
  private guessedCount = 0;
  private average = 0;
  /** No row before it is still guessed: where the search for the next one to estimate starts. */
  private firstGuessed = 0;

  /**
   * `known` gives a row's height when it is already known (estimated before, or laid out), cheaply; `estimate`
   * works it out from the row's texts.
   */
  constructor(
    count: number,
    known: (index: number) => number | undefined,
    private readonly estimate: (index: number) => number,
  ) {
    this.heights = new Float64Array(count);
    this.guessed = new Uint8Array(count);
    for (let index = 0; index < count; index += 1) {
      const height = known(index);
      if (height === undefined) {
        this.guessed[index] = 1;
        this.guessedCount += 1;
      } else {
        this.heights[index] = height;
      }
    }
  }

  get count(): number {
    return this.heights.length;
  }

  /** Rows still standing at the average. */
  get pending(): number {
    return this.guessedCount;
  }

  isGuessed(index: number): boolean {
    return this.guessed[index] === 1;
  }

  /**
   * Estimates the rows from the first on until they are `length` long (and at least `minimum` rows), then gives
   * every row not estimated the average of the estimated ones.
   */
  begin(length: number, minimum: number): void {
    let covered = 0;
    for (let index = 0; index < this.count && (covered < length || index < minimum); index += 1) {
      this.settle(index);
      covered += this.heights[index];
    }
    let sum = 0;
    let counted = 0;
    for (let index = 0; index < this.count; index += 1) {
      if (this.guessed[index] === 1) continue;
      sum += this.heights[index];
      counted += 1;
    }
    this.average = counted === 0 ? 0 : sum / counted;
    for (let index = 0; index < this.count; index += 1) if (this.guessed[index] === 1) this.heights[index] = this.average;
  }

  /** Estimates row `index` if it still stands at the average; says whether its height changed. */
  settle(index: number): boolean {
    if (this.guessed[index] !== 1) return false;
    const height = this.estimate(index);
    this.guessed[index] = 0;
    this.guessedCount -= 1;
    const changed = height !== this.heights[index];
    this.heights[index] = height;
    return changed;
  }

  /** Estimates the guessed rows from `start` to before `end`; says whether any height changed. */
  settleRange(start: number, end: number): boolean {
    let changed = false;
    for (let index = Math.max(start, 0); index < Math.min(end, this.count); index += 1) changed = this.settle(index) || changed;
    return changed;
  }

  /**
   * Estimates guessed rows while `hasTime()` says so (at least one): from `from` toward the end, then from the
   * first row. Says whether any height changed.
   */
  settleSome(from: number, hasTime: () => boolean): boolean {
    let changed = false;
    let index = Math.max(from, 0);
    do {
      index = this.nextGuessed(index);
      if (index < 0) break;
      changed = this.settle(index) || changed;
    } while (this.guessedCount > 0 && hasTime());
    return changed;
  }

  private nextGuessed(from: number): number {
    for (let index = from; index < this.count; index += 1) if (this.guessed[index] === 1) return index;
    while (this.firstGuessed < this.count && this.guessed[this.firstGuessed] !== 1) this.firstGuessed += 1;
    return this.firstGuessed < this.count ? this.firstGuessed : -1;
  }

  /** A row laid out at `height`. */
  set(index: number, height: number): void {
    if (this.guessed[index] === 1) {
      this.guessed[index] = 0;
      this.guessedCount -= 1;
    }
    this.heights[index] = height;
  }
}
