import type { Lifecycle } from './registry';
import { dismissSnackbarsOf, showSnackbar, type SnackbarOptions } from './snackbar';

export type UpdateListener = (ids: readonly string[] | undefined) => void;

/**
 * Base of controllers and services that announce updates to update regions: `update()` rebuilds the
 * unnamed regions, `update(['id'])` the regions with that id.
 *
 * Work a controller started may end after its screen is gone; such late results go through
 * `whileOpen` and `showSnackbarWhileOpen`, so a closed controller never shows, navigates or answers, and
 * the messages it showed leave with it.
 */
export abstract class Controller implements Lifecycle {
  private readonly listeners = new Set<UpdateListener>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  onInit(): void {}

  onReady(): void {}

  onClose(): void {
    this.closed = true;
    this.listeners.clear();
    dismissSnackbarsOf(this);
  }

  update(ids?: readonly string[]): void {
    for (const listener of [...this.listeners]) listener(ids);
  }

  addUpdateListener(listener: UpdateListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Runs `work` (a navigation, a dialog, an answer) only while the controller is still open. */
  protected whileOpen(work: () => void): void {
    if (!this.closed) work();
  }

  /** The controller owns the message: its next one replaces it, and it goes when the controller closes. */
  protected showSnackbarWhileOpen(options: SnackbarOptions): void {
    if (!this.closed) showSnackbar(options, this);
  }
}
