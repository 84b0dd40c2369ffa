import { debugPrint } from '../../platform/log';
import type { KeptStore } from '../../platform/kept_store/types';
import { errorText } from '../services/service_exception';
import { KeptFormatError, readRows, type RowCodec } from './kept_rows';

/** Raised whenever the layout of a kept entry changes: copies of another version are dropped, not read. */
export const KEPT_FORMAT_VERSION = 2;

/** A copy loaded longer ago than this is not shown any more. */
export const KEPT_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;

/** A copy dated further ahead than this (a clock set back, a damaged entry) is not believed. */
export const KEPT_FUTURE_SKEW_MS = 24 * 60 * 60 * 1000;

/** Records per slice of a copy written or read; one slice takes well under a frame at 10,000 records. */
export const ROWS_PER_SLICE = 500;

/** Names the account and layout of everything kept; a device holds the copies of one account at a time. */
const OWNER_KEY = 'owner';

/** One list of one account: "cards", "stores", "movements:<cardId>" or "history:<storeId>". */
export type KeptListName = 'cards' | 'stores' | `movements:${number}` | `history:${string}`;

/** A list as it was loaded, and when. */
export interface KeptList<T> {
  items: readonly T[];
  savedAt: Date;
}

interface KeptEnvelope {
  version: unknown;
  account: unknown;
  savedAt: unknown;
  rows: unknown;
}

/** Every kept key holds its account, so no account ever reads another's entry. */
export function keptKey(account: string, list: KeptListName): string {
  return `${account}|${list}`;
}

function ownerText(account: string): string {
  return JSON.stringify({ version: KEPT_FORMAT_VERSION, account });
}

/** Lets the browser draw a frame between two slices of work. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Decodes the rows a slice a task, so reading a copy of 10,000 records never holds a frame. */
async function readRowsInSlices<T>(rows: unknown, codec: RowCodec<T>): Promise<T[]> {
  if (!Array.isArray(rows)) throw new KeptFormatError('rows are not a list');
  const items: T[] = [];
  for (let start = 0; start < rows.length; start += ROWS_PER_SLICE) {
    if (start > 0) await nextTask();
    for (const item of readRows(rows.slice(start, start + ROWS_PER_SLICE), codec)) items.push(item);
  }
  return items;
}

/**
 * The device side of the wallet's kept lists: entries under keys that hold their account, written off
 * the frame that showed the answer, read back with every field, the account, the format and the time of
 * loading checked. Holds no token and nothing else secret. Used only by the wallet repository.
 */
export class KeptCopies {
  /** Entries prepared and waiting for their write, per account. */
  private readonly ready = new Map<string, Map<string, string>>();
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: KeptStore,
    private readonly now: () => number = Date.now,
  ) {}

  async read<T>(account: string, list: KeptListName, codec: RowCodec<T>): Promise<KeptList<T> | null> {
    const key = keptKey(account, list);
    const text = await this.safely(() => this.store.get(key), null);
    if (text === null) return null;
    try {
      const envelope = JSON.parse(text) as KeptEnvelope;
      if (typeof envelope !== 'object' || envelope === null) throw new KeptFormatError('not an object');
      if (envelope.version !== KEPT_FORMAT_VERSION) throw new KeptFormatError(`version ${String(envelope.version)}`);
      if (envelope.account !== account) throw new KeptFormatError('another account');
      const savedAt = this.checkedTime(envelope.savedAt);
      return { items: await readRowsInSlices(envelope.rows, codec), savedAt };
    } catch (error) {
      debugPrint(`Cópia local descartada (${list}): ${errorText(error)}`);
      await this.safely(() => this.store.remove(key), undefined);
      return null;
    }
  }

  /**
   * Writes `items` for `account` unless `stillCurrent` turns false (the session ended) while the text is
   * prepared. Lists that become ready within a task of each other (cards and stores of one refresh) are
   * written together in one transaction.
   */
  async write<T>(
    account: string,
    list: KeptListName,
    items: readonly T[],
    codec: RowCodec<T>,
    savedAt: Date,
    stillCurrent: () => boolean,
  ): Promise<void> {
    const slices: string[] = [];
    for (let start = 0; start < items.length || start === 0; start += ROWS_PER_SLICE) {
      await nextTask();
      if (!stillCurrent()) return;
      slices.push(JSON.stringify(items.slice(start, start + ROWS_PER_SLICE).map(codec.toRow)).slice(1, -1));
    }
    const rows = slices.filter((slice) => slice !== '').join(',');
    const ready = this.ready.get(account) ?? new Map<string, string>();
    this.ready.set(account, ready);
    ready.set(
      keptKey(account, list),
      `{"version":${KEPT_FORMAT_VERSION},"account":${JSON.stringify(account)},"savedAt":${savedAt.getTime()},"rows":[${rows}]}`,
    );
    await this.enqueue(async () => {
      await nextTask();
      // Lists that became ready meanwhile go in this same write.
      const entries = this.ready.get(account);
      this.ready.delete(account);
      if (entries === undefined || entries.size === 0) return;
      await this.store.setMany([...entries, [OWNER_KEY, ownerText(account)]]);
    });
  }

  /** Removes everything kept, after the writes already queued. */
  clear(): Promise<void> {
    return this.enqueue(() => this.store.clear());
  }

  /** At a sign-in or a start: copies of another account, or of another layout, go. */
  async adopt(account: string): Promise<void> {
    const owner = await this.safely(() => this.store.get(OWNER_KEY), null);
    if (owner !== null && owner !== ownerText(account)) await this.clear();
  }

  /** A time of loading that a date can hold, not in the future and not older than the age limit. */
  private checkedTime(value: unknown): Date {
    if (typeof value !== 'number' || !Number.isInteger(value)) throw new KeptFormatError('no time of loading');
    const now = this.now();
    if (value > now + KEPT_FUTURE_SKEW_MS) throw new KeptFormatError('loaded in the future');
    if (value < now - KEPT_MAX_AGE_MS) throw new KeptFormatError('older than the age limit');
    return new Date(value);
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(work).catch((error: unknown) => {
      debugPrint(`Erro ao guardar a carteira no aparelho: ${errorText(error)}`);
    });
    return this.queue;
  }

  private async safely<T>(work: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return await work();
    } catch (error) {
      debugPrint(`Erro ao ler a carteira guardada: ${errorText(error)}`);
      return fallback;
    }
  }
}
