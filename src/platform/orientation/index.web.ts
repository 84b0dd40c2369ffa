import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationLock } from './types';

/**
 * Browsers lock the orientation only for a page shown full screen or as an installed app; a page in a tab
 * is refused, after a round trip to the browser that the start would wait on. Such a page is not asked.
 */
function mayLockOrientation(): boolean {
  if (typeof document !== 'undefined' && document.fullscreenElement) return true;
  if (typeof matchMedia !== 'function') return false;
  return ['fullscreen', 'standalone', 'minimal-ui'].some((mode) => matchMedia(`(display-mode: ${mode})`).matches);
}

export class ScreenOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {
    if (!mayLockOrientation()) return;
    try {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
    } catch {
      // Refused all the same (a browser without the lock, a window that left full screen); the layout is portrait anyway.
    }
  }
}
