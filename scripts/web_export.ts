import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
export const WEB_EXPORT_DIR = path.join(ROOT, 'dist');

/** What the web export is built from; a change to any of them makes the export stale. */
const SOURCES = ['src', 'assets', 'public', 'scripts/service_worker.ts', 'app.config.ts', 'index.ts', '.env', 'babel.config.js', 'package.json', 'package-lock.json'];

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
