import { KeptCopies, type KeptListName } from '../data/wallet_repository/kept_copies';
import { cardRows, historyCardRows, movementRows, storeRows, type RowCodec } from '../data/wallet_repository/kept_rows';
import type { SessionSource, SessionStamp } from '../data/wallet_repository/session_stamp';
import { WalletRepository, type WalletBackend } from '../data/wallet_repository/wallet_repository';
import { MemoryKeptStore } from '../platform/kept_store/fake';

export interface TestRepositoryOptions {
  store?: MemoryKeptStore;
  /** The session every request is made in; the account `id:42` unless given. */
  session?: SessionSource;
}

const ACCOUNT_42: SessionStamp = { account: 'id:42', generation: 1 };

/** A wallet repository over `backend` (a wallet service or a fake of one) and a device store of its own. */
export function repositoryOver(backend: Partial<WalletBackend>, options: TestRepositoryOptions = {}): WalletRepository {
  const missing = (name: string) => Promise.reject(new Error(`${name} is not part of this test`));
  const full: WalletBackend = {
    getActiveCards: () => (backend.getActiveCards ? backend.getActiveCards() : missing('getActiveCards')),
    getStores: () => (backend.getStores ? backend.getStores() : missing('getStores')),
    getCardHistory: (cardId) => (backend.getCardHistory ? backend.getCardHistory(cardId) : missing('getCardHistory')),
    getCardInactiveByEstablishments: (storeId) =>
      backend.getCardInactiveByEstablishments
        ? backend.getCardInactiveByEstablishments(storeId)
        : missing('getCardInactiveByEstablishments'),
  };
  return new WalletRepository(() => full, options.session ?? (() => ACCOUNT_42), options.store ?? new MemoryKeptStore());
}

/** Writes a kept list for `id:42` straight into `store`, as an earlier session would have left it. */
export async function keepForAccount42<T>(
  store: MemoryKeptStore,
  list: KeptListName,
  items: readonly T[],
  savedAt: Date,
): Promise<void> {
  const codec = codecOf(list) as RowCodec<T>;
  await new KeptCopies(store, () => savedAt.getTime()).write(ACCOUNT_42.account, list, items, codec, savedAt, () => true);
}

function codecOf(list: KeptListName): RowCodec<unknown> {
  if (list === 'cards') return cardRows as RowCodec<unknown>;
  if (list === 'stores') return storeRows as RowCodec<unknown>;
  return (list.startsWith('movements:') ? movementRows : historyCardRows) as RowCodec<unknown>;
}
