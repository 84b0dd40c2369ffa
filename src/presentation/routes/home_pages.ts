import { SettingsScreen } from '../screens/settings/settings_screen';
import { WalletPage } from '../screens/wallet/wallet_page';

/** The two pages of the home shell (the web build loads them apart: home_pages.web.ts). */
export const HomePages = { wallet: WalletPage, settings: SettingsScreen } as const;
