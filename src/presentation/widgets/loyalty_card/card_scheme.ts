import { withAlpha } from '../../../config/themes/gradient';
import { ReadableColors } from '../../../config/themes/palette';
import { darkScreenColors } from '../../../config/themes/screen_colors';

export const DARK_TEXT = '#1A202C';
export const SECONDARY_TEXT = '#4A5568';
export const PURPLE = '#321257';
export const PURPLE_END = '#4A1B6B';
export const GREEN = '#16E398';
export const DARK_GREEN = '#1BA874';
/** The greens that carry white text and read as text on the card's light tints. */
export const GREEN_FILL = ReadableColors.lightGreen;
export const DARK_GREEN_TEXT = ReadableColors.green;

/** On the dark card, texts in the card's purple or green take these lighter shades, which read on its surface. */
export const DARK_INKS = {
  purple: darkScreenColors.brandInk,
  green: darkScreenColors.greenText,
  body: darkScreenColors.body,
} as const;

export interface CardScheme {
  accent: string;
  accentEnd: string;
  /** The points panel's texts in white, and its percent badge, over the accent gradient. */
  countLabelInk: string;
  goalInk: string;
  badgeFill: string;
  badgeWordInk: string;
  border: string;
  shadow: string;
  logoBackground: string;
  logoBorder: string;
  fallbackLogo: string;
}

const active: CardScheme = {
  accent: PURPLE,
  accentEnd: PURPLE_END,
  countLabelInk: 'rgba(255, 255, 255, 0.9)',
  goalInk: 'rgba(255, 255, 255, 0.8)',
  badgeFill: 'rgba(255, 255, 255, 0.2)',
  badgeWordInk: 'rgba(255, 255, 255, 0.8)',
  border: '#E2E8F0',
  shadow: 'rgba(0, 0, 0, 0.05)',
  logoBackground: '#F0F9F5',
  logoBorder: withAlpha(DARK_GREEN, 0.2),
  fallbackLogo: DARK_GREEN,
};

const complete: CardScheme = {
  accent: GREEN_FILL,
  accentEnd: DARK_GREEN_TEXT,
  // The green is lighter than the purple: white reads on it only nearly opaque, and on no white tint.
  countLabelInk: 'rgba(255, 255, 255, 0.95)',
  goalInk: 'rgba(255, 255, 255, 0.95)',
  badgeFill: 'transparent',
  badgeWordInk: '#FFFFFF',
  border: withAlpha(GREEN, 0.3),
  shadow: withAlpha(GREEN, 0.1),
  logoBackground: withAlpha(GREEN, 0.08),
  logoBorder: withAlpha(GREEN, 0.2),
  fallbackLogo: GREEN,
};

export function cardScheme(isComplete: boolean): CardScheme {
  return isComplete ? complete : active;
}
