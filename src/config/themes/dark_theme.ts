/*
 * Defines the dark theme in two parts: the paper theme built from the dark palette and text
 * styles, and the looks of components such as buttons and fields. Both are plain values made once
 * at import. The component looks are chosen through the theme's `dark` flag, so the two exports
 * belong together and a colour change often concerns both.
 */
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes';

import { AppTextStylesDark, robotoStyle } from './app_text_styles';
import { DIALOG_SHADOW } from './dialog_shadow';
import { AppColors, DarkReadableColors, withOpacity } from './palette';
import { buildPaperTheme, type ComponentDefaults } from './theme_builder';

/** Keeps the brand purple as primary; its buttons, tabs, focused fields and navigation use the green accent. */
export const darkTheme = buildPaperTheme(
  MD3DarkTheme,
  {
    primary: AppColors.brandPurple,
    primaryLightVariant: withOpacity(AppColors.brandPurple, 0.7),
    primaryDarkVariant: AppColors.primaryDarkVariant,
    secondary: AppColors.brightGreen,
    error: DarkReadableColors.error,
    onAccent: AppColors.white,
    surface: AppColors.darkSurface,
    onSurface: AppColors.darkText,
    background: AppColors.darkBackground,
    border: AppColors.text,
    divider: AppColors.text,
  },
  AppTextStylesDark,
);

/**
 * Its button colours reach further than buttons: the filled pair replaces `primary` and
 * `onPrimary` in the accent theme for pickers, and `textColor` is the accent on page backgrounds.
 */
export const darkComponentDefaults: ComponentDefaults = Object.freeze({
  appBar: {
    backgroundColor: AppColors.darkBackground,
    foregroundColor: AppColors.darkText,
    titleStyle: robotoStyle(20, '700', AppColors.darkText),
  },
  button: {
    filled: { backgroundColor: AppColors.brightGreen, textColor: AppColors.black },
    textColor: AppColors.brightGreen,
    outlined: { borderColor: AppColors.brightGreen, textColor: AppColors.brightGreen },
  },
  inputDecoration: {
    fillColor: AppColors.darkSurface,
    borderRadius: 8,
    border: { color: AppColors.text, width: 1 },
    focusedBorder: { color: AppColors.brightGreen, width: 2 },
    hintColor: AppColors.secondaryText,
  },
  dialog: { borderRadius: 16, boxShadow: DIALOG_SHADOW },
});
