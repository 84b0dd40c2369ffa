import { Directory, File, Paths } from 'expo-file-system';

import type { KeptStore } from './types';

const WALLET_FOLDER = 'kept_wallet';
const WRITING = '.writing';
/** Writing blocks the script thread: a text of megabytes goes out in parts, a task each. */
const PART_CHARS = 256 * 1024;

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * One file per entry in the app's document folder; AsyncStorage's database is too small on Android.
 * A write lands in side files first and replaces the entries only once all of them are written.
 */
export class PlatformKeptStore implements KeptStore {
  private readonly folder: Directory;

  /** `folderName`: each store of the app keeps its own folder, so clearing one never touches another. */
  constructor(folderName = WALLET_FOLDER) {
    this.folder = new Directory(Paths.document, folderName);
  }
  private queue: Promise<unknown> = Promise.resolve();

  get(key: string): Promise<string | null> {
    return this.enqueue(async () => {
      const file = this.fileOf(key);
      return file.exists ? file.text() : null;
    });
  }

  setMany(entries: readonly (readonly [string, string])[]): Promise<void> {
    return this.enqueue(async () => {
      if (!this.folder.exists) this.folder.create({ intermediates: true });
      const written: [File, File][] = [];
      for (const [key, text] of entries) {
        const side = new File(this.folder, `${fileName(key)}${WRITING}`);
        side.write(text.slice(0, PART_CHARS));
        for (let start = PART_CHARS; start < text.length; start += PART_CHARS) {
          await nextTask();
          side.write(text.slice(start, start + PART_CHARS), { append: true });
        }
        written.push([side, this.fileOf(key)]);
      }
      for (const [side, target] of written) await side.move(target, { overwrite: true });
    });
  }

  remove(key: string): Promise<void> {
    return this.enqueue(async () => {
      const file = this.fileOf(key);
      if (file.exists) file.delete();
    });
  }

  clear(): Promise<void> {
    return this.enqueue(async () => {
      if (this.folder.exists) this.folder.delete();
    });
  }

  private fileOf(key: string): File {
    return new File(this.folder, fileName(key));
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }
}

function fileName(key: string): string {
  return `${encodeURIComponent(key)}.json`;
}
