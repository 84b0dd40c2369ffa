import { useTheme } from 'react-native-paper/lib/module/core/theming';

import { AppColors } from './palette';

/** The colours the wallet's screens draw with, by role, in the light look and the dark one. */
export interface ScreenColors {
  /** Behind every panel of a page. */
  page: string;
  /** Panels, cards, the bottom bar. */
  surface: string;
  /** Parts set into a surface: a card's description, a tab track. */
  inset: string;
  /** Hairlines and card borders. */
  border: string;
  /** Titles: a store's or a card's name. */
  title: string;
  /** Body texts on a surface. */
  body: string;
  /** Secondary texts and unselected entries. */
  secondary: string;
}

export const lightScreenColors: ScreenColors = Object.freeze({
  page: AppColors.lightBackground,
  surface: AppColors.white,
  inset: '#FAFBFC',
  border: '#E2E8F0',
  title: AppColors.darkSlate,
  body: AppColors.slate,
  secondary: AppColors.secondaryText,
});

export const darkScreenColors: ScreenColors = Object.freeze({
  page: AppColors.darkBackground,
  surface: AppColors.darkSurface,
  inset: '#262626',
  border: '#333333',
  title: AppColors.darkText,
  body: '#CFCFCF',
  secondary: AppColors.darkSecondaryText,
});

export function screenColorsFor(dark: boolean): ScreenColors {
  return dark ? darkScreenColors : lightScreenColors;
}

/** The screen colours of the theme in use. */
export function useScreenColors(): ScreenColors {
  return screenColorsFor(useTheme().dark);
}
