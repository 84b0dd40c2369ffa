import { MD3LightTheme } from 'react-native-paper';

import { AppTextStyles, robotoStyle } from './app_text_styles';
import { AppColors, withOpacity } from './palette';
import { buildPaperTheme, type ComponentDefaults } from './theme_builder';

export const lightTheme = buildPaperTheme(
  MD3LightTheme,
  {
    primary: AppColors.brandPurple,
    primaryLightVariant: withOpacity(AppColors.brandPurple, 0.7),
    primaryDarkVariant: AppColors.primaryDarkVariant,
    secondary: AppColors.brightGreen,
    error: AppColors.lightErrorRed,
    onAccent: AppColors.white,
    surface: AppColors.white,
    onSurface: AppColors.text,
    background: AppColors.lightBackground,
  },
  AppTextStyles,
);

const buttonLabel = robotoStyle(16, '500', AppColors.brandPurple);

export const lightComponentDefaults: ComponentDefaults = Object.freeze({
  appBar: {
    backgroundColor: AppColors.brandPurple,
    foregroundColor: AppColors.white,
    titleStyle: robotoStyle(20, '700', AppColors.white),
    centerTitle: true,
    elevation: 0,
  },
  elevatedButton: {
    backgroundColor: AppColors.brandPurple,
    textColor: AppColors.white,
    elevation: 2,
    borderRadius: 8,
    labelStyle: robotoStyle(16, '500', AppColors.white),
  },
  textButton: { textColor: AppColors.brandPurple, borderRadius: 8, labelStyle: buttonLabel },
  outlinedButton: { borderColor: AppColors.brandPurple, textColor: AppColors.brandPurple, borderRadius: 8, labelStyle: buttonLabel },
  bottomNavigation: {
    backgroundColor: AppColors.white,
    elevation: 8,
    selectedColor: AppColors.brandPurple,
    selectedLabelStyle: AppTextStyles.tabLabel,
    unselectedColor: '#CCCCCC',
    unselectedLabelStyle: robotoStyle(14, '500', '#CCCCCC'),
    showLabels: true,
  },
  card: { backgroundColor: AppColors.white, elevation: 2, borderRadius: 12 },
  chip: {
    backgroundColor: AppColors.lightBackground,
    disabledColor: '#E0E0E0',
    selectedColor: withOpacity(AppColors.brandPurple, 0.2),
    secondarySelectedColor: withOpacity(AppColors.brightGreen, 0.2),
    borderRadius: 16,
    borderColor: '#EEEEEE',
    labelStyle: robotoStyle(12, '400', AppColors.secondaryText),
  },
  inputDecoration: {
    fillColor: AppColors.white,
    borderRadius: 8,
    border: { color: '#EEEEEE', width: 1 },
    focusedBorder: { color: AppColors.brandPurple, width: 2 },
    errorBorder: { color: AppColors.lightErrorRed, width: 1 },
    focusedErrorBorder: { color: AppColors.lightErrorRed, width: 2 },
    labelStyle: robotoStyle(14, '400', AppColors.text),
    hintStyle: robotoStyle(14, '400', '#BDBDBD'),
    errorStyle: robotoStyle(12, '400', AppColors.lightErrorRed),
  },
  tabBar: {
    indicatorColor: AppColors.brandPurple,
    indicatorHeight: 3,
    selectedLabelStyle: robotoStyle(14, '500', AppColors.brandPurple),
    unselectedLabelColor: AppColors.secondaryText,
  },
  dialog: { backgroundColor: AppColors.white, elevation: 24, borderRadius: 16 },
  divider: { color: '#EEEEEE', thickness: 1, space: 1 },
});
