/*
 * Runs the phone's kept store against a real temporary folder to check what survives an
 * interrupted or failed write. The mocked file system calls `mockDisk.beforeChange` ahead of every
 * change, and the tests use that hook to copy the disk or to throw. A new store is then opened on
 * the copy or on the damaged disk, standing for an app restart, and must read back whole entries.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PlatformKeptStore } from './index.native';

/**
 * The part of expo-file-system the kept store uses, over Node's real file system: writes and appends go to
 * the file, a move with `overwrite` is a rename over the target (replacing it in one step, as on the phone).
 * Before each change to the disk, `beforeChange` runs: a test copies the disk there, or fails the change.
 */
const mockDisk = {
  documents: '',
  beforeChange: (_change: string): void => {},
};

// Jest lifts this call above the imports, so the factory runs before `mockDisk` has its value and
// loads Node's modules itself. Jest lets it name outer variables only when they start with `mock`;
// keep that prefix.
jest.mock('expo-file-system', () => {
  const nodeFs: typeof fs = jest.requireActual('node:fs');
  const nodePath: typeof path = jest.requireActual('node:path');
  // Parts may mix strings with Directory or File objects, which count by their `uri`, as in the
  // real constructors.
  const pathOf = (parts: unknown[]): string =>
    nodePath.join(...parts.map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri)));
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = pathOf(parts);
    }
    get exists(): boolean {
      return nodeFs.existsSync(this.uri) && nodeFs.statSync(this.uri).isDirectory();
    }
    create(options: { intermediates?: boolean } = {}): void {
      mockDisk.beforeChange(`create ${this.uri}`);
      nodeFs.mkdirSync(this.uri, { recursive: options.intermediates ?? false });
    }
    delete(): void {
      mockDisk.beforeChange(`delete ${this.uri}`);
      nodeFs.rmSync(this.uri, { recursive: true });
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = pathOf(parts);
    }
    get exists(): boolean {
      return nodeFs.existsSync(this.uri) && nodeFs.statSync(this.uri).isFile();
    }
    async text(): Promise<string> {
      return nodeFs.promises.readFile(this.uri, 'utf8');
    }
    write(text: string, options: { append?: boolean } = {}): void {
      mockDisk.beforeChange(`${options.append ? 'append' : 'write'} ${this.uri}`);
      if (options.append) nodeFs.appendFileSync(this.uri, text, 'utf8');
      else nodeFs.writeFileSync(this.uri, text, 'utf8');
    }
    move(target: File, options: { overwrite?: boolean } = {}): void {
      mockDisk.beforeChange(`move ${this.uri}`);
      // Node's rename would silently replace the target, so the refusal without `overwrite` has to
      // be made here.
      if (!options.overwrite && nodeFs.existsSync(target.uri)) throw new Error(`${target.uri} already exists`);
      nodeFs.renameSync(this.uri, target.uri);
    }
    delete(): void {
      mockDisk.beforeChange(`delete ${this.uri}`);
      nodeFs.unlinkSync(this.uri);
    }
  }
  return {
    Directory,
    File,
    Paths: {
      // A getter, so that the folder is looked up at each use: it changes with every test and
      // every reopened copy.
      get document() {
        return new Directory(mockDisk.documents);
      },
    },
  };
});

let workDir: string;

beforeEach(() => {
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kept-store-'));
  mockDisk.documents = path.join(workDir, 'documents');
  fs.mkdirSync(mockDisk.documents);
  mockDisk.beforeChange = () => {};
});

afterEach(() => fs.rmSync(workDir, { recursive: true, force: true }));

/** A store as the app opens it after a restart on the disk as it was at `documents`. */
function reopenedAt(documents: string): PlatformKeptStore {
  // This redirects the whole mock, so stores created earlier are affected as well if they look up
  // the document folder again.
  mockDisk.documents = documents;
  return new PlatformKeptStore();
}

// Several parts of 256 K characters each, with characters of two bytes, as a large wallet has.
const OLD_CARDS = `[${'"a",'.repeat(90_000)}"a"]`;
/**
 * 640,005 characters, which at 256 K to a part makes three parts; each "é" takes two bytes in
 * UTF-8, so character and byte counts differ.
 */
