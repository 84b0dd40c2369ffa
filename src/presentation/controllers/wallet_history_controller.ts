/*
 * Loads one store's card history and exposes it to MobX observers as computed values. `onInit`
 * takes the store id from the route arguments, gets that store's list from the repository, asks it
 * for its kept copy and starts a refresh. The getters read cards, load time and failure straight
 * from `_cards`, so the controller holds no second copy of them. Status is never stored either:
 * `_getCardStatus` derives it from a card's fields and a moment in time, and the texts, colours,
 * filters and counts all go through it.
 */
import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { DotsCardForUserModel } from '../../data/models/dots_card_for_user_model';
import { errorText } from '../../data/services/service_exception';
import type { WalletList } from '../../data/wallet_repository/wallet_list';
import type { WalletRepository } from '../../data/wallet_repository/wallet_repository';
import { Controller } from '../../platform/controller';
import type { IconName } from '../../platform/icons';
import { debugPrint } from '../../platform/log';
import { Router } from '../../platform/router';
import { parseIsoDateTime } from '../../shared/iso_date';
import { Routes } from '../routes/routes';
import { cardDetailsArguments } from './card_details_controller';
import { EXPIRED_LOOK, expiredDescription, formatDay, instantOf } from './card_expiry';
import { keptCopyNoticeFor, type KeptCopyNotice, type RefreshFailure } from './kept_copy_notice';

export type HistoryStatus = 'completed' | 'expired' | 'inactive';

export type HistoryStats = Record<HistoryStatus, number>;

interface StatusLook {
  text: string;
  icon: IconName;
  color: string;
}

/**
 * Keyed by the full `HistoryStatus` union, so a new status without a look here fails to compile.
 */
const statusLooks: Record<HistoryStatus, StatusLook> = {
  completed: { text: 'CONCLUÍDO', icon: 'check-circle', color: '#16E398' },
  expired: EXPIRED_LOOK,
  inactive: { text: 'DESATIVADO', icon: 'block', color: '#E53935' },
};

/** A store's finished, expired and deactivated cards, with their status worked out from their fields. */
export class WalletHistoryController extends Controller {
  isLoading = false;
  errorMessage = '';
  storeId: string | null = null;
  /**
   * Stays null until `onInit` has found a store id; until then the getters fall back to an empty
   * list and nulls.
   */
  private _cards: WalletList<DotsCardForUserModel> | null = null;

  constructor(private readonly _repository: WalletRepository) {
    super();
    // The type argument names `_cards` because `makeObservable` otherwise rejects a private field
    // as a key.
    makeObservable<WalletHistoryController, '_cards'>(this, {
      isLoading: observable,
      errorMessage: observable,
      _cards: observableRef,
      historyCards: computed,
      historyUpdatedAt: computed,
      historyFailure: computed,
      showsLoading: computed,
      showsError: computed,
      keptCopyNotice: computed,
    });
  }

  /** Latest expiry first; cards without a date last. */
  get historyCards(): readonly DotsCardForUserModel[] {
    // Nothing is sorted here: the order is the one the repository's list already has.
    return this._cards?.items ?? [];
  }

  /** When the cards on screen were loaded; null until a load or the kept copy filled them. */
  get historyUpdatedAt(): Date | null {
    return this._cards?.updatedAt ?? null;
  }

  get historyFailure(): RefreshFailure | null {
    return this._cards?.failure ?? null;
  }

  // Cards already on screen (kept or loaded) stay there while they reload and when that fails.
  get showsLoading(): boolean {
    // A load time, not the card count, decides this: a store loaded earlier with zero cards has an
    // `updatedAt`, so a reload shows its empty list rather than the loading view.
    return this.isLoading && this.historyUpdatedAt === null;
  }

  get showsError(): boolean {
    // A failed refresh still sets `errorMessage` when older cards are on screen, but then the
    // message is held back here and the failure surfaces through the snackbar and
    // `keptCopyNotice`.
    return this.errorMessage !== '' && this.historyUpdatedAt === null;
  }

  get keptCopyNotice(): KeptCopyNotice | null {
    return keptCopyNoticeFor(this.historyFailure, this.historyUpdatedAt);
  }

