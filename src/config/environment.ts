import { debugPrint } from '../platform/log';
import { platform } from '../platform/platform';

export enum Env {
  development = 'development',
  staging = 'staging',
  production = 'production',
}

const DEFAULT_DEV_API_URL = 'http://localhost:8080/api';
const DEFAULT_STAGING_API_URL = 'https://staging-api.lumora.app/api';
const DEFAULT_PROD_API_URL = 'https://api.lumora.app';

let envTable: Readonly<Record<string, string>> | null = null;

/** Reads the packaged ".env" once; rejects when the file is missing or empty. */
export async function loadEnvFile(): Promise<void> {
  envTable = await platform().envFile.load();
}

/** A value of the loaded environment file, or undefined when the key is absent. */
export function envValue(key: string): string | undefined {
  if (envTable === null) throw new Error(`Environment file read before it was loaded (key ${key})`);
  return Object.prototype.hasOwnProperty.call(envTable, key) ? envTable[key] : undefined;
}

/** Text form of an environment, as in "Env.staging". */
function envText(env: Env): string {
  return `Env.${env}`;
}

export class AppEnvironment {
  private static _instance: AppEnvironment | null = null;

  env: Env = Env.development;

  private constructor() {}

  static get instance(): AppEnvironment {
    if (AppEnvironment._instance === null) throw new Error('AppEnvironment read before initialize()');
    return AppEnvironment._instance;
  }

  static get env(): Env {
    return AppEnvironment.instance.env;
  }

  static async initialize(): Promise<void> {
    const instance = new AppEnvironment();
    AppEnvironment._instance = instance;
    const name = (envValue('ENV') ?? 'development').toLowerCase();
    if (name === 'production') instance.env = Env.production;
    else if (name === 'staging') instance.env = Env.staging;
    else instance.env = Env.development;
    debugPrint(`Ambiente inicializado: ${envText(instance.env)}`);
    debugPrint(`API Base URL: ${AppEnvironment.apiBaseUrl}`);
  }

  /** Looked up in the loaded file on every read, returned exactly as written. */
  static get apiBaseUrl(): string {
    switch (AppEnvironment.instance.env) {
      case Env.production:
        return envValue('PROD_API_URL') ?? DEFAULT_PROD_API_URL;
      case Env.staging:
        return envValue('STAGING_API_URL') ?? DEFAULT_STAGING_API_URL;
      case Env.development:
        return envValue('DEV_API_URL') ?? DEFAULT_DEV_API_URL;
    }
  }
}
