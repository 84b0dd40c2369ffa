import type { LoyaltyCardModel } from '../../../data/models/loyalty_card_model';
import type { StoreModel } from '../../../data/models/store_model';
import { Router } from '../../../platform/router';
import { Routes } from '../../routes/routes';

/** The argument map the card details screen reads. */
export interface CardDetailsArguments {
  cardId: number;
  quantityPoints: number;
  pontuacao: number;
  title: string;
  description: string;
  imagem: string | null;
}

export function cardDetailsArguments(card: LoyaltyCardModel): CardDetailsArguments {
  return {
    cardId: card.id,
    quantityPoints: card.amountOfPoints,
    pontuacao: card.totalPointsAcquired,
    title: card.title,
    description: card.description,
    imagem: card.url,
  };
}

export function openCardDetails(card: LoyaltyCardModel): void {
  void Router.toNamed(Routes.cardDetails, cardDetailsArguments(card));
}

export function _showStoreCardHistory(store: StoreModel): void {
  void Router.toNamed(Routes.walletHistory, { storeId: store.id });
}
