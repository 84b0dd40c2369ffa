/*
 * Registers the change-password controller after the account services it relies on being there.
 */
import { UserService } from '../../data/services/user_service';
import { registry } from '../../platform/registry';
import type { Binding } from '../../platform/router';
import { ChangePasswordController } from '../controllers/change_password_controller';
import { registerAccountServices } from './profile_binding';

export const ChangePasswordBinding: Binding = {
  dependencies() {
    registerAccountServices();
    registry.lazyPut(ChangePasswordController, () => {
      // The result is unused: the lookup only makes sure the user service is resolved before the
      // controller.
      registry.find(UserService);
      return new ChangePasswordController();
    });
  },
};
