/*
 * Builds the app's named Roboto text styles, one frozen set per theme. Sizes and weights are fixed
 * once in `buildSet`, and each theme supplies only its colours, so the two sets cannot drift apart
 * in layout. `robotoStyle` also serves the theme files for app bar titles.
 */
import type { TextStyle } from 'react-native';

import { FontFamily } from '../../platform/fonts';
import { AppColors } from './palette';

export type FontWeight = '400' | '500' | '700';

export interface NamedTextStyle extends TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly color: string;
}

export type TextStyleName =
  | 'heading1'
  | 'heading2'
  | 'heading3'
  | 'heading4'
  | 'subtitle1'
  | 'subtitle2'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'button'
  | 'caption'
  | 'tabLabel';

export type TextStyleSet = Readonly<Record<TextStyleName, NamedTextStyle>>;

/** The Roboto face of a weight; the face is picked by family, the weight is kept for the text's semantics. */
export function robotoFamily(weight: FontWeight): string {
  // Weights without a face of their own here fall to regular, which the type limits to '400'.
  if (weight === '700') return FontFamily.roboto.bold;
  if (weight === '500') return FontFamily.roboto.medium;
  return FontFamily.roboto.regular;
}

export function robotoStyle(fontSize: number, fontWeight: FontWeight, color: string): NamedTextStyle {
  // The same object is shared by everything that uses the style, so it is frozen against changes
  // made in one place.
  return Object.freeze({ fontFamily: robotoFamily(fontWeight), fontSize, fontWeight, color });
}

/**
 * The colours that differ between themes; the button label is not among them and is white in both
 * sets.
 */
interface SetColours {
  text: string;
  secondary: string;
  caption: string;
  tabLabel: string;
}

function buildSet(colours: SetColours): TextStyleSet {
  // Freezing is shallow: this protects the names, while `robotoStyle` has already frozen each
  // style.
  return Object.freeze({
    heading1: robotoStyle(32, '700', colours.text),
    heading2: robotoStyle(28, '700', colours.text),
    heading3: robotoStyle(24, '700', colours.text),
    heading4: robotoStyle(20, '700', colours.text),
    subtitle1: robotoStyle(18, '500', colours.text),
    subtitle2: robotoStyle(16, '500', colours.text),
    bodyLarge: robotoStyle(16, '400', colours.text),
    bodyMedium: robotoStyle(14, '400', colours.text),
    bodySmall: robotoStyle(12, '400', colours.secondary),
    button: robotoStyle(16, '500', AppColors.white),
    caption: robotoStyle(12, '400', colours.caption),
    tabLabel: robotoStyle(14, '500', colours.tabLabel),
  });
}

/** Named styles of the light theme; screens that use a named style directly take it from here. */
export const AppTextStyles: TextStyleSet = buildSet({
  text: AppColors.text,
  secondary: AppColors.secondaryText,
  caption: AppColors.captionText,
  tabLabel: AppColors.brandPurple,
});

/**
 * The dark caption takes the grey that the light set uses for secondary text.
 */
export const AppTextStylesDark: TextStyleSet = buildSet({
  text: AppColors.darkText,
  secondary: AppColors.darkSecondaryText,
  caption: AppColors.secondaryText,
  tabLabel: AppColors.brightGreen,
});
