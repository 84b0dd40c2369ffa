import { WalletService } from '../../data/services/wallet_service';
import { registry } from '../../platform/registry';
import type { Binding } from '../../platform/router';
import { WalletController } from '../controllers/wallet_controller';

/** The wallet service outlives the route; the controller belongs to the route that registered it. */
export function registerWallet(): void {
  registry.lazyPut(WalletService, () => new WalletService(), { permanent: true });
  registry.lazyPut(WalletController, () => new WalletController(registry.find(WalletService)));
}

export const WalletBinding: Binding = {
  dependencies() {
    registerWallet();
  },
};
