import { KeptWallet } from '../../data/kept_wallet/kept_wallet';
import { DiscoveryService } from '../../data/services/discovery_service';
import { WalletService } from '../../data/services/wallet_service';
import { registry } from '../../platform/registry';
import type { Binding } from '../../platform/router';
import { ExpiryReminders } from '../controllers/expiry_reminders';
import { WalletController } from '../controllers/wallet_controller';
import { WalletFindController } from '../controllers/wallet_find_controller';

/** The wallet service outlives the route; the controller belongs to the route that registered it. */
export function registerWallet(): void {
  registerWalletService();
  registry.lazyPut(WalletController, () => new WalletController(registry.find(WalletService), keptWalletIfAny()));
  registry.lazyPut(
    WalletFindController,
    () =>
      new WalletFindController(
        registry.find(WalletController),
        registry.isRegistered(ExpiryReminders) ? registry.find(ExpiryReminders) : null,
        registry.find(DiscoveryService),
      ),
  );
}

/** Startup registers the kept wallet; screens opened without it (tests of one route) keep nothing. */
export function keptWalletIfAny(): KeptWallet | null {
  return registry.isRegistered(KeptWallet) ? registry.find(KeptWallet) : null;
}

function registerWalletService(): void {
  registry.lazyPut(WalletService, () => new WalletService(), { permanent: true });
  registry.lazyPut(DiscoveryService, () => new DiscoveryService(), { permanent: true });
}

/** Right after sign-in: the wallet's two requests run while the home route and its first frame are built. */
export function prefetchWallet(): void {
  registerWalletService();
  registry.find(WalletService).prefetchWallet();
}

export const WalletBinding: Binding = {
  dependencies() {
    registerWallet();
  },
};
