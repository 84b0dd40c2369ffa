/*
 * Builds the table that `AppNavigator` receives from `LumoraApp`, joining each path in `Routes` to
 * a view, a transition and the binding that registers what the view needs. Splash, login, password
 * recovery and welcome are imported directly, so their code loads with this module. The remaining
 * views come through `SignedInScreens`, registration among them, although it is reached before
 * sign-in. An entry may leave out its binding, as welcome does, or its transition, which then
 * stays undefined for the router to settle.
 */
import type { RouteDefinition } from '../../platform/router';
import { AuthBinding } from '../bindings/auth_binding';
import { CardDetailsBinding } from '../bindings/card_details_binding';
import { DiscoverStoresBinding } from '../bindings/discover_stores_binding';
import { ChangePasswordBinding } from '../bindings/change_password_binding';
import { HomeBinding } from '../bindings/home_binding';
import { MemberCodeBinding } from '../bindings/member_code_binding';
import { ProfileBinding } from '../bindings/profile_binding';
import { SplashBinding } from '../bindings/splash_binding';
import { WalletBinding } from '../bindings/wallet_binding';
import { WalletHistoryBinding } from '../bindings/wallet_history_binding';
import { ForgotPasswordScreen } from '../screens/auth/forgot_password_screen';
import { LoginScreen } from '../screens/auth/login_screen';
import { SplashScreen } from '../screens/splash/splash_screen';
import { WelcomeScreen } from '../screens/welcome/welcome_screen';
import { Routes } from './routes';
import { SignedInScreens } from './signed_in_screens';

/**
 * Passed on so that `LumoraApp` can take the table and the paths from one import. Controllers
 * import `Routes` from its own module instead, which spares them loading every screen and binding
 * listed here.
 */
export { Routes };

/** Every named route of the application, one per line: its view, binding and transition. */
export const AppPages: { readonly routes: readonly RouteDefinition[] } = {
  routes: [
    { name: Routes.splash, view: SplashScreen, binding: SplashBinding, transition: 'fade' },
    { name: Routes.login, view: LoginScreen, binding: AuthBinding, transition: 'rightToLeft' },
    { name: Routes.forgotPassword, view: ForgotPasswordScreen, binding: AuthBinding },
    { name: Routes.register, view: SignedInScreens.register, binding: AuthBinding, transition: 'rightToLeft' },
    { name: Routes.home, view: SignedInScreens.home, binding: HomeBinding, transition: 'fadeIn' },
    { name: Routes.welcome, view: WelcomeScreen, transition: 'rightToLeft' },
    { name: Routes.wallet, view: SignedInScreens.wallet, binding: WalletBinding, transition: 'rightToLeft' },
    { name: Routes.cardDetails, view: SignedInScreens.cardDetails, binding: CardDetailsBinding },
    { name: Routes.walletHistory, view: SignedInScreens.walletHistory, binding: WalletHistoryBinding },
    { name: Routes.discoverStores, view: SignedInScreens.discoverStores, binding: DiscoverStoresBinding },
    { name: Routes.editProfile, view: SignedInScreens.editProfile, binding: ProfileBinding },
    { name: Routes.changePassword, view: SignedInScreens.changePassword, binding: ChangePasswordBinding },
    { name: Routes.memberCode, view: SignedInScreens.memberCode, binding: MemberCodeBinding, transition: 'fadeIn' },
  ],
};
