import { action, computed, makeObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';

import type { LoyaltyCardModel } from '../../data/models/loyalty_card_model';
import type { StoreModel } from '../../data/models/store_model';
import { errorText, searchableErrorText } from '../../data/services/service_exception';
import type { RefreshResult } from '../../data/wallet_repository/wallet_list';
import type { WalletRepository } from '../../data/wallet_repository/wallet_repository';
import { Controller } from '../../platform/controller';
import { debugPrint } from '../../platform/log';
import { platform } from '../../platform/platform';
import { Router } from '../../platform/router';
import { homeTabOf } from '../routes/route_links';
import { EXPIRED_LOOK, expiredDescription, isPastLastValidDay } from './card_expiry';
import { noticeForLists, type KeptCopyNotice, type RefreshFailure } from './kept_copy_notice';

/** Selects one of a fixed number of tabs; the tab view animates to whatever index it holds. */
export class TabController {
  index: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = initialIndex;
    makeObservable(this, { index: observable, animateTo: action });
  }

  animateTo(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) {
      throw new RangeError(`Tab index ${index} is outside 0..${this.length - 1}`);
    }
    this.index = index;
  }
}

export const STORES_TAB_INDEX = 1;
const INIT_RETRY_MS = 100;

/** How a card in the wallet is drawn when its validity has ended: the expired badge and text of the history. */
export interface ExpiredCardLook {
  status: { text: string; color: string };
  description: string;
}

/** Shows the user's active cards and the partner stores, as the wallet repository publishes them. */
export class WalletController extends Controller {
  controllersInitialized = false;
  tabController: TabController | null = null;

  private _initTimer: ReturnType<typeof setTimeout> | null = null;
  /** The tab the page opens on: the stores when its address ("/home/lojas") names them. */
  private _startTab = 0;
  private _stopWatching: IReactionDisposer | null = null;
  private _stopWatchingNetwork: (() => void) | null = null;
  private readonly _expiredLooks = new WeakMap<LoyaltyCardModel, ExpiredCardLook>();

  constructor(
    private readonly _repository: WalletRepository,
    private readonly _createTabController: () => TabController = () => new TabController(2),
  ) {
    super();
    makeObservable(this, {
      controllersInitialized: observable,
      activeCards: computed,
      stores: computed,
      isLoading: computed,
      isLoadingStores: computed,
      isOnline: computed,
      cardsUpdatedAt: computed,
      storesUpdatedAt: computed,
      cardsFailure: computed,
      storesFailure: computed,
      isDataEmptyActiveCards: computed,
      isDataEmptyStores: computed,
      showsCardsLoading: computed,
      showsStoresLoading: computed,
      showsCardsOffline: computed,
      showsStoresOffline: computed,
      showsEmptyCards: computed,
      showsEmptyStores: computed,
      isRefreshing: computed,
      keptCopyNotice: computed,
    });
  }

  get activeCards(): readonly LoyaltyCardModel[] {
    return this._repository.activeCards.items;
  }

  get stores(): readonly StoreModel[] {
    return this._repository.stores.items;
  }

  get isLoading(): boolean {
    return this._repository.activeCards.isLoading;
  }

  get isLoadingStores(): boolean {
    return this._repository.stores.isLoading;
  }

  /** False while the last refresh of either list failed for the network; both tabs then show it. */
  get isOnline(): boolean {
    return this.cardsFailure !== 'offline' && this.storesFailure !== 'offline';
  }

  /** When the cards on screen were loaded (now, or in an earlier session when they come from the kept copy). */
  get cardsUpdatedAt(): Date | null {
    return this._repository.activeCards.updatedAt;
  }

  get storesUpdatedAt(): Date | null {
    return this._repository.stores.updatedAt;
  }

  get cardsFailure(): RefreshFailure | null {
    return this._repository.activeCards.failure;
  }

  get storesFailure(): RefreshFailure | null {
    return this._repository.stores.failure;
  }

  get isDataEmptyActiveCards(): boolean {
    return !this.isLoading && this.activeCards.length === 0;
  }

  get isDataEmptyStores(): boolean {
    return !this.isLoadingStores && this.stores.length === 0;
  }

