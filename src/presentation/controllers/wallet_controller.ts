import { action, computed, makeObservable, observable, observableRef, reaction, runInAction, type IReactionDisposer } from 'mobx';

import type { LoyaltyCardModel } from '../../data/models/loyalty_card_model';
import type { StoreModel } from '../../data/models/store_model';
import { errorText, searchableErrorText } from '../../data/services/service_exception';
import type { WalletService } from '../../data/services/wallet_service';
import { Controller } from '../../platform/controller';
import { debugPrint } from '../../platform/log';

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
const OFFLINE_WORDS = ['network', 'connection', 'timeout', 'socket'];

/** Loads the user's active cards and the partner stores together and holds what both wallet tabs show. */
export class WalletController extends Controller {
  activeCards: readonly LoyaltyCardModel[] = [];
  stores: readonly StoreModel[] = [];
  isLoading = false;
  isLoadingStores = false;
  isOnline = true;
  controllersInitialized = false;
  tabController: TabController | null = null;

  private _initTimer: ReturnType<typeof setTimeout> | null = null;
  private _stopWatching: IReactionDisposer | null = null;

  constructor(
    private readonly _walletService: WalletService,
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
      isDataEmptyActiveCards: computed,
      isDataEmptyStores: computed,
    });
  }

  get isDataEmptyActiveCards(): boolean {
    return !this.isLoading && this.activeCards.length === 0;
  }

  get isDataEmptyStores(): boolean {
    return !this.isLoadingStores && this.stores.length === 0;
  }

  override onInit(): void {
    this._stopWatching = reaction(
      () => this.controllersInitialized,
      (initialized) => {
        if (initialized) void this._loadInitialData();
      },
    );
    this._schedule(() => this._initializeControllers(), 0);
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
    }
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
      runInAction(() => {
        this.activeCards = cards;
      });
    } catch (error) {
      this._handleError(error);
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
      runInAction(() => {
        this.stores = stores;
      });
    } catch (error) {
      this._handleError(error);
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

  private _handleError(error: unknown): void {
    debugPrint(`_handleError -> DADPO ${errorText(error)}`);
    const lowered = searchableErrorText(error).toLowerCase();
    if (OFFLINE_WORDS.some((word) => lowered.includes(word))) {
      runInAction(() => {
        this.isOnline = false;
      });
    }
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
