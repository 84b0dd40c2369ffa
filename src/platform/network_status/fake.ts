/*
 * Keeps listeners in a set that a test can fire and count.
 */
import type { NetworkStatus } from './types';

export class FakeNetworkStatus implements NetworkStatus {
  private readonly listeners = new Set<() => void>();

  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** As when the browser reports the network back. */
  comeBack(): void {
    // Loops over a copy, so listeners added or removed during the round do not change it.
    for (const listener of [...this.listeners]) listener();
  }

  get listening(): number {
    return this.listeners.size;
  }
}
