/*
 * Pins down the route table and the lifetime of what the bindings register. The first suite
 * compares each route with an expected row, and the second runs bindings inside a route scope,
 * disposes of that scope and looks at what is left in the registry. Controllers are expected to go
 * with their route, while services outlive it and are shared by later routes.
 */
import { ApiService, createHttpClient, HttpClient } from '../../data/services/api_service';
import { AuthService } from '../../data/services/auth_service';
import { NavigationService } from '../../data/services/navigation_service';
import { SettingsService } from '../../data/services/settings_service';
import { UserService } from '../../data/services/user_service';
import { WalletService } from '../../data/services/wallet_service';
import { registry } from '../../platform/registry';
import { AuthBinding } from '../bindings/auth_binding';
import { CardDetailsBinding } from '../bindings/card_details_binding';
import { ChangePasswordBinding } from '../bindings/change_password_binding';
import { HomeBinding } from '../bindings/home_binding';
import { MemberCodeBinding } from '../bindings/member_code_binding';
import { ProfileBinding } from '../bindings/profile_binding';
import { SplashBinding } from '../bindings/splash_binding';
import { WalletBinding } from '../bindings/wallet_binding';
import { WalletHistoryBinding } from '../bindings/wallet_history_binding';
import { ChangePasswordController } from '../controllers/change_password_controller';
import { HomeController } from '../controllers/home_controller';
import { SettingsController } from '../controllers/settings_controller';
import { WalletController } from '../controllers/wallet_controller';
import { ForgotPasswordScreen } from '../screens/auth/forgot_password_screen';
import { LoginScreen } from '../screens/auth/login_screen';
import { RegisterScreen } from '../screens/auth/register/register_screen';
import { CardDetailsPage } from '../screens/card-details/card_details_page';
import { ChangePasswordScreen } from '../screens/change-password/change_password_screen';
import { EditProfileScreen } from '../screens/edit-profile/edit_profile_screen';
import { HomeScreen } from '../screens/home/home_screen';
import { MemberCodeScreen } from '../screens/member-code/member_code_screen';
import { SplashScreen } from '../screens/splash/splash_screen';
import { WalletPage } from '../screens/wallet/wallet_page';
import { WalletHistoryPage } from '../screens/wallet-history/wallet_history_page';
import { DiscoverStoresPage } from '../screens/discover-stores/discover_stores_page';
import { DiscoverStoresBinding } from '../bindings/discover_stores_binding';
import { WelcomeScreen } from '../screens/welcome/welcome_screen';
import { AppPages } from './app_pages';

describe('AppPages.routes', () => {
  it('lists every route in order with its view, binding and transition', () => {
    // An omitted transition is read as 'fade', so a route may leave it out or spell it out and
    // still match. Views and bindings are compared with the real classes and components, which
    // also proves that the table's `SignedInScreens` entries are the plain screens here. The order
    // of rows counts too.
    expect(AppPages.routes.map(({ name, view, binding, transition }) => [name, view, binding, transition ?? 'fade'])).toEqual([
      ['/', SplashScreen, SplashBinding, 'fade'],
      ['/login', LoginScreen, AuthBinding, 'rightToLeft'],
      ['/forgot-password', ForgotPasswordScreen, AuthBinding, 'fade'],
      ['/register', RegisterScreen, AuthBinding, 'rightToLeft'],
      ['/home', HomeScreen, HomeBinding, 'fadeIn'],
      ['/welcome', WelcomeScreen, undefined, 'rightToLeft'],
      ['/wallet', WalletPage, WalletBinding, 'rightToLeft'],
      ['/card-details', CardDetailsPage, CardDetailsBinding, 'fade'],
      ['/wallet-history', WalletHistoryPage, WalletHistoryBinding, 'fade'],
      ['/discover-stores', DiscoverStoresPage, DiscoverStoresBinding, 'fade'],
      ['/edit-profile', EditProfileScreen, ProfileBinding, 'fade'],
      ['/change-password', ChangePasswordScreen, ChangePasswordBinding, 'fade'],
      ['/member-code', MemberCodeScreen, MemberCodeBinding, 'fadeIn'],
    ]);
  });
});

describe('bindings', () => {
  // Evaluated on call, not at load, so each test decides when an `HttpClient` becomes available.
  const registerClient = () => registry.put(HttpClient, createHttpClient('http://127.0.0.1:9/api'));

  it('registers the "/home" controllers for the route and keeps the services it created', () => {
    // These three are put in before `withScope`, so they do not belong to the '/home' scope. The
    // client comes first because `ApiService` takes it in its constructor.
    registry.put(ApiService, new ApiService(registerClient()));
    registry.put(AuthService, new AuthService());
    registry.put(NavigationService, new NavigationService());
    registry.withScope('/home', () => HomeBinding.dependencies());
    // Looked up while the scope is still alive, to have the instances to compare with after its
    // disposal.
    const walletService = registry.find(WalletService);
    const settingsService = registry.find(SettingsService);

    registry.disposeScope('/home');

    // `isRegistered` asks without creating anything, whereas `find` could build a controller or
    // throw.
    expect(registry.isRegistered(HomeController)).toBe(false);
    expect(registry.isRegistered(WalletController)).toBe(false);
    expect(registry.isRegistered(SettingsController)).toBe(false);
    // `toBe` compares identity: a freshly built service of the same class would fail, and with it
    // any state the first one held would be lost.
    expect(registry.find(WalletService)).toBe(walletService);
    expect(registry.find(SettingsService)).toBe(settingsService);
    // A second route's binding must reuse the existing service rather than replace it.
    registry.withScope('/wallet', () => WalletBinding.dependencies());
    expect(registry.find(WalletService)).toBe(walletService);
  });

  it('builds the password-change controller only once UserService can be made', () => {
    registry.withScope('/change-password', () => ChangePasswordBinding.dependencies());
    // Running the binding did not throw; the error comes with `find`, so the controller is built
    // on first lookup. The test needs a registry without `HttpClient` and `ApiService`, so nothing
    // from the test before may remain.
    expect(() => registry.find(ChangePasswordController)).toThrow('Não foi possível criar ApiService');

    registry.disposeScope('/change-password');
    // `UserService` is removed by hand because disposing of a route's scope leaves services in
    // place, as the test above shows. The binding then registers it afresh.
    registry.delete(UserService);
    registerClient();
    // The same binding as before now succeeds, the registered client being the one thing added.
    registry.withScope('/change-password', () => ChangePasswordBinding.dependencies());
    expect(registry.find(ChangePasswordController)).toBeInstanceOf(ChangePasswordController);
    expect(registry.find(UserService)).toBeInstanceOf(UserService);
  });
});
