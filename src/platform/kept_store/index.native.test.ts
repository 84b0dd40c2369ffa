/*
 * Runs the native store against a mocked `expo-file-system` that keeps its files in a map and its
 * folders in a set, both emptied before each test. What the store writes, moves and deletes ends
 * up in those two collections, so a test can check contents through the store and leftovers by
 * looking at the paths directly.
 */
import { PlatformKeptStore } from './index.native';

// An in-memory stand-in for the device's file system, keyed by path.
const mockFiles = new Map<string, string>();
const mockFolders = new Set<string>();

// Jest hoists this call above the imports, so the factory may run before the two collections are
// initialised; it touches them only inside methods, and their `mock` prefix is what lets it refer
// to them.
jest.mock('expo-file-system', () => {
  const pathOf = (parts: unknown[]) => parts.map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri)).join('/');
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = pathOf(parts);
    }
    get exists() {
      return mockFolders.has(this.uri);
    }
    create() {
      mockFolders.add(this.uri);
    }
    delete() {
      mockFolders.delete(this.uri);
      // The trailing slash limits the sweep to this folder's own files, sparing a sibling such as
      // `kept_wallet2`.
      for (const path of [...mockFiles.keys()]) if (path.startsWith(`${this.uri}/`)) mockFiles.delete(path);
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = pathOf(parts);
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    async text() {
      return mockFiles.get(this.uri) ?? '';
    }
    write(text: string, options: { append?: boolean } = {}) {
      mockFiles.set(this.uri, (options.append ? (mockFiles.get(this.uri) ?? '') : '') + text);
    }
    async move(target: File) {
      mockFiles.set(target.uri, mockFiles.get(this.uri) ?? '');
      mockFiles.delete(this.uri);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
  }
  return { Directory, File, Paths: { document: new Directory('file:///documents') } };
});

beforeEach(() => {
  mockFiles.clear();
  mockFolders.clear();
});

describe('PlatformKeptStore on the device’s files', () => {
  it('writes a text of megabytes in parts and reads it back whole, with no side file left', async () => {
    const store = new PlatformKeptStore();
    // 614,400 characters against parts of 262,144 make three writes: two full ones and a last of
    // 90,112, the later two appended.
    const large = 'é'.repeat(600 * 1024);
    await store.setMany([
      ['cards', large],
      ['owner', 'id:42'],
    ]);

    expect(await store.get('cards')).toBe(large);
    expect(await new PlatformKeptStore().get('owner')).toBe('id:42');
    expect([...mockFiles.keys()].filter((path) => path.endsWith('.writing'))).toEqual([]);
  });

  it('replaces an entry, removes one and clears them all', async () => {
    const store = new PlatformKeptStore();
    await store.setMany([['cards', 'old']]);
    await store.setMany([['cards', 'new']]);
    expect(await store.get('cards')).toBe('new');
    await store.remove('cards');
    expect(await store.get('cards')).toBeNull();
    await store.setMany([['stores', 'x']]);
    await store.clear();
    expect(await store.get('stores')).toBeNull();
  });
});
