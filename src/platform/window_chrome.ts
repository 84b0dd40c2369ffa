import { useEffect } from 'react';

import { markRootLaidOut } from './first_frame';
import { platform } from './platform';

/** Paints the window behind the app's views in `color`, so a screen change never shows another colour. */
export function useRootBackground(color: string): void {
  useEffect(() => platform().rootBackground.paint(color), [color]);
}

/** The app's first frame is laid out: the system's launch screen gives way to it. */
export function releaseLaunchScreen(): void {
  markRootLaidOut();
  platform().launchScreen.release();
}
