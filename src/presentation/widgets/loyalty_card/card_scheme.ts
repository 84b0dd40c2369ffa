import { Platform, type ViewStyle } from 'react-native';

export const DARK_TEXT = '#1A202C';
export const SECONDARY_TEXT = '#4A5568';
export const PURPLE = '#321257';
export const PURPLE_END = '#4A1B6B';
export const GREEN = '#16E398';
export const DARK_GREEN = '#1BA874';

/** `#RRGGBB` at the given opacity. */
export function withAlpha(hex: string, alpha: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

/** A CSS linear gradient as a view background (react-native-web reads `backgroundImage`). */
export function linearGradient(angle: string, ...colors: string[]): ViewStyle {
  const css = `linear-gradient(${angle}, ${colors.join(', ')})`;
  if (Platform.OS === 'web') return { backgroundImage: css } as ViewStyle;
  return { experimental_backgroundImage: css };
}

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
  accent: GREEN,
  accentEnd: DARK_GREEN,
  border: withAlpha(GREEN, 0.3),
  shadow: withAlpha(GREEN, 0.1),
  logoBackground: withAlpha(GREEN, 0.08),
  logoBorder: withAlpha(GREEN, 0.2),
  fallbackLogo: GREEN,
};

export function cardScheme(isComplete: boolean): CardScheme {
  return isComplete ? complete : active;
}
