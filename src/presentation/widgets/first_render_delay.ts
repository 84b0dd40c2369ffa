import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Fade-in delays for a list's entries: staggered by index for the entries of the list's first render, none for
 * entries first built later (while scrolling), which would otherwise stay invisible for seconds.
 */
export function useFirstRenderDelay(stepMs: number): (index: number) => number {
  const firstRender = useRef(true);
  useEffect(() => {
    firstRender.current = false;
  }, []);
  return useCallback((index: number) => (firstRender.current ? stepMs * index : 0), [stepMs]);
}

/** When an entry's fade-in starts, in milliseconds; null when it appears at once, at full opacity. */
export type EntryDelay = number | null;

/** Follows a list's data across renders; says which entries fade in and after what delay. */
class EntryTracker<T> {
  private _data: readonly T[] | null = null;
  /** Ranks of the entries that fade in: every entry after the first render, else those the last change added. */
  private _fading: 'all' | Map<string, number> = 'all';
  private _scrolled = false;

  constructor(
    private readonly _keyOf: (item: T, index: number) => string,
    private readonly _stepMs: number,
  ) {}

  follow(data: readonly T[]): void {
    if (this._data === data) return;
    this._fading = this._data === null ? 'all' : addedEntries(this._data, data, this._keyOf);
    this._scrolled = false;
    this._data = data;
  }

  readonly delayOf = (item: T, index: number): EntryDelay => {
    if (this._scrolled) return null;
    if (this._fading === 'all') return this._stepMs * index;
    const rank = this._fading.get(this._keyOf(item, index));
    return rank === undefined ? null : this._stepMs * rank;
  };

  readonly onScrolled = (): void => {
    this._scrolled = true;
  };
}

/**
 * How a list's entries appear. Until the list is first scrolled, the entries of its first render fade in
 * staggered by index, and after a change of its data the entries it added fade in staggered by their order;
 * entries that scrolling brings in appear at once. A row keeps what it was given when it was first built.
 */
export function useEntryAnimation<T>(
  data: readonly T[],
  keyOf: (item: T, index: number) => string,
  stepMs: number,
): { delayOf: (item: T, index: number) => EntryDelay; onScrolled: () => void } {
  const [tracker] = useState(() => new EntryTracker(keyOf, stepMs));
  tracker.follow(data);
  return tracker;
}

function addedEntries<T>(
  before: readonly T[],
  after: readonly T[],
  keyOf: (item: T, index: number) => string,
): Map<string, number> {
  const known = new Set(before.map(keyOf));
  const added = new Map<string, number>();
  after.forEach((item, index) => {
    const key = keyOf(item, index);
    if (!known.has(key)) added.set(key, added.size);
  });
  return added;
}
