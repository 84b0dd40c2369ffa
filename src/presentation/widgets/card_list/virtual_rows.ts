import { flushSync } from 'react-dom';

import { BuildCost, nextMounted, nextRowToBuild, type Direction } from './row_building';
import { RowHeights } from './row_heights';
import { EMPTY_RANGE, keepAnchor, RowOffsets, sameRange, type RowRange } from './row_offsets';
import { afterFrame, whenIdle } from './slice_timing';

/** Rows kept in the document beyond the viewport, in viewports: ahead in the direction of travel, and behind it. */
const MOUNT_AHEAD = 3;
const MOUNT_BEHIND = 1;
/** Rows farther than this (in viewports) are let go. */
const KEEP_DISTANCE = 4;
/** Rows built at once, before the frame shows them, when the list gets new items or a new width. */
const FIRST_MARGIN = 0.25;
/** The work one slice may do between frames: further rows wait for the next slice. */
const SLICE_BUDGET_MS = 5;
/** A frame's length at 60 Hz: a row built now shows at the earliest in the frame after. */
const FRAME_MS = 1000 / 60;
/** A scroll this long ago no longer tells the list's speed. */
const SPEED_MEMORY_MS = 100;
/** Rows estimated at least when the list gets its items, from its first: their average stands for the rest. */
const FIRST_ESTIMATES = 20;
/** The rows not yet estimated are estimated in idle time, or in a slice this often on a page never idle. */
const ESTIMATE_TIMEOUT_MS = 500;

type RowRef = (element: HTMLDivElement | null) => (() => void) | undefined;

interface PendingSlice {
  cancel: () => void;
  /** Runs right after the next frame (a row in view shows its frame), not in idle time. */
  urgent: boolean;
}

/**
 * The state of a virtualised list of DOM rows: every row's height (estimated until the row is built, then as laid
 * out), where each row starts, which rows are in the document and which of them are built. Rows entering the
 * document while the list scrolls show a frame of their estimated size; their content is built in slices of at
 * most a few milliseconds between frames (visible rows first, then those ahead), never in the frame that shows
 * them, and laid out in the same slice, so a row whose size differs from its estimate is corrected before it is
 * drawn. A correction above what the person looks at scrolls by as much, so nothing in view moves.
 */
