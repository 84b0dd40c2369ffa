import { Platform, StyleSheet, type ViewStyle } from 'react-native';

/** `#RRGGBB` at the given opacity, as an rgba() colour. */
export function withAlpha(hex: string, alpha: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

const gradients = new Map<string, ViewStyle>();

/**
 * A CSS linear gradient as a view background (react-native-web reads `backgroundImage`). One registered
 * style per gradient, so that react-native-web writes its CSS rule once and gives views a class name.
 */
export function linearGradient(angle: string, ...colors: string[]): ViewStyle {
  const css = `linear-gradient(${angle}, ${colors.join(', ')})`;
  let style = gradients.get(css);
  if (style === undefined) {
    const background = Platform.OS === 'web' ? ({ backgroundImage: css } as ViewStyle) : { experimental_backgroundImage: css };
    style = StyleSheet.create({ background }).background;
    gradients.set(css, style);
  }
  return style;
}
