/*
 * Counts installs and keeps the latest handlers so a test can call them.
 */
import type { NewVersionHandlers, OfflineShell } from './types';

export class FakeOfflineShell implements OfflineShell {
  installs = 0;
  handlers: NewVersionHandlers | undefined;

  install(handlers: NewVersionHandlers): void {
    this.installs += 1;
    this.handlers = handlers;
  }
}
