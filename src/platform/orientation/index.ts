import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationLock } from './types';

export class ScreenOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {
    try {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
    } catch {
      // Browsers outside full-screen mode refuse orientation locks; the layout is portrait anyway.
    }
  }
}
