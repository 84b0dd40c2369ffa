import { Platform, type ViewStyle } from 'react-native';

/** `#RRGGBB` at the given opacity, as an rgba() colour. */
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
