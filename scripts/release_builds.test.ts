/*
 * Resolves the build profiles of eas.json with Expo's own library and evaluates app.config.ts
 * under each profile's variables, to see what a phone build would package. `appConfigWith` does
 * the evaluation in a child process and `pluginOptions` picks one plugin's settings out of the
 * result. The last tests bypass the profiles and pass variables directly. The child inherits this
 * process's environment, so a variable set there also reaches the configuration unless a test
 * overrides it.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import type { ExpoConfig } from 'expo/config';

import { AppColors } from '../src/config/themes/palette';

const ROOT = path.resolve(__dirname, '..');

/** app.config.ts as Expo's tools read it for a build, in a process of its own with `env` added to this one's. */
function appConfigWith(env: Record<string, string>): ExpoConfig {
  // A new process for each call keeps one case's variables and cached modules out of the next.
  // Stringifying ROOT turns it into a quoted literal, so backslashes or quotes in the path survive
  // inside the script.
  const read = spawnSync(
    process.execPath,
    ['-e', `process.stdout.write(JSON.stringify(require('expo/config').getConfig(${JSON.stringify(ROOT)}, { skipSDKVersionRequirement: true }).exp))`],
    { cwd: ROOT, env: { ...process.env, ...env }, encoding: 'utf8' },
  );
  // The child's stderr becomes the error message, which lets a test match the text that
  // app.config.ts threw.
  if (read.status !== 0) throw new Error(read.stderr);
  return JSON.parse(read.stdout) as ExpoConfig;
}

/**
 * A plugin is listed either as a bare name or as a pair of name and options. A bare name gives
 * undefined, just as an absent plugin does.
 */
function pluginOptions(config: ExpoConfig, name: string): Record<string, unknown> | undefined {
  const entry = config.plugins?.find((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === name);
  return Array.isArray(entry) ? (entry[1] as Record<string, unknown>) : undefined;
}

describe('release builds (eas.json, read as EAS reads it)', () => {
  const accessor = EasJsonAccessor.fromProjectPath(ROOT);

  it('holds the development, preview and production profiles', async () => {
    expect(await EasJsonUtils.getBuildProfileNamesAsync(accessor)).toEqual(expect.arrayContaining(['development', 'preview', 'production']));
  });

  // Preview is the row where the two values part: it packages the staging environment but uses the
  // production push mode.
  it.each([
    // profile, platform, packaged ENV, push mode, distribution
    ['development', Platform.ANDROID, 'development', 'development', 'internal'],
    ['development', Platform.IOS, 'development', 'development', 'internal'],
    ['preview', Platform.ANDROID, 'staging', 'production', 'internal'],
    ['preview', Platform.IOS, 'staging', 'production', 'internal'],
    ['production', Platform.ANDROID, 'production', 'production', 'store'],
    ['production', Platform.IOS, 'production', 'production', 'store'],
  ])('the %s profile for %s packages ENV=%s with the push service in %s mode', async (profile, platform, packagedEnv, mode, distribution) => {
    const resolved = await EasJsonUtils.getBuildProfileAsync(accessor, platform, profile);
    expect(resolved.distribution).toBe(distribution);
    // Expo's CLI on the build machine must not load .env itself: it refuses our ENV key.
    expect(resolved.env?.EXPO_NO_DOTENV).toBe('1');

    const config = appConfigWith(resolved.env ?? {});
    expect((config.extra?.envFile as Record<string, string>).ENV).toBe(packagedEnv);
    // Equality is exact, so an extra option on the plugin fails as well as a wrong mode.
    expect(pluginOptions(config, 'onesignal-expo-plugin')).toEqual({ mode });
  });

  it('is refused by the reader when a profile carries a key outside the schema', async () => {
    const misspelt = EasJsonAccessor.fromRawString(JSON.stringify({ build: { production: { distribuition: 'store' } } }));
    await expect(EasJsonUtils.getBuildProfileAsync(misspelt, Platform.ANDROID, 'production')).rejects.toThrow(/distribuition/);
  });
});

describe('the app configuration of the phone builds', () => {
  it('stops a build whose push mode is neither development nor production', () => {
    // A string given to toThrow matches any part of the message, so the stack trace around it in
    // stderr does no harm.
    expect(() => appConfigWith({ LUMORA_PUSH_MODE: 'prod' })).toThrow('LUMORA_PUSH_MODE must be development or production, got "prod"');
  });

  it('paints the icon background and the launch screen in the brand purple of the theme', () => {
    const config = appConfigWith({});
    expect(config.android?.adaptiveIcon?.backgroundColor).toBe(AppColors.brandPurple);
    expect(pluginOptions(config, 'expo-splash-screen')?.backgroundColor).toBe(AppColors.brandPurple);
    expect(config.backgroundColor).toBe(AppColors.brandPurple);
  });
});
