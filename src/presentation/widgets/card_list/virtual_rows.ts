import { flushSync } from 'react-dom';

import { covers, EMPTY_RANGE, growToward, RowOffsets, type RowRange } from './row_offsets';

/** Rows built beyond the viewport, in viewports: ahead in the direction of travel, and behind it. */
const BUILD_AHEAD = 3;
const BUILD_BEHIND = 1.5;
/** Rows that must exist before the frame shows: a quarter screen past each edge. */
const REQUIRED_MARGIN = 0.25;
/** Built rows farther than this (in viewports) are let go. */
const KEEP_DISTANCE = 5;
/** An idle callback runs at the latest after this, so a busy page still builds ahead. */
const IDLE_TIMEOUT_MS = 60;

type IdleHandle = number;

function requestIdle(work: () => void): IdleHandle {
  if (typeof requestIdleCallback === 'function') return requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
  return window.setTimeout(work, 16);
}

function cancelIdle(handle: IdleHandle): void {
  if (typeof cancelIdleCallback === 'function') cancelIdleCallback(handle);
  else window.clearTimeout(handle);
}

type RowRef = (element: HTMLDivElement | null) => (() => void) | undefined;

/**
 * The state of a virtualised list of DOM rows: every row's height (estimated until the row is built, then as
 * laid out), where each row starts, and which rows are built. Rows a quarter screen past the viewport are
 * built before the frame shows them; the rest, up to three screens ahead, one by one in idle time. A row
 * corrected above the one the user looks at shifts the scroll by as much, so nothing in view moves.
 */
export class VirtualRows<Item extends object> {
  offsets = new RowOffsets([]);
  range: RowRange = EMPTY_RANGE;
  width = 0;
  private viewport = 0;
  private items: readonly Item[] = [];
  private estimateHeight: ((item: Item, width: number) => number) | null = null;
  private measured = new WeakMap<Item, number>();
  private estimates = new WeakMap<Item, number>();
  private scroller: HTMLElement | null = null;
  private rowsBox: HTMLElement | null = null;
  private direction: 1 | -1 | 0 = 0;
  private lastTop = 0;
  /** Scrolling the list did itself to keep a corrected row in place, not yet reported. */
  private correction = 0;
  private idle: IdleHandle | null = null;
  private readonly rowItems = new Map<Element, Item>();
  private rowRefs = new WeakMap<Item, RowRef>();
  private rowObserver: ResizeObserver | null = null;

  private onScroll: (offset: number, delta: number) => void = () => undefined;

  constructor(private readonly rerender: () => void) {}

  /** Told of every scroll: the offset, and how far the user moved it (not the list's own corrections). */
  listen(onScroll: (offset: number, delta: number) => void): void {
    this.onScroll = onScroll;
  }

  /** Called on every render with the list's current items and estimate. */
  follow(items: readonly Item[], estimateHeight: (item: Item, width: number) => number): void {
    const itemsChanged = items !== this.items;
    if (!itemsChanged && estimateHeight === this.estimateHeight) return;
    if (estimateHeight !== this.estimateHeight) this.estimates = new WeakMap();
    this.items = items;
    this.estimateHeight = estimateHeight;
    this.layOut();
    if (itemsChanged) this.range = this.band(REQUIRED_MARGIN, REQUIRED_MARGIN);
  }

  private layOut(): void {
    const heights = new Float64Array(this.items.length);
    const estimate = this.estimateHeight;
    if (this.width > 0 && estimate !== null) {
      for (let index = 0; index < this.items.length; index += 1) {
        const item = this.items[index];
        let height = this.measured.get(item) ?? this.estimates.get(item);
        if (height === undefined) {
          height = estimate(item, this.width);
          this.estimates.set(item, height);
        }
        heights[index] = height;
      }
    }
    this.offsets = new RowOffsets(heights);
  }

  /**
   * The rows of the list's first screen, kept built wherever the list stands (as a native list keeps its first
   * rows): a return to the top shows them at once.
   */
  get firstScreen(): RowRange {
    return this.offsets.rowsIn(0, this.viewport);
  }

  /** The height the text model gave `item`'s row before it was built. */
  estimateOf(item: Item): number | undefined {
    return this.estimates.get(item);
  }

  /** The rows meeting the visible band widened by `before` and `after` viewports. */
  private band(before: number, after: number): RowRange {
    const top = (this.scroller?.scrollTop ?? 0) - (this.rowsBox?.offsetTop ?? 0);
    return this.offsets.rowsIn(top - before * this.viewport, top + this.viewport + after * this.viewport);
  }

