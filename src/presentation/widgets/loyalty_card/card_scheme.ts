import { withAlpha } from '../../../config/themes/gradient';
import { ReadableColors } from '../../../config/themes/palette';

export const DARK_TEXT = '#1A202C';
export const SECONDARY_TEXT = '#4A5568';
export const PURPLE = '#321257';
export const PURPLE_END = '#4A1B6B';
export const GREEN = '#16E398';
export const DARK_GREEN = '#1BA874';
/** The greens that carry white text and read as text on the card's light tints. */
export const GREEN_FILL = ReadableColors.lightGreen;
export const DARK_GREEN_TEXT = ReadableColors.green;

export interface CardScheme {
  accent: string;
  accentEnd: string;
  border: string;
  shadow: string;
  logoBackground: string;
  logoBorder: string;
  fallbackLogo: string;
}

const active: CardScheme = {
  accent: PURPLE,
  accentEnd: PURPLE_END,
  border: '#E2E8F0',
  shadow: 'rgba(0, 0, 0, 0.05)',
  logoBackground: '#F0F9F5',
  logoBorder: withAlpha(DARK_GREEN, 0.2),
  fallbackLogo: DARK_GREEN,
};

const complete: CardScheme = {
  accent: GREEN_FILL,
  accentEnd: DARK_GREEN_TEXT,
  border: withAlpha(GREEN, 0.3),
  shadow: withAlpha(GREEN, 0.1),
  logoBackground: withAlpha(GREEN, 0.08),
  logoBorder: withAlpha(GREEN, 0.2),
  fallbackLogo: GREEN,
};

export function cardScheme(isComplete: boolean): CardScheme {
  return isComplete ? complete : active;
}
