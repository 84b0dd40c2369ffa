import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lightTheme } from '../config/themes/light_theme';
import { AppNavigator, type RouteDefinition } from '../platform/router';
import { SnackbarHost } from '../platform/snackbar';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** A route that only names itself, for destinations a test does not open for real. */
export function standInRoute(name: string): RouteDefinition {
  function StandInScreen() {
    return <Text>{`route ${name}`}</Text>;
  }
  return { name, view: StandInScreen };
}

/** Mounts a navigator over `routes` the way the root view does, inside the providers the screens need. */
export function renderRoutes(routes: readonly RouteDefinition[], initialRoute: string) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={lightTheme}>
        <AppNavigator routes={routes} initialRoute={initialRoute} />
        <SnackbarHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** Runs fake timers forward by `ms` inside act, letting promise chains settle. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
