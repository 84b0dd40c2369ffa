/*
 * Registers the sign-in controller together with the wallet work that gets a head start around a
 * sign-in.
 */
import { AuthService } from '../../data/services/auth_service';
import { registry } from '../../platform/registry';
import type { Binding } from '../../platform/router';
import { AuthController } from '../controllers/auth_controller';
import { prefetchWallet, prepareWalletTypefaces } from './wallet_binding';

export const AuthBinding: Binding = {
  dependencies() {
    // Both callbacks have the same type, so their order matters: prefetchWallet needs the open
    // session.
    registry.lazyPut(AuthController, () => new AuthController(registry.find(AuthService), prefetchWallet, prepareWalletTypefaces));
  },
};
