import { RegisterScreen } from '../screens/auth/register/register_screen';
import { CardDetailsPage } from '../screens/card-details/card_details_page';
import { ChangePasswordScreen } from '../screens/change-password/change_password_screen';
import { DiscoverStoresPage } from '../screens/discover-stores/discover_stores_page';
import { EditProfileScreen } from '../screens/edit-profile/edit_profile_screen';
import { HomeScreen } from '../screens/home/home_screen';
import { MemberCodeScreen } from '../screens/member-code/member_code_screen';
import { WalletHistoryPage } from '../screens/wallet-history/wallet_history_page';
import { HomePages } from './home_pages';

/** The screens behind sign-in (the web build loads them apart: signed_in_screens.web.ts). */
export const SignedInScreens = {
  home: HomeScreen,
  ...HomePages,
  cardDetails: CardDetailsPage,
  walletHistory: WalletHistoryPage,
  discoverStores: DiscoverStoresPage,
  editProfile: EditProfileScreen,
  changePassword: ChangePasswordScreen,
  register: RegisterScreen,
  memberCode: MemberCodeScreen,
} as const;
