import { RegisterScreen } from '../screens/auth/register/register_screen';
import { CardDetailsPage } from '../screens/card-details/card_details_page';
import { ChangePasswordScreen } from '../screens/change-password/change_password_screen';
import { DiscoverStoresPage } from '../screens/discover-stores/discover_stores_page';
import { EditProfileScreen } from '../screens/edit-profile/edit_profile_screen';
import { MemberCodeScreen } from '../screens/member-code/member_code_screen';
import { SettingsScreen } from '../screens/settings/settings_screen';
import { WalletPage } from '../screens/wallet/wallet_page';
import { WalletHistoryPage } from '../screens/wallet-history/wallet_history_page';

/** The two pages of the home shell. */
export const HomePageScreens = { wallet: WalletPage, settings: SettingsScreen } as const;

/**
 * The screens behind sign-in but the home shell. The web build loads this module as one bundle after the first frame: code
 * that two of them share then stays out of the chunk every bundle shares, which the page loads at start.
 */
export const SignedInScreenSet = {
  ...HomePageScreens,
  cardDetails: CardDetailsPage,
  walletHistory: WalletHistoryPage,
  discoverStores: DiscoverStoresPage,
  editProfile: EditProfileScreen,
  changePassword: ChangePasswordScreen,
  register: RegisterScreen,
  memberCode: MemberCodeScreen,
} as const;
