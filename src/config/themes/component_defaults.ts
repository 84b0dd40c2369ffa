import type { MD3Theme } from 'react-native-paper';

import { darkComponentDefaults, darkTheme } from './dark_theme';
import { lightComponentDefaults, lightTheme } from './light_theme';
import type { ComponentDefaults } from './theme_builder';

export type { ComponentDefaults } from './theme_builder';

/** The component looks of the theme in use (paper's `theme.dark`). */
export function componentDefaultsFor(theme: { dark: boolean }): ComponentDefaults {
  return theme.dark ? darkComponentDefaults : lightComponentDefaults;
}

function withButtonAccent(theme: MD3Theme): MD3Theme {
  const { backgroundColor, textColor } = componentDefaultsFor(theme).button.filled;
  return Object.freeze({ ...theme, colors: { ...theme.colors, primary: backgroundColor, onPrimary: textColor } });
}

const accented = new Map<MD3Theme, MD3Theme>([
  [lightTheme, withButtonAccent(lightTheme)],
  [darkTheme, withButtonAccent(darkTheme)],
]);

/**
 * The theme for paper components that paint their buttons and selection in `primary` (the date picker):
 * the theme's button accent in its place, so the dark theme's pickers are green like its buttons.
 */
export function buttonAccentTheme(theme: MD3Theme): MD3Theme {
  return accented.get(theme) ?? withButtonAccent(theme);
}

/** A dialog title's own colour on the light dialog; on the dark one purple cannot be read, so the dialog's text colour. */
export function dialogTitleColor(theme: MD3Theme, light: string): string {
  return theme.dark ? theme.colors.onSurface : light;
}

/** The brand accent on the theme's background: purple on light pages, the dark theme's green where purple cannot be read. */
export function accentColor(theme: { dark: boolean }): string {
  return componentDefaultsFor(theme).button.textColor;
}
