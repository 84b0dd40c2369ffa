import type { OfflineShell } from './types';

export class FakeOfflineShell implements OfflineShell {
  installs = 0;

  install(): void {
    this.installs += 1;
  }
}
