import { AuthService } from '../../data/services/auth_service';
import { registry } from '../../platform/registry';
import type { Binding } from '../../platform/router';
import { AuthController } from '../controllers/auth_controller';

export const AuthBinding: Binding = {
  dependencies() {
    registry.lazyPut(AuthController, () => new AuthController(registry.find(AuthService)));
  },
};