  override onInit(): void {
    const args = Router.arguments;
    // `typeof null` is also 'object', hence the separate null check before the property is read.
    const storeId = typeof args === 'object' && args !== null ? (args as Record<string, unknown>).storeId : undefined;
    if (storeId === undefined || storeId === null) {
      runInAction(() => {
        // `_cards` stays null on this path, so `showsError` is true and a later `onRefresh`
        // returns early, leaving this message in place.
        this.errorMessage = 'ID da loja não informado';
      });
      return;
    }
    // Route arguments are untyped, so an id passed as the number 42 becomes '42'.
    this.storeId = String(storeId);
    const cards = this._repository.storeHistory(this.storeId);
    runInAction(() => {
      // Must be set before `loadWalletHistory` is called, which gives up at once while `_cards` is
      // null.
      this._cards = cards;
    });
    // Neither call is awaited, so the kept copy does not hold up the refresh.
    void cards.showKept();
    void this.loadWalletHistory();
  }

  async loadWalletHistory(): Promise<void> {
    const cards = this._cards;
    if (this.storeId === null || cards === null) return;
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    try {
      // A failure is read from the result's status; just that case sets the message and shows the
      // snackbar.
      const result = await cards.refresh();
      if (result.status === 'updated') debugPrint(`_loadAllHistoryCards ${cards.items.length}`);
      if (result.status === 'failed') {
        debugPrint(`Erro ao carregar histórico de cartões: ${errorText(result.error)}`);
        // Code after an `await` no longer belongs to an earlier action, so each later write needs
        // its own `runInAction`.
        runInAction(() => {
          this.errorMessage = `Erro ao carregar histórico: ${errorText(result.error)}`;
        });
        this._showErrorSnackbar();
      }
    } finally {
      // Sits in `finally` so that the loading flag is also cleared if `refresh` throws.
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  onRefresh(): Promise<void> {
    return this.loadWalletHistory();
  }

  _getCardStatus(card: DotsCardForUserModel, now: Date = new Date()): HistoryStatus {
    // Completion is tested first and wins over the date: a completed card whose expiry passed last
    // month is still 'completed'.
    if (card.completed) return 'completed';
    if (card.hasExpirationDate && card.expirationDate !== '') {
      const parsed = parseIsoDateTime(card.expirationDate);
      if (parsed === null) {
        // An unreadable date is logged and counted as 'inactive', so one bad card cannot break the
        // list.
        debugPrint(`Erro ao parsear data de expiração: Data inválida: ${card.expirationDate}`);
        return 'inactive';
      }
      // The comparison is strict: a card expiring exactly at `now` is 'inactive' and becomes
      // 'expired' one millisecond later.
      return instantOf(parsed) < now.getTime() ? 'expired' : 'inactive';
    }
    return 'inactive';
  }

  /**
   * Passing `now` on as undefined triggers the default in `_getCardStatus`, which is the current
   * time.
   */
  getStatusText(card: DotsCardForUserModel, now?: Date): string {
    return statusLooks[this._getCardStatus(card, now)].text;
  }

  getStatusIcon(card: DotsCardForUserModel, now?: Date): IconName {
    return statusLooks[this._getCardStatus(card, now)].icon;
  }

  getStatusColor(card: DotsCardForUserModel, now?: Date): string {
    return statusLooks[this._getCardStatus(card, now)].color;
  }

  getCardDescription(card: DotsCardForUserModel, now?: Date): string {
    switch (this._getCardStatus(card, now)) {
      case 'completed':
        return 'Cartão concluído! Recompensa resgatada.';
      case 'expired':
        return expiredDescription(card.expirationDate);
      case 'inactive':
        // The card's own description goes first; the fixed sentence covers an empty one.
        return card.description !== '' ? card.description : 'Cartão desativado pelo estabelecimento.';
    }
  }

  _formatDate(text: string): string {
    return formatDay(text);
  }

  getCardsByStatus(status: string, now: Date = new Date()): DotsCardForUserModel[] {
    // Callers may use any letter case, so 'Expired' finds the expired cards; a word that is no
    // status yields an empty array.
    const wanted = status.toLowerCase();
    return this.historyCards.filter((card) => this._getCardStatus(card, now) === wanted);
  }

  /** Every card is judged against the same moment, so the three counts add up to the list's length. */
  getHistoryStats(now: Date = new Date()): HistoryStats {
    return {
      completed: this.getCardsByStatus('completed', now).length,
      expired: this.getCardsByStatus('expired', now).length,
      inactive: this.getCardsByStatus('inactive', now).length,
    };
  }

  navigateToCardDetails(card: DotsCardForUserModel): void {
    void Router.toNamed(Routes.cardDetails, cardDetailsArguments(card));
  }

  /**
   * Shown on every failed refresh, including when cards stay visible and `showsError` is false.
   */
  _showErrorSnackbar(): void {
    this.showSnackbarWhileOpen({
      title: 'Erro',
      message: 'Erro ao carregar histórico',
      backgroundColor: '#E53935',
      textColor: '#FFFFFF',
      position: 'bottom',
      duration: 3000,
    });
  }
}
