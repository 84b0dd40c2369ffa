/*
 * Registers what the card details screen needs. The repository comes first because the
 * controller's factory looks it up, whether or not the wallet's own binding ran before.
 */
import { WalletRepository } from '../../data/wallet_repository/wallet_repository';
import { registry } from '../../platform/registry';
import type { Binding } from '../../platform/router';
import { CardDetailsController } from '../controllers/card_details_controller';
import { registerWalletRepository } from './wallet_binding';

export const CardDetailsBinding: Binding = {
  dependencies() {
    registerWalletRepository();
    registry.lazyPut(CardDetailsController, () => new CardDetailsController(registry.find(WalletRepository)));
  },
};
