import { createElement } from 'react';
import { Text, View } from 'react-native';

import { tr } from '../../l10n/app_translations';
import type { RouteDefinition } from '../../platform/router';
import { CardDetailsBinding } from '../bindings/card_details_binding';
import { ChangePasswordBinding } from '../bindings/change_password_binding';
import { HomeBinding } from '../bindings/home_binding';
import { ProfileBinding } from '../bindings/profile_binding';
import { WalletBinding } from '../bindings/wallet_binding';
import { WalletHistoryBinding } from '../bindings/wallet_history_binding';
import { CardDetailsPage } from '../screens/card-details/card_details_page';
import { ChangePasswordScreen } from '../screens/change-password/change_password_screen';
import { EditProfileScreen } from '../screens/edit-profile/edit_profile_screen';
import { HomeScreen } from '../screens/home/home_screen';
import { WalletPage } from '../screens/wallet/wallet_page';
import { WalletHistoryPage } from '../screens/wallet-history/wallet_history_page';
import { Routes } from './routes';

export { Routes };

function AppNameScreen() {
  return createElement(
    View,
    { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } },
    createElement(Text, { accessibilityRole: 'header' }, tr('app_name')),
  );
}

/** Every named route of the application, one per line: its view, binding and transition. */
export const AppPages: { readonly routes: readonly RouteDefinition[] } = {
  routes: [
    { name: Routes.splash, view: AppNameScreen, transition: 'fade' },
    { name: Routes.home, view: HomeScreen, binding: HomeBinding, transition: 'fadeIn' },
    { name: Routes.wallet, view: WalletPage, binding: WalletBinding, transition: 'rightToLeft' },
    { name: Routes.cardDetails, view: CardDetailsPage, binding: CardDetailsBinding },
    { name: Routes.walletHistory, view: WalletHistoryPage, binding: WalletHistoryBinding },
    { name: Routes.editProfile, view: EditProfileScreen, binding: ProfileBinding },
    { name: Routes.changePassword, view: ChangePasswordScreen, binding: ChangePasswordBinding },
  ],
};
