import { HomePages } from './home_pages.web';
import { lazyScreen, preloadAfterFirstFrame } from './lazy_screen';
import { loadSignedInScreenSet } from './signed_in_screens_loader';

/** The screens behind sign-in, from one bundle fetched once the first frame is drawn. */
export const SignedInScreens = {
  // Apart from the set, which holds its two pages: the shell's own code then loads before them.
  home: lazyScreen('HomeScreen', () => import('../screens/home/home_screen').then((module) => module.HomeScreen)),
  ...HomePages,
  cardDetails: lazyScreen('CardDetailsPage', () => loadSignedInScreenSet().then((set) => set.cardDetails)),
  walletHistory: lazyScreen('WalletHistoryPage', () => loadSignedInScreenSet().then((set) => set.walletHistory)),
  discoverStores: lazyScreen('DiscoverStoresPage', () => loadSignedInScreenSet().then((set) => set.discoverStores)),
  editProfile: lazyScreen('EditProfileScreen', () => loadSignedInScreenSet().then((set) => set.editProfile)),
  changePassword: lazyScreen('ChangePasswordScreen', () => loadSignedInScreenSet().then((set) => set.changePassword)),
  register: lazyScreen('RegisterScreen', () => loadSignedInScreenSet().then((set) => set.register)),
  memberCode: lazyScreen('MemberCodeScreen', () => loadSignedInScreenSet().then((set) => set.memberCode)),
} as const;

preloadAfterFirstFrame(Object.values(SignedInScreens));
