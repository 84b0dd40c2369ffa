import type { Lifecycle } from './registry';

export type UpdateListener = (ids: readonly string[] | undefined) => void;

/**
 * Base of controllers and services that announce updates to update regions: `update()` rebuilds the
 * unnamed regions, `update(['id'])` the regions with that id.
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
  }

  update(ids?: readonly string[]): void {
    for (const listener of [...this.listeners]) listener(ids);
  }

  addUpdateListener(listener: UpdateListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
