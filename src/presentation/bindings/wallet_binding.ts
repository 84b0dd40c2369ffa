import { AuthService } from '../../data/services/auth_service';
import { DiscoveryService } from '../../data/services/discovery_service';
import { WalletService } from '../../data/services/wallet_service';
import { WalletRepository } from '../../data/wallet_repository/wallet_repository';
import { FontFamily, prepareTypefaces } from '../../platform/fonts';
import { platform } from '../../platform/platform';
import { registry } from '../../platform/registry';
import type { Binding } from '../../platform/router';
import { ExpiryReminders } from '../controllers/expiry_reminders';
import { WalletController } from '../controllers/wallet_controller';
import { WalletFindController } from '../controllers/wallet_find_controller';

/** The wallet service and repository outlive the route; the controller belongs to the route that registered it. */
export function registerWallet(): void {
  registerWalletRepository();
  registry.lazyPut(WalletController, () => new WalletController(registry.find(WalletRepository)));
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

/** The one wallet repository of the process, over the wallet service, the session and the device's kept store. */
export function registerWalletRepository(): void {
  registry.lazyPut(WalletService, () => new WalletService(), { permanent: true });
  registry.lazyPut(DiscoveryService, () => new DiscoveryService(), { permanent: true });
  registry.lazyPut(
    WalletRepository,
    () =>
      new WalletRepository(
        () => registry.find(WalletService),
        () => registry.find(AuthService).sessionStamp(),
        platform().keptStore,
      ),
    { permanent: true },
  );
}

/** The typefaces of the wallet's cards and stores. */
const WALLET_TYPEFACES = [
  ...Object.values(FontFamily.inter),
  FontFamily.roboto.regular,
  FontFamily.roboto.medium,
  FontFamily.roboto.semiBold,
  FontFamily.roboto.bold,
];

/**
 * At the tap on "Entrar": the wallet's typefaces load while the sign-in is asked, so its first cards are laid
 * out and measured in them rather than again once they come in.
 */
export function prepareWalletTypefaces(): void {
  prepareTypefaces(WALLET_TYPEFACES);
}

/** Right after sign-in: the wallet's two requests run while the home route and its first frame are built. */
export function prefetchWallet(): void {
  registerWalletRepository();
  void registry.find(WalletRepository).loadWallet();
}

export const WalletBinding: Binding = {
  dependencies() {
    registerWallet();
  },
};
