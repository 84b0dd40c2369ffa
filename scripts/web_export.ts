import { spawn, spawnSync, type SpawnSyncReturns } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { EXPO_BIN, expoEnvironment, ROOT } from './expo_cli';

export { ROOT };
export const DEFAULT_WEB_EXPORT_DIR = path.join(ROOT, 'dist');

/**
 * What every web export sets besides its own settings: the bundler drops the exports nothing imports
 * (tree shaking, which needs the whole graph before it optimises).
 */
export const WEB_EXPORT_ENV = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' } as const;

/** What the web export is built from; a change to any of them makes the export stale. */
const SOURCES = ['src', 'assets', 'public', 'scripts/service_worker.ts', 'app.config.ts', 'index.ts', 'babel.config.js', 'metro.config.js', 'package.json', 'package-lock.json'];

/** Written beside the export: which environment file it packaged. */
const STAMP_FILE = '.lumora-build.json';

function newestChange(entry: string): number {
  if (!fs.existsSync(entry)) return 0;
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs
    .readdirSync(entry)
    .reduce((newest, child) => Math.max(newest, newestChange(path.join(entry, child))), stat.mtimeMs);
}

/** The environment file a build packages, as app.config.ts resolves it. */
export function packagedEnvFile(env: NodeJS.ProcessEnv = process.env): string {
  return path.resolve(ROOT, env.LUMORA_ENV_FILE ?? '.env');
}

function envFileDigest(env: NodeJS.ProcessEnv): string {
  const file = packagedEnvFile(env);
  const content = fs.existsSync(file) ? fs.readFileSync(file) : Buffer.from('missing');
  return createHash('sha256').update(content).digest('hex');
}

function readStamp(file: string): string | undefined {
  try {
    return (JSON.parse(fs.readFileSync(file, 'utf8')) as { envFileDigest?: string }).envFileDigest;
  } catch {
    return undefined;
  }
}

/** True when `outputDir` holds an export newer than its sources and built from the same environment file. */
export function webExportIsCurrent(outputDir: string, env: NodeJS.ProcessEnv = process.env): boolean {
  const index = path.join(outputDir, 'index.html');
  const stamp = path.join(outputDir, STAMP_FILE);
  if (!fs.existsSync(index)) return false;
  if (readStamp(stamp) !== envFileDigest(env)) return false;
  const built = fs.statSync(index).mtimeMs;
  return SOURCES.every((source) => newestChange(path.join(ROOT, source)) <= built);
}

/** The post-export step of every web build: the service worker that precaches `outputDir`. */
export function addServiceWorker(outputDir: string): SpawnSyncReturns<string> {
  return spawnSync(process.execPath, ['--import', 'tsx', path.join(ROOT, 'scripts', 'service_worker.ts'), outputDir], {
    cwd: ROOT,
    encoding: 'utf8',
  });
}

function exportCommand(outputDir: string, env: NodeJS.ProcessEnv): [string, string[], { cwd: string; env: NodeJS.ProcessEnv }] {
  return [
    EXPO_BIN,
    ['export', '--platform', 'web', '--output-dir', outputDir],
    { cwd: ROOT, env: { ...expoEnvironment(env), NODE_ENV: 'production', ...WEB_EXPORT_ENV } },
  ];
}

/** What follows a successful bundle: the service worker, then the stamp that makes the export current. */
function finishExport(outputDir: string, env: NodeJS.ProcessEnv): boolean {
  const serviceWorker = addServiceWorker(outputDir);
  process.stdout.write(serviceWorker.stdout ?? '');
  process.stderr.write(serviceWorker.stderr ?? '');
  if (serviceWorker.status !== 0) return false;
  fs.writeFileSync(path.join(outputDir, STAMP_FILE), JSON.stringify({ envFileDigest: envFileDigest(env) }));
  return true;
}

/** `expo export --platform web` into `outputDir`; false when it fails (its output went to the terminal). */
export function exportWeb(outputDir: string, env: NodeJS.ProcessEnv = process.env): boolean {
  fs.rmSync(path.join(outputDir, STAMP_FILE), { force: true });
  const [command, args, options] = exportCommand(outputDir, env);
  const result = spawnSync(command, args, { ...options, stdio: 'inherit' });
  return result.status === 0 && finishExport(outputDir, env);
}

/** How often a terminal without the bundler's own progress bar hears that the build goes on. */
export const PROGRESS_INTERVAL_MS = 5_000;

/**
 * The same export, with a line giving the elapsed time every few seconds where the bundler draws no
 * progress bar (its bar needs an interactive terminal).
 */
export async function exportWebWithProgress(
  outputDir: string,
  env: NodeJS.ProcessEnv = process.env,
  progress: NodeJS.WritableStream | null = process.stdout.isTTY ? null : process.stdout,
): Promise<boolean> {
  fs.rmSync(path.join(outputDir, STAMP_FILE), { force: true });
  const [command, args, options] = exportCommand(outputDir, env);
  const started = Date.now();
  const child = spawn(command, args, { ...options, stdio: 'inherit' });
  const ticker = progress
    ? setInterval(() => progress.write(`... ainda gerando a versão web (${Math.round((Date.now() - started) / 1000)} s)\n`), PROGRESS_INTERVAL_MS)
    : undefined;
  const status = await new Promise<number | null>((resolve) => {
    child.once('error', () => resolve(null));
    child.once('exit', (code) => resolve(code));
  });
  clearInterval(ticker);
  return status === 0 && finishExport(outputDir, env);
}

/** Builds the export when it is missing, older than its sources or made from another environment file. */
export async function ensureWebExport(outputDir: string, env: NodeJS.ProcessEnv = process.env): Promise<boolean> {
  if (webExportIsCurrent(outputDir, env)) return true;
  console.log(
    `Gerando a versão web do aplicativo em ${path.relative(ROOT, outputDir) || '.'} (${path.relative(ROOT, packagedEnvFile(env))}); ` +
      'a primeira vez leva cerca de um minuto...',
  );
  return exportWebWithProgress(outputDir, env);
}
