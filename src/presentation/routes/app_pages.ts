import type { RouteDefinition } from '../../platform/router';
import { AuthBinding } from '../bindings/auth_binding';
import { CardDetailsBinding } from '../bindings/card_details_binding';
import { ChangePasswordBinding } from '../bindings/change_password_binding';
import { HomeBinding } from '../bindings/home_binding';
import { ProfileBinding } from '../bindings/profile_binding';
import { SplashBinding } from '../bindings/splash_binding';
import { WalletBinding } from '../bindings/wallet_binding';
import { WalletHistoryBinding } from '../bindings/wallet_history_binding';
import { ForgotPasswordScreen } from '../screens/auth/forgot_password_screen';
import { LoginScreen } from '../screens/auth/login_screen';
import { RegisterScreen } from '../screens/auth/register/register_screen';
import { CardDetailsPage } from '../screens/card-details/card_details_page';
import { ChangePasswordScreen } from '../screens/change-password/change_password_screen';
import { EditProfileScreen } from '../screens/edit-profile/edit_profile_screen';
import { HomeScreen } from '../screens/home/home_screen';
import { SplashScreen } from '../screens/splash/splash_screen';
import { WalletPage } from '../screens/wallet/wallet_page';
import { WalletHistoryPage } from '../screens/wallet-history/wallet_history_page';
import { WelcomeScreen } from '../screens/welcome/welcome_screen';
import { Routes } from './routes';

export { Routes };

/** Every named route of the application, one per line: its view, binding and transition. */
export const AppPages: { readonly routes: readonly RouteDefinition[] } = {
  routes: [
    { name: Routes.splash, view: SplashScreen, binding: SplashBinding, transition: 'fade' },
    { name: Routes.login, view: LoginScreen, binding: AuthBinding, transition: 'rightToLeft' },
    { name: Routes.forgotPassword, view: ForgotPasswordScreen, binding: AuthBinding },
    { name: Routes.register, view: RegisterScreen, binding: AuthBinding, transition: 'rightToLeft' },
    { name: Routes.home, view: HomeScreen, binding: HomeBinding, transition: 'fadeIn' },
    { name: Routes.welcome, view: WelcomeScreen, transition: 'rightToLeft' },
    { name: Routes.wallet, view: WalletPage, binding: WalletBinding, transition: 'rightToLeft' },
    { name: Routes.cardDetails, view: CardDetailsPage, binding: CardDetailsBinding },
    { name: Routes.walletHistory, view: WalletHistoryPage, binding: WalletHistoryBinding },
    { name: Routes.editProfile, view: EditProfileScreen, binding: ProfileBinding },
    { name: Routes.changePassword, view: ChangePasswordScreen, binding: ChangePasswordBinding },
  ],
};
