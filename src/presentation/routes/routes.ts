/** Route names; kept apart from the route table so controllers can name routes without importing screens. */
export const Routes = {
  splash: '/',
  login: '/login',
  forgotPassword: '/forgot-password',
  register: '/register',
  home: '/home',
  welcome: '/welcome',
  wallet: '/wallet',
  cardDetails: '/card-details',
  walletHistory: '/wallet-history',
  discoverStores: '/discover-stores',
  editProfile: '/edit-profile',
  changePassword: '/change-password',
  memberCode: '/member-code',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];
