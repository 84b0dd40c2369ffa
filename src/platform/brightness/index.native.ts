import * as ExpoBrightness from 'expo-brightness';

import type { ScreenBrightness } from './types';

/** The app window's brightness (not the system setting), given back to the system's own on restore. */
export class PlatformScreenBrightness implements ScreenBrightness {
  async raise(): Promise<void> {
    await ExpoBrightness.setBrightnessAsync(1);
  }

  async restore(): Promise<void> {
    await ExpoBrightness.restoreSystemBrightnessAsync();
  }
}
