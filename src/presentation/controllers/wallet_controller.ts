import { action, computed, makeObservable, observable, observableRef, reaction, runInAction, type IReactionDisposer } from 'mobx';

import type { KeptWallet, KeptWalletLists } from '../../data/kept_wallet/kept_wallet';
import type { LoyaltyCardModel } from '../../data/models/loyalty_card_model';
import type { StoreModel } from '../../data/models/store_model';
import { errorText, searchableErrorText } from '../../data/services/service_exception';
import type { WalletService } from '../../data/services/wallet_service';
import { Controller } from '../../platform/controller';
import { debugPrint } from '../../platform/log';
import { refreshFailureOf, type KeptCopyNotice, type RefreshFailure } from './kept_copy_notice';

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

type WalletList = 'cards' | 'stores';

/** Loads the user's active cards and the partner stores together and holds what both wallet tabs show. */
export class WalletController extends Controller {
  activeCards: readonly LoyaltyCardModel[] = [];
  stores: readonly StoreModel[] = [];
  isLoading = false;
  isLoadingStores = false;
  isOnline = true;
  controllersInitialized = false;
  tabController: TabController | null = null;
  /** When the cards on screen were loaded (now, or in an earlier session when they come from the kept wallet). */
  cardsUpdatedAt: Date | null = null;
  storesUpdatedAt: Date | null = null;
  cardsFailure: RefreshFailure | null = null;
  storesFailure: RefreshFailure | null = null;

  private _initTimer: ReturnType<typeof setTimeout> | null = null;
  private _stopWatching: IReactionDisposer | null = null;

  constructor(
    private readonly _walletService: WalletService,
    private readonly _keptWallet: KeptWallet | null = null,
    private readonly _createTabController: () => TabController = () => new TabController(2),
  ) {
    super();
    makeObservable(this, {
      activeCards: observableRef,
      stores: observableRef,
      isLoading: observable,
      isLoadingStores: observable,
      isOnline: observable,
      controllersInitialized: observable,
      cardsUpdatedAt: observableRef,
      storesUpdatedAt: observableRef,
      cardsFailure: observable,
      storesFailure: observable,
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
    return !this.isOnline && this.cardsUpdatedAt === null;
  }

  get showsStoresOffline(): boolean {
    return !this.isOnline && this.storesUpdatedAt === null;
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

  /** Set while a list on screen is older than a refresh that failed; the oldest such list gives the time. */
  get keptCopyNotice(): KeptCopyNotice | null {
    const stale = [
      this.cardsFailure !== null ? this.cardsUpdatedAt : null,
      this.storesFailure !== null ? this.storesUpdatedAt : null,
    ].filter((updatedAt): updatedAt is Date => updatedAt !== null);
    if (stale.length === 0) return null;
    return {
      failure: this.isOnline ? 'backend' : 'offline',
      updatedAt: new Date(Math.min(...stale.map((updatedAt) => updatedAt.getTime()))),
    };
  }

  override onInit(): void {
    // Fired at once too: created while a view renders, its first run may come after a kept wallet's
    // `_initializeControllers` below has already set the flag.
    this._stopWatching = reaction(
      () => this.controllersInitialized,
      (initialized) => {
        if (initialized) void this._loadInitialData();
      },
      { fireImmediately: true },
    );
    const kept = this._keptWallet?.restored;
    if (kept && this._showKept(kept)) {
      // The kept lists are drawn in the page's first frame, so the tabs must exist for it.
      this._initializeControllers();
      return;
    }
    this._schedule(() => this._initializeControllers(), 0);
    void this._keptWallet?.restore().then((lists) => {
      if (!this.isClosed) this._showKept(lists);
    });
  }

  override onClose(): void {
    this._stopWatching?.();
    this._stopWatching = null;
    if (this._initTimer !== null) clearTimeout(this._initTimer);
    this._initTimer = null;
    this.tabController = null;
    super.onClose();
  }

  async onRefresh(): Promise<void> {
    if (!this.controllersInitialized) {
      debugPrint('Controllers não inicializados, pulando refresh');
      return;
    }
    await this._loadInitialData();
    if (this.isOnline) {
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
    } else if (this.cardsUpdatedAt !== null || this.storesUpdatedAt !== null) {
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
    runInAction(() => {
      this.isLoading = true;
      this.isOnline = true;
    });
    try {
      const cards = await this._walletService.getActiveCards();
      const loadedAt = new Date();
      runInAction(() => {
        this.activeCards = cards;
        this.cardsUpdatedAt = loadedAt;
        this.cardsFailure = null;
      });
      void this._keptWallet?.keepCards(cards, loadedAt);
    } catch (error) {
      this._handleError(error, 'cards');
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  async loadStores(): Promise<void> {
    runInAction(() => {
      this.isLoadingStores = true;
      this.isOnline = true;
    });
    try {
      const stores = await this._walletService.getStores();
      const loadedAt = new Date();
      runInAction(() => {
        this.stores = stores;
        this.storesUpdatedAt = loadedAt;
        this.storesFailure = null;
      });
      void this._keptWallet?.keepStores(stores, loadedAt);
    } catch (error) {
      this._handleError(error, 'stores');
    } finally {
      runInAction(() => {
        this.isLoadingStores = false;
      });
    }
  }

  private _initializeControllers(): void {
    this._initTimer = null;
    if (this.controllersInitialized) return;
    try {
      this.tabController = this._createTabController();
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

  private async _loadInitialData(): Promise<void> {
    if (!this.controllersInitialized) {
      debugPrint('Controllers não inicializados, pulando carregamento');
      return;
    }
    try {
      runInAction(() => {
        this.isOnline = true;
      });
      await Promise.all([this.loadActiveCards(), this.loadStores()]);
    } catch (error) {
      debugPrint(`Erro ao carregar dados iniciais: ${errorText(error)}`);
    }
  }

  /** Fills the lists that no answer has filled yet; true when it showed anything. */
  private _showKept(kept: KeptWalletLists): boolean {
    const { cards, stores } = kept;
    const showCards = cards !== null && this.cardsUpdatedAt === null;
    const showStores = stores !== null && this.storesUpdatedAt === null;
    runInAction(() => {
      if (showCards) {
        this.activeCards = cards.items;
        this.cardsUpdatedAt = cards.savedAt;
      }
      if (showStores) {
        this.stores = stores.items;
        this.storesUpdatedAt = stores.savedAt;
      }
    });
    return showCards || showStores;
  }

  private _handleError(error: unknown, list: WalletList): void {
    const text = errorText(error);
    debugPrint(`_handleError -> DADPO ${text}`);
    const failure = refreshFailureOf(error);
    runInAction(() => {
      if (list === 'cards') this.cardsFailure = failure;
      else this.storesFailure = failure;
      if (failure === 'offline') this.isOnline = false;
    });
    if (!this.isOnline) return;
    this.showSnackbarWhileOpen({
      title: 'Erro',
      message: this._getErrorMessage(error),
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
