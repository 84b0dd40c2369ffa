import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { stripVTControlCharacters } from 'node:util';

import { EXPO_BIN, expoEnvironment, ROOT } from './expo_cli';

export interface StepResult {
  ok: boolean;
  /** What went wrong, one line each; empty when `ok`. */
  problems: string[];
  output: string;
  seconds: number;
}

function runExpo(args: string[], cwd: string, env: NodeJS.ProcessEnv): { status: number | null; output: string; seconds: number } {
  const started = Date.now();
  const result = spawnSync(EXPO_BIN, args, { cwd, env: expoEnvironment(env), encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  const output = stripVTControlCharacters(`${result.stdout ?? ''}${result.stderr ?? ''}${result.error ? `\n${result.error.message}` : ''}`);
  return { status: result.status, output, seconds: (Date.now() - started) / 1000 };
}

export const NATIVE_PLATFORMS = ['android', 'ios'] as const;

interface ExportMetadata {
  fileMetadata?: Partial<Record<string, { bundle?: string }>>;
}

/** The Hermes bundle of each phone platform that an export folder holds, by its own metadata. */
export function exportedBundles(outputDir: string): Partial<Record<(typeof NATIVE_PLATFORMS)[number], string>> {
  const metadataFile = path.join(outputDir, 'metadata.json');
  if (!fs.existsSync(metadataFile)) return {};
  const metadata = JSON.parse(fs.readFileSync(metadataFile, 'utf8')) as ExportMetadata;
  const bundles: Partial<Record<(typeof NATIVE_PLATFORMS)[number], string>> = {};
  for (const platform of NATIVE_PLATFORMS) {
    const bundle = metadata.fileMetadata?.[platform]?.bundle;
    if (bundle !== undefined && fs.existsSync(path.join(outputDir, bundle)) && fs.statSync(path.join(outputDir, bundle)).size > 0) {
      bundles[platform] = path.join(outputDir, bundle);
    }
  }
  return bundles;
}

/** `expo export` for both phone platforms in one bundler run, into `outputDir`. */
export function exportNativeBundles(outputDir: string, env: NodeJS.ProcessEnv = process.env): StepResult {
  const platformArgs = NATIVE_PLATFORMS.flatMap((platform) => ['--platform', platform]);
  const run = runExpo(['export', ...platformArgs, '--output-dir', outputDir], ROOT, { ...env, NODE_ENV: 'production' });
  const problems: string[] = [];
  if (run.status !== 0) problems.push(`expo export ended with status ${run.status}`);
  const bundles = exportedBundles(outputDir);
  for (const platform of NATIVE_PLATFORMS) {
    if (bundles[platform] === undefined) problems.push(`no ${platform} bundle in ${outputDir}`);
  }
  return { ok: problems.length === 0, problems, output: run.output, seconds: run.seconds };
}

/**
 * The warnings of a prebuild: config plugins print them as "» android: setting: text" when a setting has no
 * effect, mostly because the module or plugin that gives it effect is not installed.
 */
export function prebuildWarnings(output: string): string[] {
  return stripVTControlCharacters(output)
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /^» (android|ios):/.test(line));
}

/** Everything of the project that a prebuild reads, without what builds and tests leave behind. */
const NOT_COPIED = new Set(['node_modules', 'android', 'ios', 'dist', 'dist-native', '.expo', '.data', '.git', 'coverage']);

/** A copy of the project in `target` (its `node_modules` linked), so that a prebuild changes nothing here. */
export function copyProject(target: string, root: string = ROOT): void {
  fs.mkdirSync(target, { recursive: true });
  for (const entry of fs.readdirSync(root)) {
    if (NOT_COPIED.has(entry)) continue;
    fs.cpSync(path.join(root, entry), path.join(target, entry), {
      recursive: true,
      filter: (source) => !/[\\/]e2e[\\/](artifacts|\.web-build)$|[\\/]bench[\\/]\.build$/.test(source),
    });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(target, 'node_modules'));
}

/** What the generated native projects must hold, each the work of one plugin or setting of app.config.ts. */
export const GENERATED_SETTINGS: { file: string; holds: RegExp; what: string }[] = [
  {
    file: 'android/app/src/main/res/values/strings.xml',
    holds: /name="expo_system_ui_user_interface_style"[^>]*>automatic</,
    what: 'light and dark follow the system (expo-system-ui)',
  },
  { file: 'android/app/src/main/res/values/colors.xml', holds: /name="splashscreen_background">#3A1466</i, what: 'the launch screen in the brand purple' },
  { file: 'android/app/src/main/res/values/colors.xml', holds: /name="iconBackground">#3A1466</i, what: 'the adaptive icon on the brand purple' },
  { file: 'android/app/src/main/res/values/colors.xml', holds: /name="activityBackground">#3A1466</i, what: 'the root background before the first frame' },
  { file: 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml', holds: /@mipmap\/ic_launcher_foreground/, what: 'the adaptive icon' },
  { file: 'ios/LumoraApp/Info.plist', holds: /<key>NSPhotoLibraryUsageDescription<\/key>\s*<string>O Lumora App /, what: 'the photo library permission text' },
  { file: 'ios/LumoraApp/Info.plist', holds: /<key>NSCameraUsageDescription<\/key>\s*<string>O Lumora App /, what: 'the camera permission text' },
  { file: 'ios/LumoraApp/Info.plist', holds: /<key>UIUserInterfaceStyle<\/key>\s*<string>Automatic</, what: 'light and dark follow the system on iOS' },
  {
    file: 'ios/LumoraApp/LumoraApp.entitlements',
    holds: /<key>aps-environment<\/key>\s*<string>development</,
    what: "the push service's development mode of a debug build",
  },
];

/** The settings of GENERATED_SETTINGS that the native projects in `projectDir` lack. */
export function missingSettings(projectDir: string): string[] {
  return GENERATED_SETTINGS.filter(({ file, holds }) => {
    const absolute = path.join(projectDir, file);
    return !fs.existsSync(absolute) || !holds.test(fs.readFileSync(absolute, 'utf8'));
  }).map(({ file, what }) => `${file} lacks ${what}`);
}

/** `expo prebuild --no-install` for both platforms in `projectDir`; a warning or a missing setting counts as a failure. */
export function prebuild(projectDir: string, env: NodeJS.ProcessEnv = process.env): StepResult {
  const run = runExpo(['prebuild', '--no-install'], projectDir, { ...env, CI: '1' });
  const problems = prebuildWarnings(run.output).map((warning) => `prebuild warned: ${warning}`);
  if (run.status !== 0) problems.unshift(`expo prebuild ended with status ${run.status}`);
  else problems.push(...missingSettings(projectDir));
  return { ok: problems.length === 0, problems, output: run.output, seconds: run.seconds };
}
