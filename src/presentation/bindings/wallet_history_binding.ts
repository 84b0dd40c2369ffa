import { WalletRepository } from '../../data/wallet_repository/wallet_repository';
import { registry } from '../../platform/registry';
import type { Binding } from '../../platform/router';
import { WalletHistoryController } from '../controllers/wallet_history_controller';
import { registerWalletRepository } from './wallet_binding';

/** The history is opened from the wallet, whose binding has registered the repository already. */
export const WalletHistoryBinding: Binding = {
  dependencies() {
    registerWalletRepository();
    registry.lazyPut(WalletHistoryController, () => new WalletHistoryController(registry.find(WalletRepository)));
  },
};
