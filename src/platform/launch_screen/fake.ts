/*
 * Records hold and release calls for tests; releasing leaves `held` true.
 */
import type { LaunchScreen } from './types';

export class FakeLaunchScreen implements LaunchScreen {
  held = false;
  releases = 0;

  hold(): void {
    this.held = true;
  }

  release(): void {
    this.releases += 1;
  }
}
