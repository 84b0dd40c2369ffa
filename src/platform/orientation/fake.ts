/*
 * Records in `locked` that portrait was requested, without touching a screen.
 */
import type { OrientationLock } from './types';

export class FakeOrientationLock implements OrientationLock {
  locked = false;

  async lockPortrait(): Promise<void> {
    this.locked = true;
  }
}
