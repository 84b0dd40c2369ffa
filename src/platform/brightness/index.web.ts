import type { ScreenBrightness } from './types';

/** A page cannot change the screen's brightness: the code is drawn black on white instead. */
export class PlatformScreenBrightness implements ScreenBrightness {
  async raise(): Promise<void> {}

  async restore(): Promise<void> {}
}
