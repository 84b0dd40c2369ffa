import type { LaunchScreen } from './types';

/** The page's launch picture (public/index.html) lies beneath the root and is covered by the app's first frame. */
export class PlatformLaunchScreen implements LaunchScreen {
  hold(): void {}

  release(): void {}
}
