import { useState, type ReactNode } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

interface NetworkLogoProps {
  url: string | null;
  style: StyleProp<ImageStyle>;
  /** Shown when there is no URL or the image cannot be loaded. */
  fallback: ReactNode;
}

export function hasLogo(url: string | null): url is string {
  return url !== null && url.trim() !== '';
}

/** The store logo from the network, or `fallback` when there is none or it fails to load. */
export function NetworkLogo({ url, style, fallback }: NetworkLogoProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (!hasLogo(url) || failedUrl === url) return fallback;
  return (
    <Image
      source={{ uri: url }}
      style={style}
      resizeMode="cover"
      onError={() => setFailedUrl(url)}
      accessibilityIgnoresInvertColors
    />
  );
}
