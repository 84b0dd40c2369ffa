import path from 'node:path';

/** Everything the backend reads from its environment, with the defaults it runs with. */
export interface Settings {
  port: number;
  host: string;
  databaseFile: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  demoEmail: string;
  demoPassword: string;
  /** Origin used in absolute URLs (logos, avatars); taken from each request's host when empty. */
  publicUrl: string;
  /** The web export served at '/', or empty for the API alone. */
  staticDir: string;
  /** Origins allowed to call the API from another origin; none means same-origin only. */
  corsOrigins: string[];
  /** Phone look-ups allowed per client address and minute. */
  lookupRateLimit: number;
  logLevel: string;
}

type Environment = Record<string, string | undefined>;

const THIRTY_DAYS_SECONDS = 30 * 24 * 60 * 60;

function positiveInteger(env: Environment, key: string, fallback: number): number {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  if (!/^\d+$/.test(raw.trim()) || Number(raw) <= 0) {
    throw new Error(`${key} must be a positive whole number, got "${raw}"`);
  }
  return Number(raw);
}

function text(env: Environment, key: string, fallback: string): string {
  const raw = env[key];
  return raw === undefined || raw.trim() === '' ? fallback : raw.trim();
}

export function loadSettings(env: Environment = process.env): Settings {
  const corsOrigins = text(env, 'CORS_ORIGINS', '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  const staticDir = text(env, 'STATIC_DIR', '');
  return {
    port: positiveInteger(env, 'PORT', 8080),
    host: text(env, 'HOST', '0.0.0.0'),
    databaseFile: text(env, 'LUMORA_DB', path.join('.data', 'lumora.db')),
    accessTokenTtlSeconds: positiveInteger(env, 'ACCESS_TOKEN_TTL_SECONDS', 3600),
    refreshTokenTtlSeconds: positiveInteger(env, 'REFRESH_TOKEN_TTL_SECONDS', THIRTY_DAYS_SECONDS),
    demoEmail: text(env, 'DEMO_EMAIL', 'demo@lumora.app').toLowerCase(),
    demoPassword: env.DEMO_PASSWORD !== undefined && env.DEMO_PASSWORD !== '' ? env.DEMO_PASSWORD : 'lumora123',
    publicUrl: text(env, 'PUBLIC_URL', '').replace(/\/+$/, ''),
    staticDir: staticDir === '' ? '' : path.resolve(staticDir),
    corsOrigins,
    lookupRateLimit: positiveInteger(env, 'LOOKUP_RATE_LIMIT', 20),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
  };
}
