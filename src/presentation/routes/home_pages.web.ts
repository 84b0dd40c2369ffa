import { lazyScreen } from './lazy_screen';
import { loadSignedInScreenSet } from './signed_in_screens_loader';

/** The two pages of the home shell, from the bundle of the screens behind sign-in. */
export const HomePages = {
  wallet: lazyScreen('WalletPage', () => loadSignedInScreenSet().then((set) => set.wallet)),
  settings: lazyScreen('SettingsScreen', () => loadSignedInScreenSet().then((set) => set.settings)),
} as const;
