import Constants from 'expo-constants';

import type { EnvFileSource } from './types';

interface EnvExtra {
  envFile?: Record<string, string> | null;
}

/** Reads the table that app.config.ts parsed from ".env" at build time. */
export class PackagedEnvFile implements EnvFileSource {
  async load(): Promise<Record<string, string>> {
    const extra = (Constants.expoConfig?.extra ?? {}) as EnvExtra;
    if (extra.envFile === null || extra.envFile === undefined) {
      throw new Error('Environment file ".env" not found in the application package');
    }
    // A file of blank lines or comments only holds no setting: it is as empty as a file without text.
    if (Object.keys(extra.envFile).length === 0) {
      throw new Error('Environment file ".env" is empty');
    }
    return { ...extra.envFile };
  }
}
