import { type ReactNode } from 'react';
import { Image, Platform, StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

interface NetworkLogoProps {
  url: string | null;
  style: StyleProp<ImageStyle>;
  /** Shown when there is no URL. */
  fallback: ReactNode;
  onError: () => void;
}

export function hasLogo(url: string | null): url is string {
  return url !== null && url.trim() !== '';
}

/** The store logo from the network, or `fallback` when there is none; a failed load is reported to `onError`. */
export function NetworkLogo({ url, style, fallback, onError }: NetworkLogoProps) {
  if (!hasLogo(url)) return fallback;
  return <Image source={{ uri: url }} style={style} resizeMode="cover" onError={onError} accessibilityIgnoresInvertColors />;
}

const backgrounds = new Map<string, ViewStyle>();

/** The URL as a quoted CSS string: quotes, backslashes and line breaks percent-encoded so it cannot end early. */
export function cssUrl(url: string): string {
  return `url("${url.replace(/["\\\n\r]/g, (character) => encodeURIComponent(character))}")`;
}

function logoBackground(url: string): ViewStyle {
  let style = backgrounds.get(url);
  if (style === undefined) {
    const background = {
      backgroundImage: cssUrl(url),
      backgroundSize: 'cover',
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
    } as ViewStyle;
    style = StyleSheet.create({ background }).background;
    backgrounds.set(url, style);
  }
  return style;
}

/**
 * A logo already loaded (or being loaded) by the card's header, drawn again without a load of its own: on the
 * web as the view's CSS background, so a card's stamps add no image elements and no load events.
 */
export function RepeatedLogo({ url, style }: { url: string; style: StyleProp<ViewStyle & ImageStyle> }) {
  if (Platform.OS === 'web') return <View style={[style, logoBackground(url)]} />;
  return <Image source={{ uri: url }} style={style} resizeMode="cover" accessibilityIgnoresInvertColors />;
}
