import { action, computed, makeObservable, observable, observableRef, reaction, runInAction, type IReactionDisposer } from 'mobx';

import type { LoyaltyCardModel } from '../../data/models/loyalty_card_model';
import type { StoreModel } from '../../data/models/store_model';
import type { DiscoveryService } from '../../data/services/discovery_service';
import { CardOrders, expiringPositions, type CardSort } from '../../domain/find/card_order';
import { calendarDayOf, isExpiringSoon } from '../../domain/find/expiry';
import { queryWords, SearchIndex } from '../../domain/find/search_text';
import { Controller } from '../../platform/controller';
import { beforeNextFrame, type Scheduled } from '../../platform/frames';
import type { ExpiryReminders } from './expiry_reminders';

/** What the wallet publishes of its two lists and its tabs. */
export interface WalletLists {
  readonly activeCards: readonly LoyaltyCardModel[];
  readonly stores: readonly StoreModel[];
  readonly cardsUpdatedAt: Date | null;
  showCardsTab(): void;
}

const DAY_CHECK_MS = 60_000;

function dayKey(now: Date): string {
  const { year, month, day } = calendarDayOf(now);
  return `${year}-${month}-${day}`;
}

const cardTexts = (card: LoyaltyCardModel) => [card.store, card.title, card.description];
const storeTexts = (store: StoreModel) => [store.tradeName, store.companyName, store.city, store.neighborhood];

/**
 * Search, order and the "Vencendo" filter over the wallet's lists, which it reads and never copies.
 * Search keys are built once per loaded list; the chosen order once per list, order and day.
 */
export class WalletFindController extends Controller {
  /** The text of the cards' search field. */
  cardQuery = '';
  /**
   * The query the card list shows: `cardQuery` at the start of the next frame, so a key's own handling only
   * redraws the field and the frame after it shows both (keys typed within one frame are taken together).
   */
  listedCardQuery = '';
  storeQuery = '';
  /** The phone's folded search fields, once tapped open. */
  cardSearchUnfolded = false;
  storeSearchUnfolded = false;
  cardSort: CardSort | null = null;
  expiringOnly = false;
  /** The device's current day; badges, the filter and "Vence logo" follow it. */
  today: Date;
  /** The backend lists every partner store ("Descobrir lojas"). */
  discoveryOffered = false;

  private readonly cardIndex = new SearchIndex<LoyaltyCardModel>(cardTexts);
  private readonly storeIndex = new SearchIndex<StoreModel>(storeTexts);
  private readonly cardOrders = new CardOrders();
  private stopReminding: IReactionDisposer | null = null;
  private dayTimer: ReturnType<typeof setInterval> | null = null;
  private discoveryAsked = false;
  private listingDue = false;
  private cancelListing: (() => void) | null = null;

  constructor(
    private readonly wallet: WalletLists,
    private readonly reminders: ExpiryReminders | null,
    private readonly discovery: DiscoveryService | null = null,
    private readonly clock: () => Date = () => new Date(),
    private readonly nextFrame: Scheduled = beforeNextFrame,
  ) {
    super();
    this.today = clock();
    makeObservable<WalletFindController, 'cardPositions'>(this, {
      cardQuery: observable,
      listedCardQuery: observable,
      storeQuery: observable,
      cardSearchUnfolded: observable,
      storeSearchUnfolded: observable,
      unfoldCardSearch: action,
      unfoldStoreSearch: action,
      cardSort: observable,
      expiringOnly: observable,
      today: observableRef,
      discoveryOffered: observable,
      cardPositions: computed,
      visibleCards: computed,
      visibleStores: computed,
      expiringCount: computed,
      showsReminderBanner: computed,
      setCardQuery: action,
      setStoreQuery: action,
      chooseSort: action,
      toggleExpiringOnly: action,
      openExpiring: action,
      followDay: action,
    });
  }

  override onInit(): void {
    this.stopReminding = reaction(
      () => [this.wallet.cardsUpdatedAt, this.wallet.activeCards] as const,
      ([updatedAt, cards]) => {
        this.followDay();
        if (updatedAt === null) return;
        void this.reminders?.reschedule(cards);
        this.askForDiscovery();
      },
      { fireImmediately: true },
    );
    this.dayTimer = setInterval(() => this.followDay(), DAY_CHECK_MS);
  }

