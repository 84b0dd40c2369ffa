/*
 * Defines the light theme: the paper theme built from the light palette and text styles, and the
 * matching component looks. The brand purple fills the app bar and buttons and outlines the
 * focused field.
 */
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes';

import { AppTextStyles, robotoStyle } from './app_text_styles';
import { DIALOG_SHADOW } from './dialog_shadow';
import { AppColors, ReadableColors, withOpacity } from './palette';
import { buildPaperTheme, type ComponentDefaults } from './theme_builder';

/**
 * `buttonAccentTheme` finds its prepared variant by this very object, so a copy of the theme gets
 * a new variant on each call. The 0.7 opacity gives #3A1466B3, as 0.7 * 255 rounds to 179.
 */
export const lightTheme = buildPaperTheme(
  MD3LightTheme,
  {
    primary: AppColors.brandPurple,
    primaryLightVariant: withOpacity(AppColors.brandPurple, 0.7),
    primaryDarkVariant: AppColors.primaryDarkVariant,
    secondary: AppColors.brightGreen,
    error: ReadableColors.error,
    onAccent: AppColors.white,
    surface: AppColors.white,
    onSurface: AppColors.text,
    background: AppColors.lightBackground,
    border: AppColors.lightBorder,
    divider: AppColors.lightBorder,
  },
  AppTextStyles,
);

/**
 * Only the outer object is frozen here; the nested looks are shared and must not be modified.
 */
export const lightComponentDefaults: ComponentDefaults = Object.freeze({
  appBar: {
    backgroundColor: AppColors.brandPurple,
    foregroundColor: AppColors.white,
    titleStyle: robotoStyle(20, '700', AppColors.white),
  },
  button: {
    filled: { backgroundColor: AppColors.brandPurple, textColor: AppColors.white },
    textColor: AppColors.brandPurple,
    outlined: { borderColor: AppColors.brandPurple, textColor: AppColors.brandPurple },
  },
  inputDecoration: {
    fillColor: AppColors.white,
    borderRadius: 8,
    border: { color: AppColors.lightBorder, width: 1 },
    focusedBorder: { color: AppColors.brandPurple, width: 2 },
    hintColor: '#BDBDBD',
  },
  dialog: { borderRadius: 16, boxShadow: DIALOG_SHADOW },
});
