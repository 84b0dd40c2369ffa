import { debugPrint } from '../../platform/log';
import type { KeptStore } from '../../platform/kept_store/types';
import type { CardHistoryModel } from '../models/card_history_model';
import type { DotsCardForUserModel } from '../models/dots_card_for_user_model';
import type { LoyaltyCardModel } from '../models/loyalty_card_model';
import type { StoreModel } from '../models/store_model';
import { errorText } from '../services/service_exception';
import { cardRows, historyCardRows, KeptFormatError, movementRows, readRows, storeRows, type RowCodec } from './kept_rows';

/** Raised whenever the layout of a kept entry changes: copies of another version are dropped, not read. */
export const KEPT_FORMAT_VERSION = 1;

/** Records per slice of the text being written; one slice takes well under a frame at 10,000 records. */
const ROWS_PER_SLICE = 500;

const OWNER_KEY = 'owner';
const CARDS_KEY = 'cards';
const STORES_KEY = 'stores';
const movementsKey = (cardId: number) => `movements:${cardId}`;
const historyKey = (storeId: string) => `history:${storeId}`;

/** A list as it was loaded, and when. */
export interface KeptList<T> {
  items: readonly T[];
  savedAt: Date;
}

export interface KeptWalletLists {
  cards: KeptList<LoyaltyCardModel> | null;
  stores: KeptList<StoreModel> | null;
}

interface KeptEnvelope {
  version: unknown;
  account: unknown;
  savedAt: unknown;
  rows: unknown;
}

/** Lets the browser draw a frame between two slices of work. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The last wallet the signed-in account loaded, kept on the device so it shows before any answer and
 * without a network. Entries carry their account and format version; anything else read back is dropped.
 * Holds no token and nothing else secret.
 */
export class KeptWallet {
  private generation = 0;
  private restoring: Promise<KeptWalletLists> | null = null;
  private memory: KeptWalletLists | null = null;
  private readonly ready = new Map<string, string>();
  private queue: Promise<void> = Promise.resolve();

  /** `accountOf` names the signed-in account, or null when nobody is signed in. */
  constructor(
    private readonly store: KeptStore,
    private readonly accountOf: () => string | null,
  ) {}

  /** The kept cards and stores once `restore` has finished (or a load kept newer ones); null before. */
  get restored(): KeptWalletLists | null {
    return this.memory;
  }

  /** Reads the kept cards and stores of the signed-in account, once per session. */
  restore(): Promise<KeptWalletLists> {
    this.restoring ??= this.readWallet(this.generation);
    return this.restoring;
  }

  readMovements(cardId: number): Promise<KeptList<CardHistoryModel> | null> {
    return this.readList(movementsKey(cardId), movementRows);
  }

  readHistory(storeId: string): Promise<KeptList<DotsCardForUserModel> | null> {
    return this.readList(historyKey(storeId), historyCardRows);
  }

  keepCards(cards: readonly LoyaltyCardModel[], savedAt: Date = new Date()): Promise<void> {
    this.remember({ cards: { items: cards, savedAt } });
    return this.keep(CARDS_KEY, cards, cardRows, savedAt);
  }

  keepStores(stores: readonly StoreModel[], savedAt: Date = new Date()): Promise<void> {
    this.remember({ stores: { items: stores, savedAt } });
    return this.keep(STORES_KEY, stores, storeRows, savedAt);
  }

  keepMovements(cardId: number, movements: readonly CardHistoryModel[], savedAt: Date = new Date()): Promise<void> {
    return this.keep(movementsKey(cardId), movements, movementRows, savedAt);
  }

  keepHistory(storeId: string, cards: readonly DotsCardForUserModel[], savedAt: Date = new Date()): Promise<void> {
    return this.keep(historyKey(storeId), cards, historyCardRows, savedAt);
  }

  /** Removes everything kept; writes still under way for the session that ended are dropped. */
  clear(): Promise<void> {
    this.generation += 1;
    this.restoring = null;
    this.memory = null;
    this.ready.clear();
    return this.enqueue(() => this.store.clear());
  }

