/*
 * Stands in for a real launcher by recording what it was asked to open and answering with settable
 * results.
 */
import type { UrlLauncher } from './types';

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: { url: string; external: boolean }[] = [];

  constructor(
    public canOpenResult = true,
    public openResult = true,
  ) {}

  async canOpen(): Promise<boolean> {
    return this.canOpenResult;
  }

  async open(url: string, options: { external?: boolean } = {}): Promise<boolean> {
    // Recorded even when openResult is false.
    this.opened.push({ url, external: options.external ?? false });
    return this.openResult;
  }
}
