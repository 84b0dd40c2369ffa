import { WalletService } from '../../data/services/wallet_service';
import { registry } from '../../platform/registry';
import type { Binding } from '../../platform/router';
import { CardDetailsController } from '../controllers/card_details_controller';
import { keptWalletIfAny } from './wallet_binding';

export const CardDetailsBinding: Binding = {
  dependencies() {
    registry.lazyPut(WalletService, () => new WalletService(), { permanent: true });
    registry.lazyPut(CardDetailsController, () => new CardDetailsController(registry.find(WalletService), keptWalletIfAny()));
  },
};
