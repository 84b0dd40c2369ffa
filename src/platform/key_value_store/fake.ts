/*
 * Keeps strings and booleans in one in-memory map, so a key holds a single value and writing
 * either type replaces the other.
 */
import type { KeyValueStore } from './types';

export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string | boolean>();

  constructor(initial: Record<string, string | boolean> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getString(key: string): Promise<string | null> {
    const value = this.values.get(key);
    // A key holding a boolean reads as null, just like an absent one.
    return typeof value === 'string' ? value : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = this.values.get(key);
    // Stored false stays distinct from null; the string "true" is not converted and gives null.
    return typeof value === 'boolean' ? value : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
