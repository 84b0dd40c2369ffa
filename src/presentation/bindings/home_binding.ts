/*
 * Registers everything the home shell and its wallet and settings pages look up. Nearly all of it
 * is lazy, so the order here matters less than each name being registered before its first lookup.
 */
import { AuthService } from '../../data/services/auth_service';
import { NavigationService } from '../../data/services/navigation_service';
import { SettingsService } from '../../data/services/settings_service';
import { registry } from '../../platform/registry';
import type { Binding } from '../../platform/router';
import { HomeController } from '../controllers/home_controller';
import { SettingsController } from '../controllers/settings_controller';
import { settingsPrompts } from '../screens/settings/settings_dialogs';
import { registerWallet } from './wallet_binding';

/** The shell's controller and both of its pages' controllers live as long as "/home". */
export const HomeBinding: Binding = {
  dependencies() {
    registry.lazyPut(HomeController, () => {
      // Resolved for its effect alone, as HomeController takes no arguments.
      registry.find(AuthService);
      return new HomeController();
    });
    registerWallet();
    // Permanent, unlike the controller below, so the settings outlast this route.
    registry.lazyPut(SettingsService, () => new SettingsService(), { permanent: true });
    registry.lazyPut(
      SettingsController,
      () => new SettingsController(registry.find(NavigationService), registry.find(SettingsService), settingsPrompts),
    );
  },
};
