import { lazyScreen } from './lazy_screen';

/** The two pages of the home shell, each in a bundle of its own on the web. */
export const HomePages = {
  wallet: lazyScreen('WalletPage', () => import('../screens/wallet/wallet_page').then((module) => module.WalletPage)),
  settings: lazyScreen('SettingsScreen', () =>
    import('../screens/settings/settings_screen').then((module) => module.SettingsScreen),
  ),
} as const;
