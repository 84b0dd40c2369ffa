import { installFakePlatform } from '../platform/fakes';
import { FakeEnvFile } from '../platform/env_file/fake';
import { captureLog } from '../platform/log';
import { AppEnvironment, Env, envValue, loadEnvFile } from './environment';

async function start(values: Record<string, string>): Promise<void> {
  installFakePlatform({ envFile: new FakeEnvFile(values) });
  await loadEnvFile();
  await AppEnvironment.initialize();
}

describe('AppEnvironment', () => {
  const urls = {
    DEV_API_URL: 'http://10.0.0.2:9000/api/',
    STAGING_API_URL: 'https://stage.example.test/v2',
    PROD_API_URL: 'https://prod.example.test',
  };

  it.each([
    ['production', { ENV: 'production', ...urls }, Env.production, 'https://prod.example.test'],
    ['PRODUCTION in capitals', { ENV: 'PRODUCTION', ...urls }, Env.production, 'https://prod.example.test'],
    ['Staging', { ENV: 'Staging', ...urls }, Env.staging, 'https://stage.example.test/v2'],
    ['prod', { ENV: 'prod', ...urls }, Env.development, 'http://10.0.0.2:9000/api/'],
    ['an empty ENV', { ENV: '', ...urls }, Env.development, 'http://10.0.0.2:9000/api/'],
    ['no ENV key', { ...urls }, Env.development, 'http://10.0.0.2:9000/api/'],
    ['no ENV and no DEV_API_URL', { OTHER: 'x' }, Env.development, 'http://localhost:8080/api'],
    ['staging without its URL', { ENV: 'staging', PROD_API_URL: 'https://x.test' }, Env.staging, 'https://staging-api.lumora.app/api'],
    ['production without its URL', { ENV: 'production', DEV_API_URL: 'http://x.test' }, Env.production, 'https://api.lumora.app'],
  ])('%s', async (_case, values, env, url) => {
    await start(values);
    expect(AppEnvironment.instance.env).toBe(env);
    expect(AppEnvironment.apiBaseUrl).toBe(url);
  });

  it('logs the environment and the base URL', async () => {
    const capture = captureLog();
    await start({ ENV: 'staging', STAGING_API_URL: 'https://stage.example.test/v2' });
    capture.stop();
    expect(capture.texts).toEqual(['Ambiente inicializado: Env.staging', 'API Base URL: https://stage.example.test/v2']);
  });

  it('reads other keys, absent ones as undefined', async () => {
    await start({ ENV: 'development', DEBUG_LOGS: 'true' });
    expect(envValue('DEBUG_LOGS')).toBe('true');
    expect(envValue('ONESIGNAL_APP_ID')).toBeUndefined();
    expect(envValue('toString')).toBeUndefined();
  });

  it('fails to load a missing or empty file', async () => {
    installFakePlatform({ envFile: new FakeEnvFile(null) });
    await expect(loadEnvFile()).rejects.toThrow('not found');
    installFakePlatform({ envFile: new FakeEnvFile({}) });
    await expect(loadEnvFile()).rejects.toThrow('empty');
  });
});
