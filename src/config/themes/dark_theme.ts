import { MD3DarkTheme } from 'react-native-paper';

import { AppTextStylesDark, robotoStyle } from './app_text_styles';
import { AppColors, withOpacity } from './palette';
import { buildPaperTheme, type ComponentDefaults } from './theme_builder';

/** Keeps the brand purple as primary; its buttons, tabs, focused fields and navigation use the green accent. */
export const darkTheme = buildPaperTheme(
  MD3DarkTheme,
  {
    primary: AppColors.brandPurple,
    primaryLightVariant: withOpacity(AppColors.brandPurple, 0.7),
    primaryDarkVariant: AppColors.primaryDarkVariant,
    secondary: AppColors.brightGreen,
    error: AppColors.errorRed,
    onAccent: AppColors.white,
    surface: AppColors.darkSurface,
    onSurface: AppColors.darkText,
    background: AppColors.darkBackground,
  },
  AppTextStylesDark,
);

const accentLabel = robotoStyle(16, '500', AppColors.brightGreen);

export const darkComponentDefaults: ComponentDefaults = Object.freeze({
  appBar: {
    backgroundColor: AppColors.darkBackground,
    foregroundColor: AppColors.darkText,
    titleStyle: robotoStyle(20, '700', AppColors.darkText),
    centerTitle: true,
    elevation: 0,
  },
  elevatedButton: {
    backgroundColor: AppColors.brightGreen,
    textColor: AppColors.black,
    elevation: 2,
    borderRadius: 8,
    labelStyle: robotoStyle(16, '500', AppColors.black),
  },
  textButton: { textColor: AppColors.brightGreen, borderRadius: 8, labelStyle: accentLabel },
  outlinedButton: { borderColor: AppColors.brightGreen, textColor: AppColors.brightGreen, borderRadius: 8, labelStyle: accentLabel },
  bottomNavigation: {
    backgroundColor: AppColors.darkSurface,
    elevation: 8,
    selectedColor: AppColors.brightGreen,
    selectedLabelStyle: AppTextStylesDark.tabLabel,
    unselectedColor: AppColors.secondaryText,
    unselectedLabelStyle: robotoStyle(14, '500', AppColors.secondaryText),
    showLabels: true,
  },
  card: { backgroundColor: AppColors.darkSurface, elevation: 2, borderRadius: 12 },
  chip: {
    backgroundColor: AppColors.darkSurface,
    disabledColor: '#3D3D3D',
    selectedColor: withOpacity(AppColors.brightGreen, 0.2),
    secondarySelectedColor: withOpacity(AppColors.brandPurple, 0.2),
    borderRadius: 16,
    borderColor: AppColors.text,
    labelStyle: robotoStyle(12, '400', AppColors.darkSecondaryText),
  },
  inputDecoration: {
    fillColor: AppColors.darkSurface,
    borderRadius: 8,
    border: { color: AppColors.text, width: 1 },
    focusedBorder: { color: AppColors.brightGreen, width: 2 },
    errorBorder: { color: AppColors.errorRed, width: 1 },
    focusedErrorBorder: { color: AppColors.errorRed, width: 2 },
    labelStyle: robotoStyle(14, '400', AppColors.darkText),
    hintStyle: robotoStyle(14, '400', AppColors.secondaryText),
    errorStyle: robotoStyle(12, '400', AppColors.errorRed),
  },
  tabBar: {
    indicatorColor: AppColors.brightGreen,
    indicatorHeight: 3,
    selectedLabelStyle: robotoStyle(14, '500', AppColors.brightGreen),
    unselectedLabelColor: AppColors.darkSecondaryText,
  },
  dialog: { backgroundColor: AppColors.darkSurface, elevation: 24, borderRadius: 16 },
  divider: { color: AppColors.text, thickness: 1, space: 1 },
});