const NEW_CARDS = `[${'"é",'.repeat(160_000)}"é"]`;

describe('PlatformKeptStore on a real file system', () => {
  it('holds the earlier copy or the new one, whole, at every moment a write could be cut short', async () => {
    await new PlatformKeptStore().setMany([
      ['cards', OLD_CARDS],
      ['owner', 'id:41'],
    ]);
    const moments: { change: string; documents: string }[] = [];
    mockDisk.beforeChange = (change) => {
      const documents = path.join(workDir, `moment-${moments.length}`);
      // The copy is taken before the change is made, so it shows the disk as a crash just ahead of
      // that step would leave it. Copies lie beside `documents`, not in it, so they do not contain
      // one another.
      fs.cpSync(mockDisk.documents, documents, { recursive: true });
      moments.push({ change, documents });
    };

    await new PlatformKeptStore().setMany([
      ['cards', NEW_CARDS],
      ['owner', 'id:42'],
    ]);
    mockDisk.beforeChange = () => {};
    const finished = mockDisk.documents;

    // Guards the test itself: without several appends there would be no half-written moment among
    // the copies.
    expect(moments.filter(({ change }) => change.startsWith('append')).length).toBeGreaterThanOrEqual(2);
    for (const moment of moments) {
      const store = reopenedAt(moment.documents);
      expect([OLD_CARDS, NEW_CARDS]).toContain(await store.get('cards'));
      // Each entry is checked by itself, so new cards beside the old owner would pass: wholeness
      // is required per entry, not across the batch.
      expect(['id:41', 'id:42']).toContain(await store.get('owner'));
    }
    const afterwards = reopenedAt(finished);
    expect(await afterwards.get('cards')).toBe(NEW_CARDS);
    expect(await afterwards.get('owner')).toBe('id:42');
    // The exact listing also proves that no temporary file stays behind.
    expect(fs.readdirSync(path.join(finished, 'kept_wallet')).sort()).toEqual(['cards.json', 'owner.json']);
  });

  it('keeps the earlier copy when the disk fills up mid-write, and the next write replaces it whole', async () => {
    const store = new PlatformKeptStore();
    await store.setMany([['cards', OLD_CARDS]]);
    let appends = 0;
    mockDisk.beforeChange = (change) => {
      // The count rises for appends only, thanks to `&&`. The second one throws before it touches
      // the disk, so the first append has already landed.
      if (change.startsWith('append') && ++appends === 2) throw new Error('ENOSPC: no space left on device');
    };

    await expect(store.setMany([['cards', NEW_CARDS]])).rejects.toThrow('ENOSPC');
    expect(await store.get('cards')).toBe(OLD_CARDS);
    // Read through a second store too, so that a copy held in the first one's memory cannot hide a
    // damaged disk.
    expect(await reopenedAt(mockDisk.documents).get('cards')).toBe(OLD_CARDS);

    mockDisk.beforeChange = () => {};
    // Whatever the failed attempt left must not mix into this write, hence the full comparison and
    // the listing below.
    await store.setMany([['cards', NEW_CARDS]]);
    expect(await reopenedAt(mockDisk.documents).get('cards')).toBe(NEW_CARDS);
    expect(fs.readdirSync(path.join(mockDisk.documents, 'kept_wallet'))).toEqual(['cards.json']);
  });

  it('removes one entry, then every entry with the folder', async () => {
    const store = new PlatformKeptStore();
    await store.setMany([
      ['cards', OLD_CARDS],
      ['stores of id:42', '[]'],
    ]);
    await store.remove('cards');
    expect(await store.get('cards')).toBeNull();
    // The other entry must survive the removal, and its key, with spaces and a colon, must still
    // be found after a restart.
    expect(await reopenedAt(mockDisk.documents).get('stores of id:42')).toBe('[]');
    await store.clear();
    expect(fs.existsSync(path.join(mockDisk.documents, 'kept_wallet'))).toBe(false);
    // Reading once the folder is gone gives null instead of an error.
    expect(await store.get('stores of id:42')).toBeNull();
  });
});
