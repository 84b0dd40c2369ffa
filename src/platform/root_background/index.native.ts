/*
 * Sets the system root view's colour without waiting; a rejection is dropped.
 */
import * as SystemUI from 'expo-system-ui';

import type { RootBackground } from './types';

export class PlatformRootBackground implements RootBackground {
  paint(color: string): void {
    SystemUI.setBackgroundColorAsync(color).catch(() => undefined);
  }
}
