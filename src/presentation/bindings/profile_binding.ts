/*
 * Registers the edit-profile controller and, through a function other bindings can call too, the
 * account services behind it. The services are permanent and the controller is not, so they
 * outlive the screen.
 */
import { ApiService } from '../../data/services/api_service';
import { SettingsService } from '../../data/services/settings_service';
import { UserService } from '../../data/services/user_service';
import { registry } from '../../platform/registry';
import type { Binding } from '../../platform/router';
import { EditProfileController } from '../controllers/edit_profile_controller';

/** Registers the account services shared by the profile screens. */
export function registerAccountServices(): void {
  registry.lazyPut(SettingsService, () => new SettingsService(), { permanent: true });
  registry.lazyPut(UserService, () => new UserService(ApiService.fromRegistry()), { permanent: true });
}

/**
 * The services go first, since the controller's factory finds UserService among them.
 */
export const ProfileBinding: Binding = {
  dependencies() {
    registerAccountServices();
    registry.lazyPut(EditProfileController, () => new EditProfileController(registry.find(UserService)));
  },
};