  /** At a sign-in: copies that belong to another account go. */
  async adoptAccount(): Promise<void> {
    const account = this.accountOf();
    const owner = await this.safely(() => this.store.get(OWNER_KEY), null);
    if (owner !== null && owner !== account) await this.clear();
  }

  private remember(lists: Partial<KeptWalletLists>): void {
    if (this.accountOf() === null) return;
    this.memory = { cards: null, stores: null, ...this.memory, ...lists };
  }

  private async readWallet(generation: number): Promise<KeptWalletLists> {
    const account = this.accountOf();
    const owner = await this.safely(() => this.store.get(OWNER_KEY), null);
    if (account === null || owner !== account) {
      if (owner !== null) await this.clear();
      return { cards: null, stores: null };
    }
    const [cards, stores] = await Promise.all([
      this.readList(CARDS_KEY, cardRows),
      this.readList(STORES_KEY, storeRows),
    ]);
    if (generation !== this.generation) return { cards: null, stores: null };
    // A load that finished meanwhile is newer than what was read.
    const read: KeptWalletLists = { cards: this.memory?.cards ?? cards, stores: this.memory?.stores ?? stores };
    this.memory = read;
    return read;
  }

  private async readList<T>(key: string, codec: RowCodec<T>): Promise<KeptList<T> | null> {
    const account = this.accountOf();
    if (account === null) return null;
    const text = await this.safely(() => this.store.get(key), null);
    if (text === null) return null;
    try {
      const envelope = JSON.parse(text) as KeptEnvelope;
      if (typeof envelope !== 'object' || envelope === null) throw new KeptFormatError('not an object');
      if (envelope.version !== KEPT_FORMAT_VERSION) throw new KeptFormatError(`version ${String(envelope.version)}`);
      if (envelope.account !== account) throw new KeptFormatError('another account');
      if (typeof envelope.savedAt !== 'number' || !Number.isFinite(envelope.savedAt)) {
        throw new KeptFormatError('no time of loading');
      }
      return { items: readRows(envelope.rows, codec), savedAt: new Date(envelope.savedAt) };
    } catch (error) {
      debugPrint(`Cópia local descartada (${key}): ${errorText(error)}`);
      await this.safely(() => this.store.remove(key), undefined);
      return null;
    }
  }

  /** Writes in slices off the frame that showed the answer, then every ready entry in one transaction. */
  private async keep<T>(key: string, items: readonly T[], codec: RowCodec<T>, savedAt: Date): Promise<void> {
    const account = this.accountOf();
    if (account === null) return;
    const generation = this.generation;
    const slices: string[] = [];
    for (let start = 0; start < items.length || start === 0; start += ROWS_PER_SLICE) {
      await nextTask();
      if (generation !== this.generation) return;
      slices.push(JSON.stringify(items.slice(start, start + ROWS_PER_SLICE).map(codec.toRow)).slice(1, -1));
    }
    if (generation !== this.generation || this.accountOf() !== account) return;
    const rows = slices.filter((slice) => slice !== '').join(',');
    this.ready.set(
      key,
      `{"version":${KEPT_FORMAT_VERSION},"account":${JSON.stringify(account)},"savedAt":${savedAt.getTime()},"rows":[${rows}]}`,
    );
    await this.enqueue(async () => {
      // Lists kept together (cards and stores of one refresh) finish within a task of each other.
      await nextTask();
      if (this.ready.size === 0 || generation !== this.generation) return;
      const entries: [string, string][] = [...this.ready, [OWNER_KEY, account]];
      this.ready.clear();
      await this.store.setMany(entries);
    });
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

/** The account a kept copy belongs to: the user record's id, else its e-mail. */
export function keptAccountOf(userData: Record<string, unknown> | undefined): string | null {
  const id = userData?.id;
  if (typeof id === 'number' || (typeof id === 'string' && id !== '')) return `id:${id}`;
  const email = userData?.email;
  return typeof email === 'string' && email !== '' ? `email:${email.toLowerCase()}` : null;
}
