import path from 'node:path';

/** Everything the backend reads from its environment, with the defaults it runs with. */
export interface Settings {
  port: number;
  host: string;
  databaseFile: string;
  /** postgres://… selects PostgreSQL instead of the SQLite file; empty for SQLite. */
  databaseUrl: string;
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
  /** Phone look-ups (and registrations refused as already taken) allowed per client address and window. */
  lookupRateLimit: number;
  lookupWindowSeconds: number;
  /**
   * Failed sign-ins allowed per account (from devices it does not know), per device token, and per client
   * address, in each window.
   */
  signInFailuresPerAccount: number;
  signInFailuresPerDevice: number;
  signInFailuresPerAddress: number;
  signInWindowSeconds: number;
  /** How long a device's token stays valid without a sign-in, and how many an account keeps. */
  deviceTokenTtlSeconds: number;
  deviceTokensPerAccount: number;
  /** How long an address that signed in successfully counts as known. */
  knownAddressSeconds: number;
  /** Compressed request bodies unpacked at once; the others wait their turn. */
  decompressionConcurrency: number;
  /** Password hashes computed at once; the others wait their turn. */
  passwordHashConcurrency: number;
  /** Sessions kept per account; the oldest go first. */
  sessionsPerAccount: number;
  sessionSweepSeconds: number;
  /** Longest time a client may take to send a whole request (headers included). */
  requestTimeoutMs: number;
  /** Longest time a client may take to send a request's line and headers, from connecting or its first byte. */
  requestHeadTimeoutMs: number;
  /** A connection silent for this long is closed. */
  connectionTimeoutMs: number;
  keepAliveTimeoutMs: number;
  maxHeaderBytes: number;
  maxConnections: number;
  maxConnectionsPerAddress: number;
  logLevel: string;
  /** Password of the seeded staff accounts of the demo stores' tills. */
  staffPassword: string;
  staffTokenTtlSeconds: number;
  /** Refused member-code checks allowed per staff session, and per client address, in each window. */
  codeCheckFailuresPerSession: number;
  codeCheckFailuresPerAddress: number;
  codeCheckWindowSeconds: number;
  /** How long a customer's request for news waits for an award before answering with none. */
  newsWaitSeconds: number;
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
    databaseUrl: text(env, 'DATABASE_URL', ''),
    accessTokenTtlSeconds: positiveInteger(env, 'ACCESS_TOKEN_TTL_SECONDS', 3600),
    refreshTokenTtlSeconds: positiveInteger(env, 'REFRESH_TOKEN_TTL_SECONDS', THIRTY_DAYS_SECONDS),
    demoEmail: text(env, 'DEMO_EMAIL', 'demo@lumora.app').toLowerCase(),
    demoPassword: env.DEMO_PASSWORD !== undefined && env.DEMO_PASSWORD !== '' ? env.DEMO_PASSWORD : 'lumora123',
    publicUrl: text(env, 'PUBLIC_URL', '').replace(/\/+$/, ''),
    staticDir: staticDir === '' ? '' : path.resolve(staticDir),
    corsOrigins,
    lookupRateLimit: positiveInteger(env, 'LOOKUP_RATE_LIMIT', 20),
    lookupWindowSeconds: positiveInteger(env, 'LOOKUP_WINDOW_SECONDS', 60),
    signInFailuresPerAccount: positiveInteger(env, 'SIGN_IN_FAILURES_PER_ACCOUNT', 5),
    signInFailuresPerAddress: positiveInteger(env, 'SIGN_IN_FAILURES_PER_ADDRESS', 20),
    signInWindowSeconds: positiveInteger(env, 'SIGN_IN_WINDOW_SECONDS', 15 * 60),
    signInFailuresPerDevice: positiveInteger(env, 'SIGN_IN_FAILURES_PER_DEVICE', 5),
    deviceTokenTtlSeconds: positiveInteger(env, 'DEVICE_TOKEN_TTL_SECONDS', 180 * 24 * 60 * 60),
    deviceTokensPerAccount: positiveInteger(env, 'DEVICE_TOKENS_PER_ACCOUNT', 20),
    knownAddressSeconds: positiveInteger(env, 'KNOWN_ADDRESS_SECONDS', THIRTY_DAYS_SECONDS),
    decompressionConcurrency: positiveInteger(env, 'DECOMPRESSION_CONCURRENCY', 1),
    passwordHashConcurrency: positiveInteger(env, 'PASSWORD_HASH_CONCURRENCY', 2),
    sessionsPerAccount: positiveInteger(env, 'SESSIONS_PER_ACCOUNT', 20),
    sessionSweepSeconds: positiveInteger(env, 'SESSION_SWEEP_SECONDS', 10 * 60),
    requestTimeoutMs: positiveInteger(env, 'REQUEST_TIMEOUT_MS', 30_000),
    requestHeadTimeoutMs: positiveInteger(env, 'REQUEST_HEAD_TIMEOUT_MS', 5_000),
    connectionTimeoutMs: positiveInteger(env, 'CONNECTION_TIMEOUT_MS', 15_000),
    keepAliveTimeoutMs: positiveInteger(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000),
    maxHeaderBytes: positiveInteger(env, 'MAX_HEADER_BYTES', 16 * 1024),
    maxConnections: positiveInteger(env, 'MAX_CONNECTIONS', 4096),
    maxConnectionsPerAddress: positiveInteger(env, 'MAX_CONNECTIONS_PER_ADDRESS', 32),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    staffPassword: env.STAFF_PASSWORD !== undefined && env.STAFF_PASSWORD !== '' ? env.STAFF_PASSWORD : 'lumora123',
    staffTokenTtlSeconds: positiveInteger(env, 'STAFF_TOKEN_TTL_SECONDS', 12 * 60 * 60),
    codeCheckFailuresPerSession: positiveInteger(env, 'CODE_CHECK_FAILURES_PER_SESSION', 10),
    codeCheckFailuresPerAddress: positiveInteger(env, 'CODE_CHECK_FAILURES_PER_ADDRESS', 30),
    codeCheckWindowSeconds: positiveInteger(env, 'CODE_CHECK_WINDOW_SECONDS', 5 * 60),
    newsWaitSeconds: positiveInteger(env, 'NEWS_WAIT_SECONDS', 10),
  };
}
