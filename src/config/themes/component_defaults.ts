import { darkComponentDefaults } from './dark_theme';
import { lightComponentDefaults } from './light_theme';
import type { ComponentDefaults } from './theme_builder';

export type { ComponentDefaults } from './theme_builder';

/** The component looks of the theme in use (paper's `theme.dark`). */
export function componentDefaultsFor(theme: { dark: boolean }): ComponentDefaults {
  return theme.dark ? darkComponentDefaults : lightComponentDefaults;
}
