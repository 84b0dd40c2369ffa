import { StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper/lib/module/core/theming';

import { AppColors, DarkReadableColors, ReadableColors, withOpacity } from './palette';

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
  /** The white pages: welcome, the profile editor, change password. */
  plainPage: string;
  /** The cool grey pages of a store's history and of settings. */
  softPage: string;
  /** The page of a card's details. */
  detailsPage: string;
  /** Plain text of forms and onboarding. */
  text: string;
  /** Quiet texts beside a form: hints, intros, field labels. */
  muted: string;
  /** The quietest readable texts: empty values, placeholders. */
  faint: string;
  /** Labels of the history's and the details' tiles. */
  tileLabel: string;
  /** Links, outlined buttons and section titles in the brand's accent. */
  accent: string;
  /** Fill of the main button of a screen, the text and icons on it, and the ink of a press on it. */
  action: string;
  onAction: string;
  actionRipple: string;
  /** The ink of a press on an outlined or plain button. */
  pressedTint: string;
  /** Texts and icons in the brand purple: the recovery's lock, the editor's section titles. */
  brandInk: string;
  /** The welcome steps' button and link. */
  welcomeInk: string;
  /** App bars drawn in the brand purple, and their title and icons. */
  bar: string;
  onBar: string;
  /** Deep purple as ink: icons, counts and titles of the details and settings. */
  purpleInk: string;
  /** Lines that only separate (the login's "ou"). */
  divider: string;
  /** Outlines of the profile's and the password's fields, and of the sign-in's. */
  fieldOutline: string;
  authFieldOutline: string;
  /** Fill of an editable field, and of one that can only be read. */
  field: string;
  readOnlyField: string;
  /** A round control on the page (the welcome's next arrow), pressed, and its icon. */
  control: string;
  controlPressed: string;
  controlIcon: string;
  /** The welcome's page dot that is not the current one. */
  idleDot: string;
  /** Behind a picture while it loads. */
  pictureBackdrop: string;
  /** A panel set into a form page (the registration's terms). */
  panel: string;
  /** The registration's success: its green, the disc behind its tick, its page from top to bottom. */
  successInk: string;
  successTint: string;
  successPageTop: string;
  successPageBottom: string;
  /** The registration's gender tiles, when not chosen. */
  tileOutline: string;
  /** Warnings and partial successes written beside a field. */
  warningText: string;
  partialText: string;
  /** The square buttons of a white app bar (back, refresh). */
  barButton: string;
  /** The card details' app bar and the band under it. */
  deepBar: string;
  /** Violet icons, progress and the timeline's empty state of the card details. */
  violet: string;
  /** Behind a store's logo in the card details. */
  logoBackdrop: string;
  /** A small filled label with white text ("Cartão de Fidelidade"). */
  badge: string;
  /** Each movement's panel in the card's timeline. */
  timelinePanel: string;
  /** Red texts of error states. */
  errorText: string;
  /** Values and the name in settings. */
  valueInk: string;
  /** Green texts on a green tint, and green fills under white text. */
  greenText: string;
  greenFill: string;
  /** A switch's track when off. */
  switchTrackOff: string;
  /** The editor's section headers. */
  sectionTint: string;
  /** Titles of the editor's boxes, and its labels beside a choice. */
  labelText: string;
  strongText: string;
  /** The edge of a panel, and an informative panel with its edge. */
  panelBorder: string;
  infoPanel: string;
  infoPanelBorder: string;
  /** Text on the bright green buttons of the editor and change password. */
  onGreenButton: string;
  /** Behind a store's logo in its panel, and behind the store icon drawn where it has none. */
  storeLogoBackdrop: string;
  /** The tile of a store's address in its panel, and the pin on it. */
  addressTile: string;
  addressIcon: string;
}

