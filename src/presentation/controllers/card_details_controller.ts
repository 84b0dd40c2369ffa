import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { KeptWallet } from '../../data/kept_wallet/kept_wallet';
import type { CardHistoryModel } from '../../data/models/card_history_model';
import type { WalletService } from '../../data/services/wallet_service';
import { Controller } from '../../platform/controller';
import { keptCopyNoticeFor, refreshFailureOf, type KeptCopyNotice, type RefreshFailure } from './kept_copy_notice';

/** Every request for a card's movements waits this long, so the loading state is always seen. */
export const HISTORY_LOAD_DELAY_MS = 800;

/** The argument map of "/card-details", built by the wallet and the card history. */
export interface CardDetailsArguments {
  cardId?: number | null;
  title: string;
  description: string;
  pontuacao: number;
  quantityPoints: number;
  imagem?: string | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function integerOr<T>(value: unknown, fallback: T): number | T {
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}

/** Reads the route's argument map; keys outside the map are ignored, a missing text reads as empty. */
export function readCardDetailsArguments(value: unknown): Required<CardDetailsArguments> {
  const map = isRecord(value) ? value : {};
  return {
    cardId: integerOr(map.cardId, null),
    title: typeof map.title === 'string' ? map.title : '',
    description: typeof map.description === 'string' ? map.description : '',
    pontuacao: integerOr(map.pontuacao, 0),
    quantityPoints: integerOr(map.quantityPoints, 0),
    imagem: typeof map.imagem === 'string' ? map.imagem : null,
  };
}

/** Whole percent, halves rounded up and not capped; a goal of 0 or less shows 0. */
export function progressPercent(pontuacao: number, quantityPoints: number): number {
  if (quantityPoints <= 0) return 0;
  return Math.floor((pontuacao * 200 + quantityPoints) / (quantityPoints * 2));
}

function wait(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

/** Holds the movement timeline of the card shown by the details screen. */
export class CardDetailsController extends Controller {
  cardHistory: readonly CardHistoryModel[] = [];
  isLoading = false;
  hasError = false;
  /** When the movements on screen were loaded; null until a load or the kept copy filled them. */
  historyUpdatedAt: Date | null = null;
  historyFailure: RefreshFailure | null = null;

  constructor(
    private readonly _walletService: WalletService,
    private readonly _keptWallet: KeptWallet | null = null,
  ) {
    super();
    makeObservable(this, {
      cardHistory: observableRef,
      isLoading: observable,
      hasError: observable,
      historyUpdatedAt: observableRef,
      historyFailure: observable,
      showsLoading: computed,
      showsError: computed,
      keptCopyNotice: computed,
    });
  }

  // Movements already on screen (kept or loaded) stay there while they reload and when that fails.
  get showsLoading(): boolean {
    return this.isLoading && this.historyUpdatedAt === null;
  }

  get showsError(): boolean {
    return this.hasError && this.historyUpdatedAt === null;
  }

  get keptCopyNotice(): KeptCopyNotice | null {
    return keptCopyNoticeFor(this.historyFailure, this.historyUpdatedAt);
  }

  async loadCardHistory(cardId: number): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.hasError = false;
    });
    if (this.historyUpdatedAt === null) void this._showKept(cardId);
    try {
      await wait(HISTORY_LOAD_DELAY_MS);
      if (this.isClosed) return;
      const movements = await this._walletService.getCardHistory(cardId);
      const loadedAt = new Date();
      runInAction(() => {
        this.cardHistory = [...movements];
        this.historyUpdatedAt = loadedAt;
        this.historyFailure = null;
      });
      void this._keptWallet?.keepMovements(cardId, movements, loadedAt);
    } catch (error) {
      runInAction(() => {
        this.hasError = true;
        this.historyFailure = refreshFailureOf(error);
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  private async _showKept(cardId: number): Promise<void> {
    const kept = await this._keptWallet?.readMovements(cardId);
    if (!kept || this.isClosed || this.historyUpdatedAt !== null) return;
    runInAction(() => {
      this.cardHistory = kept.items;
      this.historyUpdatedAt = kept.savedAt;
    });
  }
}