  // A list already on screen (kept or loaded) stays there while it reloads and when the reload fails.
  get showsCardsLoading(): boolean {
    return this.isLoading && this.cardsUpdatedAt === null;
  }

  get showsStoresLoading(): boolean {
    return this.isLoadingStores && this.storesUpdatedAt === null;
  }

  get showsCardsOffline(): boolean {
    return !this.isOnline && !this.showsCardsLoading && this.cardsUpdatedAt === null;
  }

  get showsStoresOffline(): boolean {
    return !this.isOnline && !this.showsStoresLoading && this.storesUpdatedAt === null;
  }

  get showsEmptyCards(): boolean {
    return !this.showsCardsLoading && this.activeCards.length === 0;
  }

  get showsEmptyStores(): boolean {
    return !this.showsStoresLoading && this.stores.length === 0;
  }

  get isRefreshing(): boolean {
    return this.isLoading || this.isLoadingStores;
  }

  /** Set while a list on screen is older than its last refresh, which failed; each list names its own failure. */
  get keptCopyNotice(): KeptCopyNotice | null {
    return noticeForLists([
      { label: 'Cartões', failure: this.cardsFailure, updatedAt: this.cardsUpdatedAt },
      { label: 'Lojas', failure: this.storesFailure, updatedAt: this.storesUpdatedAt },
    ]);
  }

  /**
   * A card kept from an earlier load can have expired since: it is drawn expired, not "ATIVO", until a fresh
   * answer (which no longer lists it) replaces the list. The same card gets the same look each time, so its row
   * is not drawn again for a new but equal one.
   */
  readonly expiredLookOf = (card: LoyaltyCardModel, now: Date = new Date()): ExpiredCardLook | null => {
    const { expirationDate } = card;
    if (!card.hasExpirationDate || expirationDate === null || !isPastLastValidDay(expirationDate, now)) return null;
    let look = this._expiredLooks.get(card);
    if (look === undefined) {
      look = { status: { text: EXPIRED_LOOK.text, color: EXPIRED_LOOK.color }, description: expiredDescription(expirationDate) };
      this._expiredLooks.set(card, look);
    }
    return look;
  };

  override onInit(): void {
    if (homeTabOf(Router.arguments) === 'lojas') this._startTab = STORES_TAB_INDEX;
    // Fired at once too: created while a view renders, its first run may come after a kept wallet's
    // `_initializeControllers` below has already set the flag.
    this._stopWatching = reaction(
      () => this.controllersInitialized,
      (initialized) => {
        if (initialized) void this._loadInitialData();
      },
      { fireImmediately: true },
    );
    this._stopWatchingNetwork = platform().networkStatus.onBack(() => void this._retryOfflineLists());
    if (this.cardsUpdatedAt !== null || this.storesUpdatedAt !== null) {
      // The kept lists are drawn in the page's first frame, so the tabs must exist for it.
      this._initializeControllers();
      return;
    }
    this._schedule(() => this._initializeControllers(), 0);
    void this._repository.activeCards.showKept();
    void this._repository.stores.showKept();
  }

  override onClose(): void {
    this._stopWatching?.();
    this._stopWatching = null;
    this._stopWatchingNetwork?.();
    this._stopWatchingNetwork = null;
    if (this._initTimer !== null) clearTimeout(this._initTimer);
    this._initTimer = null;
    this.tabController = null;
    super.onClose();
  }

  /** Pull-to-refresh, "Tentar Novamente" and "Atualizar": both lists again, and one message saying how it went. */
  async onRefresh(): Promise<void> {
    if (!this.controllersInitialized) {
      debugPrint('Controllers não inicializados, pulando refresh');
      return;
    }
    const results = await this._refreshBoth('refresh');
    if (results.every((result) => result.status === 'updated')) {
      this.showSnackbarWhileOpen({
        title: 'Atualizado',
        message: 'Dados atualizados com sucesso!',
        backgroundColor: '#C8E6C9',
        textColor: '#2E7D32',
        icon: 'check-circle',
        iconColor: '#43A047',
        position: 'top',
        duration: 2000,
        borderRadius: 12,
      });
    } else if (!this.isOnline && (this.cardsUpdatedAt !== null || this.storesUpdatedAt !== null)) {
      this._showOfflineSnackbar();
    }
  }

