/*
 * Exercises the IndexedDB store against an in-memory IndexedDB that the first import installs
 * globally. The tests share one database, with no hook to reset it between them, so what one
 * leaves under a key is there for the next.
 */
import 'fake-indexeddb/auto';

import { PlatformKeptStore } from './index.web';

describe('PlatformKeptStore on IndexedDB', () => {
  it('keeps texts across instances, removes one entry and clears them all', async () => {
    await new PlatformKeptStore().setMany([
      ['cards', '{"rows":[]}'],
      ['owner', 'id:42'],
    ]);
    const later = new PlatformKeptStore();
    expect(await later.get('cards')).toBe('{"rows":[]}');

    await later.remove('cards');
    expect(await later.get('cards')).toBeNull();
    expect(await later.get('owner')).toBe('id:42');

    await later.clear();
    expect(await new PlatformKeptStore().get('owner')).toBeNull();
  });

  it('holds a text of 8 MB', async () => {
    const large = 'x'.repeat(8 * 1024 * 1024);
    const store = new PlatformKeptStore();
    await store.setMany([['stores', large]]);
    expect((await store.get('stores'))?.length).toBe(large.length);
  });

  it('rewrites a large text with a shorter one, leaving no part of the old one', async () => {
    const store = new PlatformKeptStore();
    // Stored as three parts and a count of 3. The second write must drop the old parts: one new
    // part plus two leftovers would not match the new count of 1, and `get` would return null.
    await store.setMany([['cards', 'a'.repeat(600 * 1024)]]);
    await store.setMany([['cards', 'b'.repeat(10)]]);
    expect(await store.get('cards')).toBe('bbbbbbbbbb');
    await store.remove('cards');
    expect(await store.get('cards')).toBeNull();
  });

  it('reads an entry that is not a text as absent', async () => {
    // No upgrade handler is set here, so the `entries` object store must already exist; an earlier
    // test creates it by using the store.
    const opening = indexedDB.open('lumora-kept-wallet');
    const db = await new Promise<IDBDatabase>((resolve) => {
      opening.onsuccess = () => resolve(opening.result);
    });
    await new Promise((resolve) => {
      const put = db.transaction('entries', 'readwrite').objectStore('entries').put({ rows: [] }, 'cards');
      put.onsuccess = resolve;
    });
    db.close();
    expect(await new PlatformKeptStore().get('cards')).toBeNull();
  });
});
