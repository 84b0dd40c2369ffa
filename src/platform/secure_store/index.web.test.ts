/*
 * Runs the web secure store against an in-memory IndexedDB, checking that one opened database
 * serves later calls and that a failed opening is tried again. Each test gets an empty factory, so
 * no key or item carries over.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import { PlatformSecureStore } from './index.web';

describe('PlatformSecureStore on IndexedDB and WebCrypto', () => {
  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
  });
  afterEach(() => jest.restoreAllMocks());

  it('prepared ahead, uses the database it opened then for every later read and write', async () => {
    const opening = jest.spyOn(indexedDB, 'open');
    const store = new PlatformSecureStore();

    store.prepare();
    // `prepare` returns nothing to await, but it reaches `indexedDB.open` synchronously, so the
    // call is already counted here.
    expect(opening).toHaveBeenCalledTimes(1);
    expect(await store.getItem('auth_token')).toBeNull();
    await store.setItem('auth_token', 'secret-1');
    expect(await store.getItem('auth_token')).toBe('secret-1');
    expect(opening).toHaveBeenCalledTimes(1);
  });

  it('reports at its first use a store that could not be prepared, and opens afresh once it can', async () => {
    const opening = jest.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new Error('disk unavailable');
    });
    const store = new PlatformSecureStore();

    store.prepare();
    await expect(store.getItem('auth_token')).rejects.toThrow('disk unavailable');
    // A rejected key promise is not kept, so with the spy gone the write opens the database anew.
    opening.mockRestore();
    await store.setItem('auth_token', 'secret-2');
    expect(await store.getItem('auth_token')).toBe('secret-2');
  });
});