  showCardsTab(): void {
    if (!this.tabController || !this.controllersInitialized) return;
    this.tabController.animateTo(0);
  }

  animateToTab(): void {
    if (!this.tabController || !this.controllersInitialized) return;
    try {
      this.tabController.animateTo(STORES_TAB_INDEX);
    } catch (error) {
      debugPrint(`Erro ao navegar para tab ${STORES_TAB_INDEX}: ${errorText(error)}`);
    }
  }

  async loadActiveCards(): Promise<void> {
    this._handleResult(await this._repository.activeCards.refresh());
  }

  async loadStores(): Promise<void> {
    this._handleResult(await this._repository.stores.refresh());
  }

  private _initializeControllers(): void {
    this._initTimer = null;
    if (this.controllersInitialized) return;
    try {
      this.tabController = this._createTabController();
      if (this._startTab !== 0) this.tabController.animateTo(this._startTab);
      runInAction(() => {
        this.controllersInitialized = true;
      });
      debugPrint('Controllers inicializados com sucesso');
    } catch (error) {
      debugPrint(`Erro ao inicializar controllers: ${errorText(error)}`);
      runInAction(() => {
        this.controllersInitialized = false;
      });
      this._schedule(() => {
        if (!this.controllersInitialized) this._initializeControllers();
      }, INIT_RETRY_MS);
    }
  }

  /** The first load joins the one started at sign-in, if it is still under way. */
  private async _loadInitialData(): Promise<void> {
    if (!this.controllersInitialized) {
      debugPrint('Controllers não inicializados, pulando carregamento');
      return;
    }
    try {
      await this._refreshBoth('load');
    } catch (error) {
      debugPrint(`Erro ao carregar dados iniciais: ${errorText(error)}`);
    }
  }

  /** The network is back: the lists whose last refresh failed for the lack of it are asked again. */
  private async _retryOfflineLists(): Promise<void> {
    if (!this.controllersInitialized) return;
    const lists = [this._repository.activeCards, this._repository.stores].filter(
      (list) => list.failure === 'offline' && !list.isLoading,
    );
    for (const result of await Promise.all(lists.map((list) => list.refresh()))) this._handleResult(result);
  }

  /** Both lists side by side; each one's failure is told as it lands. */
  private _refreshBoth(mode: 'load' | 'refresh'): Promise<RefreshResult[]> {
    const lists = [this._repository.activeCards, this._repository.stores];
    return Promise.all(
      lists.map(async (list) => {
        const result = await (mode === 'load' ? list.load() : list.refresh());
        this._handleResult(result);
        return result;
      }),
    );
  }

  private _handleResult(result: RefreshResult): void {
    if (result.status !== 'failed') return;
    debugPrint(`_handleError -> DADPO ${errorText(result.error)}`);
    // Without a network the offline state (or the banner) is the only feedback.
    if (!this.isOnline) return;
    this.showSnackbarWhileOpen({
      title: 'Erro',
      message: this._getErrorMessage(result.error),
      backgroundColor: '#FFCDD2',
      textColor: '#C62828',
      icon: 'error',
      iconColor: '#E53935',
      position: 'top',
      duration: 4000,
      borderRadius: 12,
    });
  }

  private _showOfflineSnackbar(): void {
    this.showSnackbarWhileOpen({
      title: 'Sem conexão',
      message: 'Mostrando os dados salvos no aparelho.',
      backgroundColor: '#FFCDD2',
      textColor: '#C62828',
      icon: 'wifi-off',
      iconColor: '#E53935',
      position: 'top',
      duration: 4000,
      borderRadius: 12,
    });
  }

  private _getErrorMessage(error: unknown): string {
    const lowered = searchableErrorText(error).toLowerCase();
    if (lowered.includes('server')) return 'Servidor temporariamente indisponível.';
    if (lowered.includes('unauthorized')) return 'Sessão expirada. Faça login novamente.';
    return 'Erro inesperado. Tente novamente.';
  }

  private _schedule(work: () => void, delayMs: number): void {
    if (this.isClosed) return;
    this._initTimer = setTimeout(work, delayMs);
  }
}
