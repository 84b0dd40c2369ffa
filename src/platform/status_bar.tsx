import { StatusBar as ExpoStatusBar } from 'expo-status-bar';
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

export interface StatusBarProps {
  /** Colour of the bar's text and icons: "light" on dark backgrounds, "dark" on light ones. */
  style?: 'auto' | 'light' | 'dark' | 'inverted';
  /** Painted behind the bar; the app draws edge to edge, so the bar itself is transparent. */
  backgroundColor?: string;
}

export function StatusBar({ style = 'auto', backgroundColor }: StatusBarProps) {
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  return (
    <>
      {backgroundColor && insets.top > 0 ? (
        <View pointerEvents="none" style={[styles.band, { height: insets.top, backgroundColor }]} />
      ) : null}
      <ExpoStatusBar style={style} />
    </>
  );
}

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
});
