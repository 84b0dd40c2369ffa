/*
 * Checks how the packaged environment file becomes the app's environment and base URL, end to end.
 * Each case writes its text to a temporary file, evaluates the real app config against it, and
 * exposes the resulting `extra` through a mocked expo-constants. The real packaged-file reader
 * then runs on an otherwise fake platform. Loading has to come before `initialize`, which reads
 * ENV from the loaded table; the failure cases stop at loading.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PackagedEnvFile } from '../platform/env_file';
import { installFakePlatform } from '../platform/fakes';
import { captureLog } from '../platform/log';
import { installPlatform } from '../platform/platform';
import { AppEnvironment, Env, envValue, loadEnvFile } from './environment';

/**
 * Jest hoists the mock call below above the imports and lets its factory refer to outer variables
 * only when their names start with "mock".
 */
const mockConstants: { expoConfig: { extra?: Record<string, unknown> } | null } = { expoConfig: null };
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, because the factory's object is built once while the config changes per test; a
    // plain property would keep the first value.
    get expoConfig() {
      return mockConstants.expoConfig;
    },
  },
}));

const fixtures = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-env-'));
afterAll(() => fs.rmSync(fixtures, { recursive: true, force: true }));

/**
 * Packages `text` as the build does (app.config.ts reads LUMORA_ENV_FILE into `extra`), then loads it
 * through the app's real reader. `null` packages a build whose file is missing.
 */
async function loadPackaged(text: string | null): Promise<void> {
  // Named after the running test, so cases do not share a file: "AppEnvironment prod" gives
  // "AppEnvironment_prod.env". With null nothing is written, and the path names a missing file.
  const file = path.join(fixtures, `${expect.getState().currentTestName ?? 'case'}.env`.replace(/[^\w.-]+/g, '_'));
  if (text !== null) fs.writeFileSync(file, text);
  const previous = process.env.LUMORA_ENV_FILE;
  process.env.LUMORA_ENV_FILE = file;
  try {
    // A fresh module registry makes app.config run again with the variable just set; a cached
    // module would return the previous test's `extra`.
    jest.isolateModules(() => {
      const { default: config } = jest.requireActual<typeof import('../../app.config')>('../../app.config');
      mockConstants.expoConfig = { extra: config.extra };
    });
  } finally {
    // Assigning undefined to a process.env entry would store the text "undefined", so an unset
    // variable is deleted instead.
    if (previous === undefined) delete process.env.LUMORA_ENV_FILE;
    else process.env.LUMORA_ENV_FILE = previous;
  }
  const fakes = installFakePlatform();
  installPlatform({ ...fakes, envFile: new PackagedEnvFile() });
  await loadEnvFile();
}

async function start(text: string): Promise<void> {
  await loadPackaged(text);
  await AppEnvironment.initialize();
}

describe('AppEnvironment', () => {
  const urls = [
    'DEV_API_URL=http://10.0.0.2:9000/api/',
    'STAGING_API_URL=https://stage.example.test/v2',
    'PROD_API_URL=https://prod.example.test',
  ].join('\n');

  // Names match in any letter case but only in full: "prod" falls back to development, as an empty
  // or absent ENV does. A missing URL takes the default of the chosen environment, never another
  // environment's URL.
  it.each([
    ['production', `ENV=production\n${urls}`, Env.production, 'https://prod.example.test'],
    ['PRODUCTION in capitals', `ENV=PRODUCTION\n${urls}`, Env.production, 'https://prod.example.test'],
    ['Staging', `ENV=Staging\n${urls}`, Env.staging, 'https://stage.example.test/v2'],
    ['prod', `ENV=prod\n${urls}`, Env.development, 'http://10.0.0.2:9000/api/'],
    ['an empty ENV', `ENV=\n${urls}`, Env.development, 'http://10.0.0.2:9000/api/'],
    ['no ENV key', urls, Env.development, 'http://10.0.0.2:9000/api/'],
    ['no ENV and no DEV_API_URL', 'OTHER=x', Env.development, 'http://localhost:8080/api'],
    ['staging without its URL', 'ENV=staging\nPROD_API_URL=https://x.test', Env.staging, 'https://staging-api.lumora.app/api'],
    ['production without its URL', 'ENV=production\nDEV_API_URL=http://x.test', Env.production, 'https://api.lumora.app'],
    ['a path on the page origin', 'ENV=development\nDEV_API_URL=/api', Env.development, '/api'],
    ['quotes and a trailing comment', 'ENV="staging" # stage\nSTAGING_API_URL=\'https://s.test/api\'', Env.staging, 'https://s.test/api'],
  ])('%s', async (_case, text, env, url) => {
    await start(text);
    expect(AppEnvironment.instance.env).toBe(env);
    expect(AppEnvironment.apiBaseUrl).toBe(url);
  });

  it('logs the environment and the base URL', async () => {
    // Capturing starts before `start`, since both lines are printed during `initialize`.
    const capture = captureLog();
    await start('ENV=staging\nSTAGING_API_URL=https://stage.example.test/v2');
    capture.stop();
    expect(capture.texts).toEqual(['Ambiente inicializado: Env.staging', 'API Base URL: https://stage.example.test/v2']);
  });

  it('reads other keys, absent ones as undefined', async () => {
    await start('ENV=development\nDEBUG_LOGS=true');
    expect(envValue('DEBUG_LOGS')).toBe('true');
    expect(envValue('ONESIGNAL_APP_ID')).toBeUndefined();
    // Every plain object inherits `toString`; only an own-key lookup gives undefined here.
    expect(envValue('toString')).toBeUndefined();
  });

  it.each([
    ['missing', null, 'Environment file ".env" not found in the application package'],
    ['empty', '', 'Environment file ".env" is empty'],
    ['blank lines only', ' \n\n\t\n', 'Environment file ".env" is empty'],
    ['comments only', '# ENV=production\n', 'Environment file ".env" is empty'],
  ])('fails to load a packaged file that is %s', async (_case, text, message) => {
    await expect(loadPackaged(text)).rejects.toThrow(message);
  });
});
