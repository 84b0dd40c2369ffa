import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
export const WEB_EXPORT_DIR = path.join(ROOT, 'dist');

/**
 * What every web export sets besides its own settings: the bundler drops the exports nothing imports
 * (tree shaking, which needs the whole graph before it optimises).
 */
export const WEB_EXPORT_ENV = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' } as const;

/** What the web export is built from; a change to any of them makes the export stale. */
const SOURCES = ['src', 'assets', 'app.config.ts', 'index.ts', '.env', 'babel.config.js', 'package.json', 'package-lock.json'];

function newestChange(entry: string): number {
  if (!fs.existsSync(entry)) return 0;
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs
    .readdirSync(entry)
    .reduce((newest, child) => Math.max(newest, newestChange(path.join(entry, child))), stat.mtimeMs);
}

export function webExportIsCurrent(): boolean {
  const index = path.join(WEB_EXPORT_DIR, 'index.html');
  if (!fs.existsSync(index)) return false;
  const built = fs.statSync(index).mtimeMs;
  return SOURCES.every((source) => newestChange(path.join(ROOT, source)) <= built);
}

/** Runs `npm run build:web` when the export is missing or older than its sources; false when it fails. */
export function ensureWebExport(): boolean {
  if (webExportIsCurrent()) return true;
  console.log('Gerando a versão web do aplicativo (npm run build:web)...');
  const result = spawnSync('npm', ['run', 'build:web'], { cwd: ROOT, stdio: 'inherit' });
  return result.status === 0;
}
