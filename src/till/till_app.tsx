/*
 * Shows the till screen once the fonts are ready, inside the safe-area and theme providers. The
 * controller comes from the registry, and it receives a function that finds the service, so that
 * lookup waits until the function is called.
 */
import { useState } from 'react';
import { StyleSheet, useColorScheme } from 'react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { darkTheme } from '../config/themes/dark_theme';
import { lightTheme } from '../config/themes/light_theme';
import { useAppFonts } from '../platform/fonts';
import { registry } from '../platform/registry';
import { TillController } from './till_controller';
import { TillScreen } from './till_screen';
import { TillService } from './till_service';

/** The root view of the store's till page, in the app's light or dark theme as the system sets it. */
export function TillApp() {
  const fontsReady = useAppFonts();
  const dark = useColorScheme() === 'dark';
  // The initializer runs at mount and not on re-renders, and a later mount finds the controller
  // already registered.
  const [controller] = useState(() =>
    registry.isRegistered(TillController)
      ? registry.find(TillController)
      : registry.put(TillController, new TillController(() => registry.find(TillService)), { permanent: true }),
  );
  // This return must stay below the hooks, because React needs the same hooks in the same order on
  // every render.
  if (!fontsReady) return null;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics} style={styles.fill}>
      <PaperProvider theme={dark ? darkTheme : lightTheme}>
        <TillScreen controller={controller} />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
