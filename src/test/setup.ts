import 'react-native-gesture-handler/jestSetup';

import { installFakePlatform } from '../platform/fakes';
import { closeAllOverlays } from '../platform/overlays';
import { registry } from '../platform/registry';
import { resetRouter } from '../platform/router';
import { clearSnackbars } from '../platform/snackbar';

// Icon fonts count as loaded, so icons never re-render outside the test's own updates.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

afterEach(() => {
  registry.reset();
});

beforeEach(() => {
  registry.reset();
  resetRouter();
  closeAllOverlays();
  clearSnackbars();
  installFakePlatform();
});
