import 'react-native-gesture-handler/jestSetup';

import { installFakePlatform } from '../platform/fakes';
import { closeAllOverlays } from '../platform/overlays';
import { registry } from '../platform/registry';
import { resetRouter } from '../platform/router';
import { clearSnackbars } from '../platform/snackbar';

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
