import { Platform, type ViewStyle } from 'react-native';

/** A CSS linear gradient as a view background; react-native-web takes it as `backgroundImage`. */
export function linearGradient(css: string): ViewStyle {
  if (Platform.OS === 'web') return { backgroundImage: css } as ViewStyle;
  return { experimental_backgroundImage: css };
}