export const lightScreenColors: ScreenColors = Object.freeze({
  page: AppColors.lightBackground,
  surface: AppColors.white,
  inset: '#FAFBFC',
  border: '#E2E8F0',
  title: AppColors.darkSlate,
  body: AppColors.slate,
  secondary: AppColors.secondaryText,
  plainPage: AppColors.white,
  softPage: '#F8FAFC',
  detailsPage: '#FAFBFC',
  text: AppColors.text,
  muted: ReadableColors.mutedGrey,
  faint: ReadableColors.grey,
  tileLabel: ReadableColors.slate,
  accent: AppColors.brandPurple,
  action: AppColors.brandPurple,
  onAction: AppColors.white,
  actionRipple: 'rgba(255, 255, 255, 0.24)',
  pressedTint: 'rgba(58, 20, 102, 0.06)',
  brandInk: AppColors.brandPurple,
  welcomeInk: AppColors.nightPurple,
  bar: AppColors.brandPurple,
  onBar: AppColors.white,
  purpleInk: AppColors.deepPurple,
  divider: '#BDBDBD',
  fieldOutline: '#BDBDBD',
  authFieldOutline: AppColors.lightBorder,
  field: AppColors.white,
  readOnlyField: '#F5F5F5',
  control: '#EEEEEE',
  controlPressed: '#E0E0E0',
  controlIcon: '#757575',
  idleDot: '#E0E0E0',
  pictureBackdrop: '#F3EEE8',
  panel: '#F5F5F5',
  successInk: '#388E3C',
  successTint: '#E8F5E9',
  successPageTop: AppColors.white,
  successPageBottom: withOpacity(AppColors.brandPurple, 0.1),
  tileOutline: '#E0E0E0',
  warningText: ReadableColors.orange,
  partialText: '#388E3C',
  barButton: '#F1F5F9',
  deepBar: AppColors.deepPurple,
  violet: '#6B46C1',
  logoBackdrop: '#F3F0F9',
  badge: AppColors.deepPurple,
  timelinePanel: '#FCFCFD',
  errorText: ReadableColors.danger,
  valueInk: AppColors.deepPurple,
  greenText: ReadableColors.green,
  greenFill: ReadableColors.green,
  switchTrackOff: '#E0E0E0',
  sectionTint: 'rgba(58, 20, 102, 0.1)',
  labelText: '#616161',
  strongText: '#424242',
  panelBorder: AppColors.lightBorder,
  infoPanel: '#F0F7FF',
  infoPanelBorder: '#E3F2FD',
  onGreenButton: AppColors.white,
  storeLogoBackdrop: '#F0F9F5',
  addressTile: '#EDF2F7',
  addressIcon: ReadableColors.slate,
});

export const darkScreenColors: ScreenColors = Object.freeze({
  page: AppColors.darkBackground,
  surface: AppColors.darkSurface,
  inset: '#262626',
  border: '#333333',
  title: AppColors.darkText,
  body: '#CFCFCF',
  secondary: AppColors.darkSecondaryText,
  plainPage: AppColors.darkBackground,
  softPage: AppColors.darkBackground,
  detailsPage: AppColors.darkBackground,
  text: AppColors.darkText,
  muted: AppColors.darkSecondaryText,
  faint: '#9E9E9E',
  tileLabel: AppColors.darkSecondaryText,
  accent: AppColors.brightGreen,
  action: AppColors.brightGreen,
  onAction: AppColors.black,
  actionRipple: 'rgba(0, 0, 0, 0.16)',
  pressedTint: 'rgba(0, 224, 136, 0.08)',
  brandInk: '#A977E4',
  welcomeInk: AppColors.brightGreen,
  bar: AppColors.darkSurface,
  onBar: AppColors.darkText,
  purpleInk: '#A26BE0',
  divider: '#5C5C5C',
  fieldOutline: '#757575',
  authFieldOutline: '#757575',
  field: AppColors.darkSurface,
  readOnlyField: '#262626',
  control: '#2C2C2C',
  controlPressed: '#383838',
  controlIcon: AppColors.darkSecondaryText,
  idleDot: '#4A4A4A',
  pictureBackdrop: '#262626',
  panel: AppColors.darkSurface,
  successInk: '#4CAF50',
  successTint: 'rgba(76, 175, 80, 0.16)',
  successPageTop: AppColors.darkBackground,
  successPageBottom: '#1D1229',
  tileOutline: '#757575',
  warningText: '#F57C00',
  partialText: '#4CAF50',
  barButton: '#2C2C2C',
  deepBar: '#23113A',
  violet: '#9D85D6',
  logoBackdrop: '#2A2438',
  badge: AppColors.purple,
  timelinePanel: '#262626',
  errorText: DarkReadableColors.error,
  valueInk: AppColors.darkText,
  greenText: '#2BC48A',
  greenFill: ReadableColors.green,
  switchTrackOff: '#5C5C5C',
  sectionTint: 'rgba(162, 108, 226, 0.14)',
  labelText: AppColors.darkSecondaryText,
  strongText: '#E0E0E0',
  panelBorder: '#333333',
  infoPanel: '#1A2430',
  infoPanelBorder: '#2A3A4D',
  onGreenButton: AppColors.black,
  storeLogoBackdrop: '#1E2F28',
  addressTile: '#2C2C2C',
  addressIcon: AppColors.darkSecondaryText,
});

export function screenColorsFor(dark: boolean): ScreenColors {
  return dark ? darkScreenColors : lightScreenColors;
}

/** The screen colours of the theme in use. */
export function useScreenColors(): ScreenColors {
  return screenColorsFor(useTheme().dark);
}

/**
 * A screen's style sheet drawn from the screen colours: `build` runs once per look, and the hook returns the
 * sheet of the theme in use.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(build: (colors: ScreenColors) => T): () => T {
  const sheets: { light?: T; dark?: T } = {};
  return function useThemedStyles(): T {
    const dark = useTheme().dark;
    if (dark) return (sheets.dark ??= StyleSheet.create(build(darkScreenColors)));
    return (sheets.light ??= StyleSheet.create(build(lightScreenColors)));
  };
}
