/*
 * Records brightness calls without touching a screen: `raised` holds the latest state, `changes`
 * their order, repeats included.
 */
import type { ScreenBrightness } from './types';

export class FakeScreenBrightness implements ScreenBrightness {
  raised = false;
  changes: ('raise' | 'restore')[] = [];

  async raise(): Promise<void> {
    this.raised = true;
    this.changes.push('raise');
  }

  async restore(): Promise<void> {
    this.raised = false;
    this.changes.push('restore');
  }
}
