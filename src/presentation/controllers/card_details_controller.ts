import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { CardHistoryModel } from '../../data/models/card_history_model';
import type { LoyaltyCardModel } from '../../data/models/loyalty_card_model';
import type { WalletList } from '../../data/wallet_repository/wallet_list';
import type { WalletRepository } from '../../data/wallet_repository/wallet_repository';
import { Controller } from '../../platform/controller';
import { keptCopyNoticeFor, type KeptCopyNotice, type RefreshFailure } from './kept_copy_notice';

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

/** What a card of the wallet or of a store's history hands the details screen. */
export type CardForDetails = Pick<LoyaltyCardModel, 'id' | 'amountOfPoints' | 'totalPointsAcquired' | 'title' | 'description' | 'url'>;

export function cardDetailsArguments(card: CardForDetails): Required<CardDetailsArguments> {
  return {
    cardId: card.id,
    quantityPoints: card.amountOfPoints,
    pontuacao: card.totalPointsAcquired,
    title: card.title,
    description: card.description,
    imagem: card.url,
  };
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

/** Shows the movement timeline of the card on the details screen, as the wallet repository publishes it. */
export class CardDetailsController extends Controller {
  isLoading = false;
  hasError = false;
  private _movements: WalletList<CardHistoryModel> | null = null;

  constructor(private readonly _repository: WalletRepository) {
    super();
    makeObservable<CardDetailsController, '_movements'>(this, {
      isLoading: observable,
      hasError: observable,
      _movements: observableRef,
      cardHistory: computed,
      historyUpdatedAt: computed,
      historyFailure: computed,
      showsLoading: computed,
      showsError: computed,
      keptCopyNotice: computed,
    });
  }

  get cardHistory(): readonly CardHistoryModel[] {
    return this._movements?.items ?? [];
  }

  /** When the movements on screen were loaded; null until a load or the kept copy filled them. */
  get historyUpdatedAt(): Date | null {
    return this._movements?.updatedAt ?? null;
  }

  get historyFailure(): RefreshFailure | null {
    return this._movements?.failure ?? null;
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
    const movements = this._repository.movements(cardId);
    runInAction(() => {
      this._movements = movements;
      this.isLoading = true;
      this.hasError = false;
    });
    void movements.showKept();
    try {
      await wait(HISTORY_LOAD_DELAY_MS);
      if (this.isClosed) return;
      const result = await movements.refresh();
      runInAction(() => {
        this.hasError = result.status === 'failed';
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }
}
