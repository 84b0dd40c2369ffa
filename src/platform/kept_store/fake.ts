/*
 * Keeps text entries in a Map and logs the keys of each batch, so a test can tell one joint write
 * from several.
 */
import type { KeptStore } from './types';

export class MemoryKeptStore implements KeptStore {
  readonly entries = new Map<string, string>();
  /** Every `setMany` call, in order: what one write held together. */
  readonly writes: string[][] = [];

  async get(key: string): Promise<string | null> {
    // Only an absent key gives null; a stored empty text comes back as it is.
    return this.entries.get(key) ?? null;
  }

  async setMany(entries: readonly (readonly [string, string])[]): Promise<void> {
    this.writes.push(entries.map(([key]) => key));
    for (const [key, text] of entries) this.entries.set(key, text);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }
}
