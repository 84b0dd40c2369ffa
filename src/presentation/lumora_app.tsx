/*
 * Draws the application's root: the fonts gate everything, then `AppShell` picks theme and locale
 * from `ThemeController` and wraps the navigator in the providers that need them. `UpdateRegion`
 * redraws the shell when the controller announces a change, while a change of the system colour
 * scheme reaches it through its own hook. Dialogs and snackbars are hosted beside the navigator,
 * not inside it, so they can stay usable while the screens are inert.
 */
import type { ReactNode } from 'react';
import { useColorScheme, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { darkTheme } from '../config/themes/dark_theme';
import { lightTheme } from '../config/themes/light_theme';
import { AppFrame } from '../platform/app_frame';
import { useAppFonts } from '../platform/fonts';
import { AppLocaleProvider } from '../platform/app_locale';
import { localeText, resolveLocale, type LocaleCode } from '../platform/locale';
import { log } from '../platform/log';
import { PaperIcon } from '../platform/icons';
import { InertRegion } from '../platform/inert';
import { OverlayHost, useOverlayOpen } from '../platform/overlays';
import { registry } from '../platform/registry';
import { AppNavigator } from '../platform/router';
import { SnackbarHost } from '../platform/snackbar';
import { UpdateRegion } from '../platform/update_region';
import { releaseLaunchScreen, useRootBackground } from '../platform/window_chrome';
import { ThemeController } from './controllers/theme_controller';
import { AppPages, Routes } from './routes/app_pages';
import { routeLinking } from './routes/route_links';

export const APP_TITLE = 'Lumora App';

const CHANNEL = 'LumoraApp';

/**
 * Kept outside the component so that `PaperProvider` receives the same object on each render.
 */
const PAPER_SETTINGS = { icon: PaperIcon };

export const supportedLocales: readonly LocaleCode[] = [
  { languageCode: 'pt', countryCode: 'BR' },
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'es', countryCode: 'ES' },
];

/**
 * The root view: the application shell, rebuilt whenever `ThemeController` announces an update. The
 * system's launch screen stays in front until the typefaces are loaded and the first frame is laid out.
 */
export function LumoraApp() {
  // `ThemeController` has to be registered before the first render, as it is looked up here even
  // while the fonts are still loading.
  const controller = registry.find(ThemeController);
  const fontsReady = useAppFonts();
  // With null there is no root view to lay out, so `onLayout` cannot fire and release the launch
  // screen early. The return comes after the hook because hooks must run on every render.
  if (!fontsReady) return null;
  return (
    <GestureHandlerRootView style={styles.fill} onLayout={releaseLaunchScreen} testID="app-root">
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <UpdateRegion controller={controller}>{() => <AppShell controller={controller} />}</UpdateRegion>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

function AppShell({ controller }: { controller: ThemeController }) {
  const systemScheme = useColorScheme();
  // Read inside the render that `UpdateRegion` triggers; values captured further out would stay
  // stale after a theme or locale change.
  const { themeMode, locale } = controller;
  log(`Configurando LumoraApp com locale: ${localeText(locale)}`, { name: CHANNEL });
  const resolved = resolveLocale(locale, supportedLocales, CHANNEL);
  // An explicit choice beats the system: 'light' on a dark device gives false. With 'system',
  // anything but 'dark' from the device, including no preference, gives the light theme.
  const dark = themeMode === 'dark' || (themeMode === 'system' && systemScheme === 'dark');
  const theme = dark ? darkTheme : lightTheme;
  useRootBackground(theme.colors.background);
  return (
    <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
      <AppLocaleProvider locale={resolved}>
        <AppFrame backgroundColor={theme.colors.background}>
          <ScreensBehindOverlays>
            <AppNavigator
              routes={AppPages.routes}
              initialRoute={Routes.splash}
              title={APP_TITLE}
              dark={dark}
              backgroundColor={theme.colors.background}
              linking={routeLinking}
            />
          </ScreensBehindOverlays>
          <OverlayHost />
          <SnackbarHost />
        </AppFrame>
      </AppLocaleProvider>
    </PaperProvider>
  );
}

/** While a dialog or sheet is open the screens under it take no focus and are skipped by screen readers. */
function ScreensBehindOverlays({ children }: { children: ReactNode }) {
  // Wraps the navigator alone. Putting `OverlayHost` inside this region would make an open dialog
  // inert together with the screens under it.
  return (
    <InertRegion inert={useOverlayOpen()} style={styles.fill}>
      {children}
    </InertRegion>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
