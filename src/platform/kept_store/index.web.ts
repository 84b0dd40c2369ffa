import { clear, createStore, type UseStore } from 'idb-keyval';

import type { KeptStore } from './types';

const WALLET_DATABASE = 'lumora-kept-wallet';
const OBJECT_STORE = 'entries';
/**
 * IndexedDB copies a value on the page's thread when it is put: a text of megabytes at once would hold a
 * frame for tens of milliseconds, a part of this size takes a couple.
 */
const PART_CHARS = 256 * 1024;

/** Under the entry's own key: how many parts follow it, under `partKey`. */
type PartCount = number;

const partRange = (key: string) => IDBKeyRange.bound(`${key}#`, `${key}#\uffff`);
const partKey = (key: string, index: number) => `${key}#${String(index).padStart(6, '0')}`;

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function result<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** IndexedDB: unlike localStorage its quota holds a wallet of 10,000 cards and stores. */
export class PlatformKeptStore implements KeptStore {
  private store: UseStore | null = null;

  /** `database`: each store of the app keeps its own, so clearing one never touches another. */
  constructor(private readonly database = WALLET_DATABASE) {}

  get(key: string): Promise<string | null> {
    return this.open()('readonly', async (objectStore) => {
      const [count, parts] = await Promise.all([
        result<unknown>(objectStore.get(key)),
        result<unknown[]>(objectStore.getAll(partRange(key))),
      ]);
      if (typeof count !== 'number' || parts.length !== count || !parts.every((part) => typeof part === 'string')) {
        return null;
      }
      return parts.join('');
    });
  }

  /** One transaction; each part is put once the previous one is stored, so frames are drawn in between. */
  setMany(entries: readonly (readonly [string, string])[]): Promise<void> {
    return this.open()('readwrite', (objectStore) => {
      const writes: [string, string | PartCount][] = [];
      for (const [key, text] of entries) {
        objectStore.delete(partRange(key));
        const count = Math.ceil(text.length / PART_CHARS);
        for (let index = 0; index < count; index += 1) {
          writes.push([partKey(key, index), text.slice(index * PART_CHARS, (index + 1) * PART_CHARS)]);
        }
        writes.push([key, count]);
      }
      const done = finished(objectStore.transaction);
      const putFrom = (index: number): void => {
        if (index === writes.length) return;
        const [key, value] = writes[index];
        objectStore.put(value, key).onsuccess = () => putFrom(index + 1);
      };
      putFrom(0);
      return done;
    });
  }

  remove(key: string): Promise<void> {
    return this.open()('readwrite', (objectStore) => {
      objectStore.delete(key);
      objectStore.delete(partRange(key));
      return finished(objectStore.transaction);
    });
  }

  clear(): Promise<void> {
    return clear(this.open());
  }

  private open(): UseStore {
    this.store ??= createStore(this.database, OBJECT_STORE);
    return this.store;
  }
}
