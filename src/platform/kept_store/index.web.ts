import { clear, createStore, del, get, setMany, type UseStore } from 'idb-keyval';

import type { KeptStore } from './types';

const DATABASE = 'lumora-kept-wallet';
const OBJECT_STORE = 'entries';

/** IndexedDB: unlike localStorage its quota holds a wallet of 10,000 cards and stores. */
export class PlatformKeptStore implements KeptStore {
  private store: UseStore | null = null;

  async get(key: string): Promise<string | null> {
    const value: unknown = await get(key, this.open());
    return typeof value === 'string' ? value : null;
  }

  setMany(entries: readonly (readonly [string, string])[]): Promise<void> {
    return setMany(
      entries.map(([key, text]) => [key, text]),
      this.open(),
    );
  }

  remove(key: string): Promise<void> {
    return del(key, this.open());
  }

  clear(): Promise<void> {
    return clear(this.open());
  }

  private open(): UseStore {
    this.store ??= createStore(DATABASE, OBJECT_STORE);
    return this.store;
  }
}
