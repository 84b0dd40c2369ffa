/*
 * Records each painted colour in call order instead of painting anything.
 */
import type { RootBackground } from './types';

export class FakeRootBackground implements RootBackground {
  painted: string[] = [];

  paint(color: string): void {
    this.painted.push(color);
  }
}
