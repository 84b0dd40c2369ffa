import type { RootBackground } from './types';

/** The page's style sheet paints the window for each colour scheme, and the app frame covers it. */
export class PlatformRootBackground implements RootBackground {
  paint(): void {}
}