  private setRange(next: RowRange, now: boolean): void {
    if (next.start === this.range.start && next.end === this.range.end) return;
    this.range = next;
    if (now) flushSync(this.rerender);
    else this.rerender();
  }

  /** Starts following the scrolling box and its size; the returned function stops. */
  attach(scroller: HTMLElement, rowsBox: HTMLElement): () => void {
    this.scroller = scroller;
    this.rowsBox = rowsBox;
    const resize = () => {
      const { clientWidth, clientHeight } = scroller;
      if (clientWidth === this.width && clientHeight === this.viewport) return;
      if (clientWidth !== this.width) {
        this.measured = new WeakMap();
        this.estimates = new WeakMap();
      }
      this.width = clientWidth;
      this.viewport = clientHeight;
      this.layOut();
      this.range = this.band(REQUIRED_MARGIN, REQUIRED_MARGIN);
      flushSync(this.rerender);
    };
    resize();
    const sizeObserver = new ResizeObserver(resize);
    sizeObserver.observe(scroller);
    const onScroll = () => {
      const top = scroller.scrollTop;
      const delta = top - this.lastTop - this.correction;
      if (delta !== 0) this.direction = delta > 0 ? 1 : -1;
      this.lastTop = top;
      this.correction = 0;
      this.onScroll(top, delta);
      this.buildRequired();
      this.scheduleBuild();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      sizeObserver.disconnect();
      scroller.removeEventListener('scroll', onScroll);
      this.rowObserver?.disconnect();
      if (this.idle !== null) cancelIdle(this.idle);
      this.idle = null;
      this.scroller = null;
      this.rowsBox = null;
    };
  }

  /** Builds at once the rows the next frame shows, when the idle work fell behind. */
  private buildRequired(): void {
    const required = this.band(REQUIRED_MARGIN, REQUIRED_MARGIN);
    const current = this.range;
    if (covers(current, required)) return;
    const overlaps = required.start <= current.end && required.end >= current.start;
    this.setRange(
      overlaps ? { start: Math.min(current.start, required.start), end: Math.max(current.end, required.end) } : required,
      true,
    );
  }

  /** Asks for the next row ahead in idle time; called after every commit until the band ahead is built. */
  scheduleBuild(): void {
    if (this.idle !== null || this.scroller === null) return;
    this.idle = requestIdle(() => {
      this.idle = null;
      if (this.viewport === 0) return;
      const [before, after] = this.direction < 0 ? [BUILD_AHEAD, BUILD_BEHIND] : [BUILD_BEHIND, BUILD_AHEAD];
      const next = growToward(this.range, this.band(before, after), this.band(KEEP_DISTANCE, KEEP_DISTANCE), this.direction);
      this.setRange(next, false);
    });
  }

  scrollToTop(): void {
    if (this.scroller !== null) this.scroller.scrollTop = 0;
  }

  /** The ref of an item's row: its laid-out height replaces the estimate. */
  rowRef(item: Item): RowRef {
    let callback = this.rowRefs.get(item);
    if (callback === undefined) {
      callback = (element) => {
        if (element === null) return undefined;
        const observer = this.observer();
        this.rowItems.set(element, item);
        observer.observe(element);
        return () => {
          observer.unobserve(element);
          this.rowItems.delete(element);
        };
      };
      this.rowRefs.set(item, callback);
    }
    return callback;
  }

  private observer(): ResizeObserver {
    this.rowObserver ??= new ResizeObserver((entries) => this.correct(entries));
    return this.rowObserver;
  }

  private correct(entries: ResizeObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      const item = this.rowItems.get(entry.target);
      const height = entry.borderBoxSize[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
      if (item === undefined || height === 0) continue;
      const known = this.measured.get(item) ?? this.estimates.get(item);
      this.measured.set(item, height);
      if (known === undefined || Math.abs(known - height) > 0.5) changed = true;
    }
    if (changed) this.relayOut();
  }

  /** Estimates every row not built yet again (the typefaces came in, say). */
  reestimate(): void {
    this.estimates = new WeakMap();
    this.relayOut();
  }

  private relayOut(): void {
    const scroller = this.scroller;
    if (scroller === null) return;
    const y = scroller.scrollTop - (this.rowsBox?.offsetTop ?? 0);
    const anchor = y > 0 ? this.offsets.indexAt(y) : -1;
    const anchorTop = anchor >= 0 ? this.offsets.topOf(anchor) : 0;
    this.layOut();
    flushSync(this.rerender);
    if (anchor < 0) return;
    const shift = this.offsets.topOf(anchor) - anchorTop;
    if (Math.abs(shift) > 0.5) {
      const before = scroller.scrollTop;
      scroller.scrollTop = before + shift;
      this.correction += scroller.scrollTop - before;
    }
  }
}
