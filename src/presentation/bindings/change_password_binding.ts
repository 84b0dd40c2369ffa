import { registry } from '../../platform/registry';
import type { Binding } from '../../platform/router';
import { ChangePasswordController } from '../controllers/change_password_controller';
import { registerAccountServices } from './profile_binding';

export const ChangePasswordBinding: Binding = {
  dependencies() {
    registerAccountServices();
    registry.lazyPut(ChangePasswordController, () => new ChangePasswordController());
  },
};
