import * as SplashScreen from 'expo-splash-screen';

import type { LaunchScreen } from './types';

/** The native launch screen (brand purple and the logo, set in app.config.ts). */
export class PlatformLaunchScreen implements LaunchScreen {
  private released = false;

  hold(): void {
    // Refused only when the launch screen is already gone; the app then draws its own splash at once.
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    SplashScreen.hideAsync().catch(() => undefined);
  }
}