export class VirtualRows<Item extends object> {
  offsets = new RowOffsets([]);
  /** The rows in the document, built or showing their frame. */
  range: RowRange = EMPTY_RANGE;
  width = 0;
  private viewport = 0;
  /** Where the rows start in the scrolled content (below the header), read whenever layout is done anyway. */
  private rowsTop = 0;
  private items: readonly Item[] = [];
  private estimateHeight: ((item: Item, width: number) => number) | null = null;
  private measured = new WeakMap<Item, number>();
  private estimates = new WeakMap<Item, number>();
  private heights = new RowHeights(0, () => 0, () => 0);
  private estimating: (() => void) | null = null;
  private scroller: HTMLElement | null = null;
  private rowsBox: HTMLElement | null = null;
  private direction: Direction = 0;
  /**
   * The scrolling box's offset as last read in a scroll event, or as last set here: reading it anew would lay out
   * again whatever changed since.
   */
  private top = 0;
  private lastTop = 0;
  /** How fast the person moves the list, in points per millisecond, and when it last moved. */
  private speed = 0;
  private movedAt = 0;
  /** Scrolling the list did itself to keep a corrected row in place, not yet reported. */
  private correction = 0;
  private pending: PendingSlice | null = null;
  /** A slice runs: the commits it makes ask for no slice of their own. */
  private building = false;
  private readonly built = new Set<Item>();
  private readonly builtListeners = new Map<Item, () => void>();
  private readonly elements = new Map<Item, HTMLElement>();
  private readonly elementItems = new Map<Element, Item>();
  private rowRefs = new WeakMap<Item, RowRef>();
  private rowObserver: ResizeObserver | null = null;
  private readonly cost = new BuildCost();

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
    if (itemsChanged) this.startOver();
  }

  /**
   * Places the rows: those of the first screens and around the viewport by their estimates, the others at the
   * average of those until idle slices estimate them (see `estimateSlice`).
   */
  private layOut(): void {
    const { items, width } = this;
    const estimate = this.estimateHeight;
    if (width === 0 || estimate === null) {
      this.heights = new RowHeights(items.length, () => 0, () => 0);
      this.offsets = new RowOffsets(this.heights.heights);
      return;
    }
    this.heights = new RowHeights(
      items.length,
      (index) => this.measured.get(items[index]) ?? this.estimates.get(items[index]),
      (index) => {
        const height = estimate(items[index], width);
        this.estimates.set(items[index], height);
        return height;
      },
    );
    this.heights.begin(this.viewport * (1 + MOUNT_AHEAD), FIRST_ESTIMATES);
    this.offsets = new RowOffsets(this.heights.heights);
    const near = this.band(KEEP_DISTANCE, KEEP_DISTANCE);
    if (this.heights.settleRange(near.start, near.end)) this.offsets = new RowOffsets(this.heights.heights);
    this.scheduleEstimates();
  }

  private scheduleEstimates(): void {
    if (this.estimating !== null || this.heights.pending === 0 || this.scroller === null) return;
    this.estimating = whenIdle((deadline) => {
      this.estimating = null;
      this.estimateSlice(deadline);
    }, ESTIMATE_TIMEOUT_MS);
  }

  /**
   * Estimates rows still at the average, those below the rows in the document first; rows that moved are placed
   * again, keeping in place what is in view.
   */
  private estimateSlice(deadline: IdleDeadline | null): void {
    if (this.scroller === null) return;
    const began = performance.now();
    const budget = deadline !== null && !deadline.didTimeout ? Math.min(SLICE_BUDGET_MS, deadline.timeRemaining()) : SLICE_BUDGET_MS;
    const heights = this.heights;
    if (heights.settleSome(this.range.end, () => performance.now() - began < budget)) {
      this.moveRows(() => {
        this.offsets = new RowOffsets(heights.heights);
        return this.offsets;
      });
    }
    this.scheduleEstimates();
  }

  /** New items or a new width: the rows in view and just past them are built at once, the rest come in slices. */
  private startOver(): void {
    this.built.clear();
    this.range = this.band(FIRST_MARGIN, FIRST_MARGIN);
    this.markBuilt(this.range);
    this.markBuilt(this.firstScreen);
  }

  private markBuilt(range: RowRange): void {
    for (let index = range.start; index < Math.min(range.end, this.items.length); index += 1) this.built.add(this.items[index]);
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

  isBuilt(item: Item): boolean {
    return this.built.has(item);
  }

  /**
   * Tells a row's content when the row gets built (at once if it already is); the returned function stops.
   * Registered in a layout effect, so a slice never builds a row that is mounted but not yet listening.
   */
  onBuilt(item: Item, show: () => void): () => void {
    this.builtListeners.set(item, show);
    if (this.built.has(item)) show();
    return () => {
      if (this.builtListeners.get(item) === show) this.builtListeners.delete(item);
    };
  }

  /** Where the viewport's top stands in the rows' own coordinates. */
  private rowsY(): number {
    return this.top - this.rowsTop;
  }

  /** The rows meeting the visible band widened by `before` and `after` viewports. */
  private band(before: number, after: number): RowRange {
    const top = this.rowsY();
    return this.offsets.rowsIn(top - before * this.viewport, top + this.viewport + after * this.viewport);
  }

  private setRange(next: RowRange): void {
    if (sameRange(next, this.range)) return;
    const first = this.firstScreen;
    for (let index = this.range.start; index < this.range.end; index += 1) {
      const outside = index < next.start || index >= next.end;
      if (outside && (index < first.start || index >= first.end)) this.built.delete(this.items[index]);
    }
    // Rows entering the document are estimated first, so their frames have their own size.
    if (this.heights.settleRange(next.start, next.end)) {
      this.moveRows(() => {
        this.range = next;
        this.offsets = new RowOffsets(this.heights.heights);
        return this.offsets;
      });
      return;
    }
    this.range = next;
    flushSync(this.rerender);
  }

  /**
   * Puts in the document the rows around the viewport, toward where the list moves; new ones show their frame.
   * With `letGo`, rows far behind leave the document; else (in a frame) only after a jump.
   */
  private mountAround(letGo: boolean): void {
    this.setRange(this.mountedNext(letGo));
  }

  private mountedNext(letGo: boolean): RowRange {
    const [before, after] = this.direction < 0 ? [MOUNT_AHEAD, MOUNT_BEHIND] : [MOUNT_BEHIND, MOUNT_AHEAD];
    const kept = letGo ? this.band(KEEP_DISTANCE, KEEP_DISTANCE) : { start: 0, end: this.items.length };
    return nextMounted(this.range, this.band(before, after), kept);
  }

  /** Starts following the scrolling box and its size; the returned function stops. */
  attach(scroller: HTMLElement, rowsBox: HTMLElement, header: HTMLElement): () => void {
    this.scroller = scroller;
    this.rowsBox = rowsBox;
    this.rowsTop = rowsBox.offsetTop;
    this.top = scroller.scrollTop;
    this.lastTop = this.top;
    const resize = () => {
      this.rowsTop = rowsBox.offsetTop;
      const { clientWidth, clientHeight } = scroller;
      if (clientWidth === this.width && clientHeight === this.viewport) return;
      if (clientWidth !== this.width) {
        this.measured = new WeakMap();
        this.estimates = new WeakMap();
      }
      this.width = clientWidth;
      this.viewport = clientHeight;
      this.layOut();
      this.startOver();
      flushSync(this.rerender);
      this.scheduleBuild();
    };
    resize();
    const sizeObserver = new ResizeObserver(resize);
    sizeObserver.observe(scroller);
    sizeObserver.observe(header);
    const onScroll = () => {
      const top = scroller.scrollTop;
      const delta = top - this.lastTop - this.correction;
      if (delta !== 0) this.direction = delta > 0 ? 1 : -1;
      this.followSpeed(delta);
      this.top = top;
      this.lastTop = top;
      this.correction = 0;
      this.onScroll(top, delta);
      this.mountAround(false);
      this.scheduleBuild();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      sizeObserver.disconnect();
      scroller.removeEventListener('scroll', onScroll);
      this.rowObserver?.disconnect();
      this.pending?.cancel();
      this.pending = null;
      this.estimating?.();
      this.estimating = null;
      this.scroller = null;
      this.rowsBox = null;
    };
  }

  private followSpeed(delta: number): void {
    const now = performance.now();
    const elapsed = now - this.movedAt;
    const speed = elapsed > 0 && elapsed < SPEED_MEMORY_MS ? delta / elapsed : 0;
    this.speed = this.speed * 0.5 + speed * 0.5;
    this.movedAt = now;
  }

  /**
   * The rows in view when a row built now is first drawn: after the build and the frame that shows it, at the speed
   * the list moves. A fast fling outruns the rows in view now, which would be built for nothing.
   */
  private inViewOnceBuilt(): RowRange {
    const moving = performance.now() - this.movedAt < SPEED_MEMORY_MS;
    const ahead = moving ? this.speed * (this.cost.expectedMs + FRAME_MS) : 0;
    const top = this.rowsY() + ahead;
    return this.offsets.rowsIn(top, top + this.viewport);
  }

  private nextToBuild(): number {
    return nextRowToBuild(this.range, this.inViewOnceBuilt(), this.direction, (index) => this.built.has(this.items[index]));
  }

  /**
   * Asks for the next slice of building: right after the coming frame when a row in view shows its frame, else in
   * idle time (where the rows around the viewport are put in the document first, so a list standing still builds
   * ahead too).
   */
  scheduleBuild(): void {
    if (this.building || this.scroller === null || this.viewport === 0) return;
    const visible = this.inViewOnceBuilt();
    const next = this.nextToBuild();
    const urgent = next >= visible.start && next < visible.end;
    if (next < 0 && sameRange(this.mountedNext(true), this.range)) return;
    if (this.pending !== null && (this.pending.urgent || !urgent)) return;
    this.pending?.cancel();
    this.pending = urgent
      ? { urgent, cancel: afterFrame(() => this.buildSlice(null)) }
      : { urgent, cancel: whenIdle((deadline) => this.buildSlice(deadline)) };
  }

  private buildSlice(deadline: IdleDeadline | null): void {
    this.pending = null;
    if (this.scroller === null || this.viewport === 0) return;
    const began = performance.now();
    // Between frames the box may have moved without an event yet (a fling runs off this thread); nothing has
    // changed the document since the frame, so this reads without laying anything out.
    this.top = this.scroller.scrollTop;
    const budget = deadline !== null && !deadline.didTimeout ? Math.min(SLICE_BUDGET_MS, deadline.timeRemaining()) : SLICE_BUDGET_MS;
    let builtRows = 0;
    this.building = true;
    try {
      this.mountAround(true);
      for (;;) {
        const index = this.nextToBuild();
        if (index < 0 || !this.cost.allowsAnother(performance.now() - began, builtRows, budget)) break;
        const started = performance.now();
        this.build(index);
        this.cost.record(performance.now() - started);
        builtRows += 1;
      }
    } finally {
      this.building = false;
    }
    this.scheduleBuild();
  }

  /** Builds row `index` and lays it out at once, correcting its place by its size before it is drawn. */
  private build(index: number): void {
    const item = this.items[index];
    this.built.add(item);
    const listener = this.builtListeners.get(item);
    if (listener === undefined) return;
    flushSync(listener);
    const element = this.elements.get(item);
    if (element === undefined) return;
    const height = element.getBoundingClientRect().height;
    if (height > 0) this.correct([[item, height]]);
  }

  scrollToTop(): void {
    if (this.scroller !== null) this.scroller.scrollTop = 0;
  }

  /** The ref of an item's row: a built row's laid-out height replaces the estimate. */
  rowRef(item: Item): RowRef {
    let callback = this.rowRefs.get(item);
    if (callback === undefined) {
      callback = (element) => {
        if (element === null) return undefined;
        const observer = this.observer();
        this.elements.set(item, element);
        this.elementItems.set(element, item);
        observer.observe(element);
        return () => {
          observer.unobserve(element);
          if (this.elements.get(item) === element) this.elements.delete(item);
          this.elementItems.delete(element);
        };
      };
      this.rowRefs.set(item, callback);
    }
    return callback;
  }

  private observer(): ResizeObserver {
    this.rowObserver ??= new ResizeObserver((entries) => {
      if (this.rowsBox !== null) this.rowsTop = this.rowsBox.offsetTop;
      const sizes: [Item, number][] = [];
      for (const entry of entries) {
        const item = this.elementItems.get(entry.target);
        const height = entry.borderBoxSize[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
        // A frame has its estimate's size by construction: only a built row tells its own.
        if (item !== undefined && height > 0 && this.built.has(item)) sizes.push([item, height]);
      }
      if (sizes.length > 0) this.correct(sizes);
    });
    return this.rowObserver;
  }

  /** Takes built rows' laid-out heights; rows that moved are placed again, keeping in place what is in view. */
  private correct(sizes: [Item, number][]): void {
    const changed: [number, number][] = [];
    for (const [item, height] of sizes) {
      const known = this.measured.get(item) ?? this.estimates.get(item);
      this.measured.set(item, height);
      if (known !== undefined && Math.abs(known - height) <= 0.5) continue;
      const index = this.indexOf(item);
      if (index >= 0) changed.push([index, height]);
    }
    if (changed.length === 0) return;
    this.moveRows(() => {
      for (const [index, height] of changed) {
        this.heights.set(index, height);
        this.offsets.resize(index, height);
      }
      return this.offsets;
    });
  }

  /** A built row is in the document, so it is found near the mounted range (or the first screen). */
  private indexOf(item: Item): number {
    for (let index = this.range.start; index < this.range.end; index += 1) if (this.items[index] === item) return index;
    const first = this.firstScreen;
    for (let index = first.start; index < first.end; index += 1) if (this.items[index] === item) return index;
    return -1;
  }

  /** Estimates every row not built yet again (the typefaces came in, say). */
  reestimate(): void {
    this.estimates = new WeakMap();
    this.moveRows(() => {
      this.layOut();
      return this.offsets;
    });
  }

  private moveRows(change: () => RowOffsets): void {
    const scroller = this.scroller;
    if (scroller === null) {
      change();
      return;
    }
    const shift = keepAnchor(this.offsets, this.rowsY(), change);
    flushSync(this.rerender);
    if (Math.abs(shift) > 0.5) {
      // By as much from wherever the box stands now (a fling may have moved it since the last scroll event); the
      // scroll event that follows reads where it went.
      this.top += shift;
      this.correction += shift;
      scroller.scrollBy({ top: shift, behavior: 'instant' });
    }
  }
}