  /** Once the wallet has loaded (its requests go first), until an answer says yes or no. */
  private askForDiscovery(): void {
    if (this.discovery === null || this.discoveryAsked) return;
    this.discoveryAsked = true;
    void this.discovery.offer().then((offer) => {
      if (this.isClosed) return;
      if (offer === 'offered') runInAction(() => (this.discoveryOffered = true));
      if (offer === 'unknown') this.discoveryAsked = false;
    });
  }

  override onClose(): void {
    this.stopReminding?.();
    this.stopReminding = null;
    if (this.dayTimer !== null) clearInterval(this.dayTimer);
    this.dayTimer = null;
    this.cancelListing?.();
    this.cancelListing = null;
    super.onClose();
  }

  /** Positions of the cards in the chosen order, narrowed by the filter; null for the backend's order. */
  private get cardPositions(): readonly number[] | undefined {
    const cards = this.wallet.activeCards;
    const order = this.cardSort === null ? undefined : this.cardOrders.positions(cards, this.cardSort, this.today);
    return this.expiringOnly ? expiringPositions(cards, this.today, order) : order;
  }

  /** The cards the list shows, in the chosen order and filter; the same array for the same query, list, order and filter. */
  get visibleCards(): readonly LoyaltyCardModel[] {
    return this.cardIndex.filter(this.wallet.activeCards, this.listedCardQuery, this.cardPositions);
  }

  /** The list shows what a search found (or that it found nothing), not the whole wallet. */
  get listsSearch(): boolean {
    return queryWords(this.listedCardQuery).length > 0;
  }

  get visibleStores(): readonly StoreModel[] {
    return this.storeIndex.filter(this.wallet.stores, this.storeQuery);
  }

  get hasStoreQuery(): boolean {
    return queryWords(this.storeQuery).length > 0;
  }

  /** Cards whose last valid day is within the week, whatever the search. */
  get expiringCount(): number {
    const today = this.today;
    let count = 0;
    for (const card of this.wallet.activeCards) if (isExpiringSoon(card, today)) count += 1;
    return count;
  }

  /** Where the device schedules no notifications, the wallet itself tells of the cards that expire. */
  get showsReminderBanner(): boolean {
    const reminders = this.reminders;
    if (reminders === null || reminders.schedulesNotifications || !reminders.enabled) return false;
    return !this.expiringOnly && this.expiringCount > 0;
  }

  /** Builds the cards' search keys ahead of the first keystroke (when the field opens). */
  prepareCardSearch(): void {
    this.cardIndex.prepare(this.wallet.activeCards);
  }

  prepareStoreSearch(): void {
    this.storeIndex.prepare(this.wallet.stores);
  }

  unfoldCardSearch(unfolded: boolean): void {
    this.cardSearchUnfolded = unfolded;
  }

  unfoldStoreSearch(unfolded: boolean): void {
    this.storeSearchUnfolded = unfolded;
  }

  setCardQuery(query: string): void {
    this.cardQuery = query;
    if (this.listingDue) return;
    this.listingDue = true;
    this.cancelListing = this.nextFrame(() => {
      this.listingDue = false;
      this.cancelListing = null;
      runInAction(() => (this.listedCardQuery = this.cardQuery));
    });
  }

  setStoreQuery(query: string): void {
    this.storeQuery = query;
  }

  /** Choosing the chosen order again returns to the backend's order. */
  chooseSort(sort: CardSort): void {
    this.cardSort = this.cardSort === sort ? null : sort;
  }

  toggleExpiringOnly(): void {
    this.expiringOnly = !this.expiringOnly;
  }

  /** The banner's action: the "Cartões" tab with only the cards that expire within the week. */
  openExpiring(): void {
    this.expiringOnly = true;
    this.wallet.showCardsTab();
  }

  followDay(): void {
    const now = this.clock();
    if (dayKey(now) !== dayKey(this.today)) this.today = now;
  }
}
