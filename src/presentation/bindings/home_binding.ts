import { AuthService } from '../../data/services/auth_service';
import { registry } from '../../platform/registry';
import type { Binding } from '../../platform/router';
import { HomeController } from '../controllers/home_controller';
import { registerWallet } from './wallet_binding';

export const HomeBinding: Binding = {
  dependencies() {
    registry.lazyPut(HomeController, () => {
      registry.find(AuthService);
      return new HomeController();
    });
    registerWallet();
  },
};
