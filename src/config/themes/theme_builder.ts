import type { TextStyle } from 'react-native';
import configureFonts from 'react-native-paper/lib/module/styles/fonts';
import type { MD3Theme } from 'react-native-paper';

import { robotoFamily, type FontWeight, type TextStyleSet } from './app_text_styles';

export interface BorderSide {
  color: string;
  width: number;
}

/** Component looks of a theme that react-native-paper has no theme setting for; our widgets read them. */
export interface ComponentDefaults {
  appBar: { backgroundColor: string; foregroundColor: string; titleStyle: TextStyle };
  /** Paper's buttons take their colours from `primary`; the dark theme's buttons use the green accent instead. */
  button: {
    filled: { backgroundColor: string; textColor: string };
    textColor: string;
    outlined: { borderColor: string; textColor: string };
  };
  inputDecoration: {
    fillColor: string;
    borderRadius: number;
    border: BorderSide;
    focusedBorder: BorderSide;
    hintColor: string;
  };
  dialog: { borderRadius: number; boxShadow: string };
}

export interface SchemeColours {
  primary: string;
  primaryLightVariant: string;
  primaryDarkVariant: string;
  secondary: string;
  error: string;
  onAccent: string;
  surface: string;
  onSurface: string;
  background: string;
  /** Outline of text fields that set none, and the divider. */
  border: string;
  divider: string;
}

type TypescaleKey = keyof Omit<MD3Theme['fonts'], 'default'>;

/** Line height the typeface would give by itself; paper's typescale requires a number. */
function naturalLineHeight(fontSize: number): number {
  return Math.round(fontSize * 1.2);
}

function role(style: TextStyle & { fontSize: number; fontWeight: FontWeight }) {
  return {
    fontFamily: robotoFamily(style.fontWeight),
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    letterSpacing: 0,
    lineHeight: naturalLineHeight(style.fontSize),
  };
}

function roboto(fontSize: number, fontWeight: FontWeight) {
  return role({ fontSize, fontWeight });
}

/** The typescale: the named styles on their text roles, Roboto on the roles the theme builds itself. */
function typescale(styles: TextStyleSet): Record<TypescaleKey, ReturnType<typeof role>> {
  return {
    displayLarge: role(styles.heading1),
    displayMedium: role(styles.heading2),
    displaySmall: role(styles.heading3),
    headlineLarge: roboto(22, '700'),
    headlineMedium: role(styles.heading4),
    headlineSmall: roboto(18, '700'),
    titleLarge: role(styles.subtitle1),
    titleMedium: role(styles.subtitle2),
    titleSmall: roboto(14, '500'),
    bodyLarge: role(styles.bodyLarge),
    bodyMedium: role(styles.bodyMedium),
    bodySmall: role(styles.bodySmall),
    labelLarge: role(styles.button),
    labelMedium: roboto(12, '500'),
    labelSmall: role(styles.caption),
  };
}

export const BUTTON_RADIUS = 8;

/** Paper's MD3 buttons round their corners at five times `roundness`. */
const MD3_BUTTON_ROUNDNESS_FACTOR = 5;

/** Cards, dialogs and pickers lie on the plain surface colour at every elevation: no MD3 tint of the primary. */
function flatSurfaces(elevation: MD3Theme['colors']['elevation'], surface: string): MD3Theme['colors']['elevation'] {
  return { ...elevation, level1: surface, level2: surface, level3: surface, level4: surface, level5: surface };
}

export function buildPaperTheme(base: MD3Theme, scheme: SchemeColours, styles: TextStyleSet): MD3Theme {
  const fonts = configureFonts({ config: typescale(styles) });
  return Object.freeze({
    ...base,
    roundness: BUTTON_RADIUS / MD3_BUTTON_ROUNDNESS_FACTOR,
    fonts: { ...fonts, default: { ...fonts.default, fontFamily: robotoFamily('400') } },
    colors: {
      ...base.colors,
      primary: scheme.primary,
      onPrimary: scheme.onAccent,
      primaryContainer: scheme.primaryLightVariant,
      onPrimaryContainer: scheme.onAccent,
      inversePrimary: scheme.primaryDarkVariant,
      secondary: scheme.secondary,
      onSecondary: scheme.onAccent,
      error: scheme.error,
      onError: scheme.onAccent,
      surface: scheme.surface,
      onSurface: scheme.onSurface,
      background: scheme.background,
      onBackground: scheme.onSurface,
      outline: scheme.border,
      outlineVariant: scheme.divider,
      elevation: flatSurfaces(base.colors.elevation, scheme.surface),
    },
  });
}
