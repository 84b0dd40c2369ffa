/*
 * Keeps a pager's position and notifies listeners when it changes, either at once or frame by
 * frame during an animation. A jump, a new animation and disposal each stop the running animation
 * first, which also resolves its promise, so an awaiting caller is not left hanging.
 */
import { Easing } from 'react-native';

type PageListener = () => void;

/** Flutter-style ease-in-out: cubic Bézier (0.42, 0, 0.58, 1). */
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/**
 * The position of a pager, in pages (fractional while it animates). The view follows `page` through
 * its listeners; operations move it.
 */
export class PageController {
  private _page: number;
  private readonly _listeners = new Set<PageListener>();
  private _frame: number | undefined;
  /**
   * Resolves the running animation's promise; undefined when none is pending.
   */
  private _finishAnimation: (() => void) | undefined;
  private _disposed = false;

  constructor(initialPage = 0) {
    this._page = initialPage;
  }

  get page(): number {
    return this._page;
  }

  addListener(listener: PageListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  jumpToPage(page: number): void {
    this._stopAnimation();
    this._setPage(page);
  }

  /** Moves to `page` over `durationMs` with an ease-in-out curve; resolves when it arrives or is interrupted. */
  animateToPage(page: number, durationMs: number): Promise<void> {
    this._stopAnimation();
    if (this._disposed) return Promise.resolve();
    const from = this._page;
    const start = Date.now();
    return new Promise<void>((resolve) => {
      this._finishAnimation = resolve;
      const step = () => {
        // A duration of zero or less counts as finished, which avoids dividing by zero and arrives
        // on the first frame.
        const progress = durationMs <= 0 ? 1 : Math.min(1, (Date.now() - start) / durationMs);
        this._setPage(from + (page - from) * easeInOut(progress));
        if (progress < 1) {
          this._frame = requestAnimationFrame(step);
          return;
        }
        this._frame = undefined;
        this._finishAnimation = undefined;
        resolve();
      };
      this._frame = requestAnimationFrame(step);
    });
  }

  dispose(): void {
    this._stopAnimation();
    this._disposed = true;
    this._listeners.clear();
  }

  private _setPage(page: number): void {
    // Setting the current position again notifies nobody.
    if (page === this._page) return;
    this._page = page;
    // Walks a copy, so listeners may add or remove others during the round.
    for (const listener of [...this._listeners]) listener();
  }

  private _stopAnimation(): void {
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    this._frame = undefined;
    const finish = this._finishAnimation;
    // Cleared before the call, so one promise is not finished twice.
    this._finishAnimation = undefined;
    finish?.();
  }
}
