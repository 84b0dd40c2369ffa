import { HomePages } from './home_pages.web';
import { lazyScreen, preloadAfterFirstFrame } from './lazy_screen';

/** The screens behind sign-in, each in a bundle of its own, fetched once the first frame is drawn. */
export const SignedInScreens = {
  home: lazyScreen('HomeScreen', () => import('../screens/home/home_screen').then((module) => module.HomeScreen)),
  ...HomePages,
  cardDetails: lazyScreen('CardDetailsPage', () =>
    import('../screens/card-details/card_details_page').then((module) => module.CardDetailsPage),
  ),
  walletHistory: lazyScreen('WalletHistoryPage', () =>
    import('../screens/wallet-history/wallet_history_page').then((module) => module.WalletHistoryPage),
  ),
  discoverStores: lazyScreen('DiscoverStoresPage', () =>
    import('../screens/discover-stores/discover_stores_page').then((module) => module.DiscoverStoresPage),
  ),
  editProfile: lazyScreen('EditProfileScreen', () =>
    import('../screens/edit-profile/edit_profile_screen').then((module) => module.EditProfileScreen),
  ),
  changePassword: lazyScreen('ChangePasswordScreen', () =>
    import('../screens/change-password/change_password_screen').then((module) => module.ChangePasswordScreen),
  ),
  register: lazyScreen('RegisterScreen', () =>
    import('../screens/auth/register/register_screen').then((module) => module.RegisterScreen),
  ),
  memberCode: lazyScreen('MemberCodeScreen', () =>
    import('../screens/member-code/member_code_screen').then((module) => module.MemberCodeScreen),
  ),
} as const;

preloadAfterFirstFrame(Object.values(SignedInScreens));
