import Constants from 'expo-constants';

import type { AssetBundle } from './types';

/** Serves the text assets that app.config.ts packaged as raw text, so each file fails on its own. */
export class PackagedAssetBundle implements AssetBundle {
  async loadString(path: string): Promise<string> {
    const assets = (Constants.expoConfig?.extra?.textAssets ?? {}) as Record<string, string>;
    const text = assets[path];
    if (text === undefined) throw new Error(`Unable to load asset: ${path}`);
    return text;
  }
}
