import { KeptWallet } from '../../data/kept_wallet/kept_wallet';
import { WalletService } from '../../data/services/wallet_service';
import { registry } from '../../platform/registry';
import type { Binding } from '../../platform/router';
import { WalletController } from '../controllers/wallet_controller';

/** The wallet service outlives the route; the controller belongs to the route that registered it. */
export function registerWallet(): void {
  registry.lazyPut(WalletService, () => new WalletService(), { permanent: true });
  registry.lazyPut(WalletController, () => new WalletController(registry.find(WalletService), keptWalletIfAny()));
}

/** Startup registers the kept wallet; screens opened without it (tests of one route) keep nothing. */
export function keptWalletIfAny(): KeptWallet | null {
  return registry.isRegistered(KeptWallet) ? registry.find(KeptWallet) : null;
}

export const WalletBinding: Binding = {
  dependencies() {
    registerWallet();
  },
};
