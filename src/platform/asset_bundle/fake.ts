/*
 * Serves texts from a record in memory; a path without an entry rejects with the packaged bundle's
 * message.
 */
import type { AssetBundle } from './types';

export class FakeAssetBundle implements AssetBundle {
  constructor(readonly files: Record<string, string> = {}) {}

  async loadString(path: string): Promise<string> {
    const text = this.files[path];
    if (text === undefined) throw new Error(`Unable to load asset: ${path}`);
    return text;
  }
}
