/*
 * Serves a fixed table as the environment file: null rejects as missing, an empty table rejects as
 * empty, and anything else resolves to a copy.
 */
import type { EnvFileSource } from './types';

export class FakeEnvFile implements EnvFileSource {
  constructor(private readonly values: Record<string, string> | null) {}

  async load(): Promise<Record<string, string>> {
    if (this.values === null) throw new Error('Environment file ".env" not found in the application package');
    if (Object.keys(this.values).length === 0) throw new Error('Environment file ".env" is empty');
    return { ...this.values };
  }
}
