import { registry } from '../../platform/registry';
import { CardDetailsController } from '../controllers/card_details_controller';
import { WalletController } from '../controllers/wallet_controller';

/** After the till changed a card: the wallet's cards and, when open, that card's movements load again. */
export function refreshWalletFigures(cardId: number): void {
  if (registry.isRegistered(WalletController)) void registry.find(WalletController).loadActiveCards();
  if (registry.isRegistered(CardDetailsController)) void registry.find(CardDetailsController).loadCardHistory(cardId);
}
