/*
 * Keeps the activity flag in memory and lets a caller flip it, storing the value before telling
 * the listeners, so `isActive` already agrees inside them.
 */
import type { AppActivity } from './types';

export class FakeAppActivity implements AppActivity {
  private active = true;
  private readonly listeners = new Set<(active: boolean) => void>();

  isActive(): boolean {
    return this.active;
  }

  onChange(listener: (active: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(active: boolean): void {
    this.active = active;
    // An unchanged value is announced too.
    for (const listener of this.listeners) listener(active);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
