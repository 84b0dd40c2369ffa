import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

/** From this width up the app keeps a phone's proportions in a centred column. */
export const MAX_FRAME_WIDTH = 600;

/** The size of the app's column: the window's, at most `MAX_FRAME_WIDTH` wide. */
export function useFrameDimensions(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: Math.min(width, MAX_FRAME_WIDTH), height };
}

/** The window in `backgroundColor`, holding the app in a centred column at most `MAX_FRAME_WIDTH` wide. */
export function AppFrame({ backgroundColor, children }: { backgroundColor: string; children: ReactNode }) {
  return (
    <View style={[styles.window, { backgroundColor }]}>
      <View style={styles.column} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: MAX_FRAME_WIDTH, overflow: 'hidden' },
});
