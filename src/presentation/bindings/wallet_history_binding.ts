import { WalletService } from '../../data/services/wallet_service';
import { registry } from '../../platform/registry';
import type { Binding } from '../../platform/router';
import { WalletHistoryController } from '../controllers/wallet_history_controller';
import { keptWalletIfAny } from './wallet_binding';

/** The history is opened from the wallet, whose binding has registered `WalletService` already. */
export const WalletHistoryBinding: Binding = {
  dependencies() {
    registry.lazyPut(WalletHistoryController, () => new WalletHistoryController(registry.find(WalletService), keptWalletIfAny()));
  },
};
