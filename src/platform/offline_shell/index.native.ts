import type { NewVersionHandlers, OfflineShell } from './types';

/** Phones: the app is installed with its bundle, so there is nothing to keep. */
export class PlatformOfflineShell implements OfflineShell {
  install(_handlers: NewVersionHandlers): void {}
}
