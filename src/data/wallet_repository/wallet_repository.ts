import type { KeptStore } from '../../platform/kept_store/types';
import type { CardHistoryModel } from '../models/card_history_model';
import type { DotsCardForUserModel } from '../models/dots_card_for_user_model';
import type { LoyaltyCardModel } from '../models/loyalty_card_model';
import type { StoreModel } from '../models/store_model';
import { KeptCopies } from './kept_copies';
import { cardRows, historyCardRows, movementRows, storeRows } from './kept_rows';
import type { SessionSource } from './session_stamp';
import { WalletList, type RefreshResult } from './wallet_list';

/** The backend calls behind the four lists (`WalletService` in the app). */
export interface WalletBackend {
  /** `onFirstCards` may be told the answer's first cards before the whole list is decoded. */
  getActiveCards(onFirstCards?: (cards: readonly LoyaltyCardModel[]) => void): Promise<readonly LoyaltyCardModel[]>;
  /** `onFirstStores` may be told the answer's first stores before the whole list is decoded. */
  getStores(onFirstStores?: (stores: readonly StoreModel[]) => void): Promise<readonly StoreModel[]>;
  getCardHistory(cardId: number): Promise<readonly CardHistoryModel[]>;
  getCardInactiveByEstablishments(storeId: string): Promise<readonly DotsCardForUserModel[]>;
}

/** Latest expiry first by plain text comparison; cards without a date last. */
function byExpiryDescending(a: DotsCardForUserModel, b: DotsCardForUserModel): number {
  if (a.expirationDate === '' || b.expirationDate === '') {
    return Number(a.expirationDate === '') - Number(b.expirationDate === '');
  }
  if (a.expirationDate === b.expirationDate) return 0;
  return a.expirationDate > b.expirationDate ? -1 : 1;
}

/**
 * The signed-in account's wallet, the one owner of its kept copy. Each list (`activeCards`, `stores`,
 * `movements(cardId)`, `storeHistory(storeId)`) is a `WalletList`: observable `state` of
 * `{ items, updatedAt, failure }` plus `isLoading` and `isFresh`; `showKept()` fills it from the copy kept
 * on the device, `load()` joins or starts a refresh, `refresh()` always asks again.
 *
 * Every refresh captures the account and the session when it starts and is dropped when the session has
 * changed by the time its answer lands; only an answer of the current session is published and kept.
 * Screens and controllers read the lists and call `refresh`; none of them writes the kept copy.
 */
export class WalletRepository {
  readonly activeCards: WalletList<LoyaltyCardModel>;
  readonly stores: WalletList<StoreModel>;
  private readonly kept: KeptCopies;
  private readonly movementLists = new Map<number, WalletList<CardHistoryModel>>();
  private readonly historyLists = new Map<string, WalletList<DotsCardForUserModel>>();

  constructor(
    private readonly backend: () => WalletBackend,
    private readonly session: SessionSource,
    store: KeptStore,
    now: () => number = Date.now,
  ) {
    this.kept = new KeptCopies(store, now);
    this.activeCards = this.list({ list: 'cards', codec: cardRows, fetch: (onFirstItems) => this.backend().getActiveCards(onFirstItems) });
    this.stores = this.list({ list: 'stores', codec: storeRows, fetch: (onFirstItems) => this.backend().getStores(onFirstItems) });
  }

  /** A card's movements. */
  movements(cardId: number): WalletList<CardHistoryModel> {
    let list = this.movementLists.get(cardId);
    if (list === undefined) {
      list = this.list({
        list: `movements:${cardId}`,
        codec: movementRows,
        fetch: () => this.backend().getCardHistory(cardId),
      });
      this.movementLists.set(cardId, list);
    }
    return list;
  }

  /** A store's finished, expired and deactivated cards, latest expiry first. */
  storeHistory(storeId: string): WalletList<DotsCardForUserModel> {
    let list = this.historyLists.get(storeId);
    if (list === undefined) {
      list = this.list({
        list: `history:${storeId}`,
        codec: historyCardRows,
        fetch: async () => [...(await this.backend().getCardInactiveByEstablishments(storeId))].sort(byExpiryDescending),
      });
      this.historyLists.set(storeId, list);
    }
    return list;
  }

  /**
   * At a start with a saved session: reads the kept cards and stores while the splash shows; copies of
   * another account or layout go.
   */
  async restoreSession(): Promise<void> {
    const stamp = this.session();
    await Promise.all([
      this.activeCards.showKept(),
      this.stores.showKept(),
      stamp === null ? undefined : this.kept.adopt(stamp.account),
    ]);
  }

  /** Refreshes the active cards and the stores together. */
  refreshWallet(): Promise<[RefreshResult, RefreshResult]> {
    return Promise.all([this.activeCards.refresh(), this.stores.refresh()]);
  }

  /** Joins the wallet's refresh under way or starts one (right after sign-in, and when the wallet opens). */
  loadWallet(): Promise<[RefreshResult, RefreshResult]> {
    return Promise.all([this.activeCards.load(), this.stores.load()]);
  }

  /**
   * A session began (a sign-in, or the start with a saved session): what is held in memory goes, and so
   * do copies of another account.
   */
  async adoptSession(): Promise<void> {
    this.forget();
    const stamp = this.session();
    if (stamp !== null) await this.kept.adopt(stamp.account);
  }

  /** The session ended (sign-out, a refused renewal): nothing of it stays, in memory or on the device. */
  clear(): Promise<void> {
    this.forget();
    return this.kept.clear();
  }

  private forget(): void {
    for (const list of this.allLists()) list.reset();
    this.movementLists.clear();
    this.historyLists.clear();
  }

  private *allLists(): Iterable<WalletList<unknown>> {
    yield this.activeCards as WalletList<unknown>;
    yield this.stores as WalletList<unknown>;
    yield* this.movementLists.values() as Iterable<WalletList<unknown>>;
    yield* this.historyLists.values() as Iterable<WalletList<unknown>>;
  }

  private list<T>(source: ConstructorParameters<typeof WalletList<T>>[0]): WalletList<T> {
    return new WalletList(source, this.session, this.kept);
  }
}
