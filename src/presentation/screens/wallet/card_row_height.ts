/*
 * Works out how tall a card's row will be from its data alone, without rendering it. The card and
 * its look are flattened into the description that `estimateCardHeight` takes, and an expired look
 * overrides the card's own values on the way. Text measuring is a parameter, so a caller can
 * supply another measurer than the platform's.
 */
import type { LoyaltyCardModel } from '../../../data/models/loyalty_card_model';
import { measureTextWidth } from '../../../platform/text_measure';
import { Utils } from '../../../shared/utils';
import type { ExpiredCardLook } from '../../controllers/wallet_controller';
import { footerText, isCardComplete } from '../../widgets/loyalty_card/card_layout';
import { estimateCardHeight, type MeasureText } from '../../widgets/loyalty_card/card_height';

export interface CardRowLook {
  /**
   * When set, its description and status text replace the card's own, and the row counts as
   * finished.
   */
  expired: ExpiredCardLook | null;
  /**
   * Ignored when `expired` is set: the estimate then gets null for the badge.
   */
  expiryBadge: string | null;
  showsCode: boolean;
}

/** The height of a card's row in the list, margins included, for a list `width` wide, before it is built. */
export function cardRowHeight(card: LoyaltyCardModel, look: CardRowLook, width: number, measure: MeasureText = measureTextWidth): number {
  // Matters for the status word alone: without an expired look, true gives "COMPLETO" and false
  // "ATIVO". An expired card takes its status from the look even when its points are complete.
  const complete = isCardComplete(card.amountOfPoints, card.totalPointsAcquired);
  return estimateCardHeight(
    {
      storeName: card.store,
      title: card.title,
      description: look.expired?.description ?? card.description,
      goal: card.amountOfPoints,
      collected: card.totalPointsAcquired,
      type: card.type,
      statusText: look.expired?.status.text ?? (complete ? 'COMPLETO' : 'ATIVO'),
      finished: look.expired !== null,
      expiryBadge: look.expired === null ? look.expiryBadge : null,
      footerText: footerText(card.hasExpirationDate, card.expirationDate, Utils.formatDate),
      showsCodeButton: look.showsCode,
    },
    width,
    measure,
  );
}
