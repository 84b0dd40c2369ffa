import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { addServiceWorker, WEB_EXPORT_ENV } from '../scripts/web_export';

export const ROOT = path.resolve(__dirname, '..');
export const BASELINE_DIR = path.join(__dirname, 'baseline');

/** Where the bench's two web exports go; outside the tree, so nothing needs ignoring. */
export function buildDirectory(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-'));
}

/**
 * `expo export --platform web` of a project, as `npm run build:web` does it; the app is built with the
 * journeys' environment file, so it calls /api on its own origin. The bundler keeps its cache under the
 * temporary folder, so each build gets an empty one of its own (`cacheDir`): a shared cache can hand back
 * modules transformed for another checkout's configuration.
 */
export function exportWeb(projectRoot: string, outputDir: string, cacheDir: string, envFile?: string, extraArgs: string[] = []): void {
  fs.mkdirSync(cacheDir, { recursive: true });
  const result = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outputDir, ...extraArgs, projectRoot],
    {
      cwd: ROOT,
      encoding: 'utf8',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_DOTENV: '1',
        NODE_ENV: 'production',
        ...WEB_EXPORT_ENV,
        TMPDIR: cacheDir,
        ...(envFile === undefined ? {} : { LUMORA_ENV_FILE: envFile }),
      },
    },
  );
  if (result.status !== 0 || !fs.existsSync(path.join(outputDir, 'index.html'))) {
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim().split('\n').slice(-15).join('\n');
    throw new Error(`expo export of ${path.relative(ROOT, projectRoot) || '.'} failed:\n${output}`);
  }
  if (projectRoot !== ROOT) return;
  const serviceWorker = addServiceWorker(outputDir);
  if (serviceWorker.status !== 0) throw new Error(`service worker of ${outputDir} failed:\n${serviceWorker.stderr ?? ''}`);
}

export interface BundleSize {
  files: string[];
  rawBytes: number;
  gzipBytes: number;
  /** The scripts the page itself loads (its `<script src>`s), before the first frame: the rest load later. */
  startFiles: string[];
  startGzipBytes: number;
}

/** Every JavaScript file of a web export, raw and gzip-compressed at the level web servers use (6). */
export function measureBundle(outputDir: string): BundleSize {
  const jsRoot = path.join(outputDir, '_expo', 'static', 'js');
  const files = listFiles(jsRoot).filter((file) => file.endsWith('.js'));
  const html = fs.readFileSync(path.join(outputDir, 'index.html'), 'utf8');
  const startFiles = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((match) => path.join(outputDir, match[1]));
  let rawBytes = 0;
  let gzipBytes = 0;
  let startGzipBytes = 0;
  for (const file of files) {
    const content = fs.readFileSync(file);
    const gzip = zlib.gzipSync(content, { level: 6 }).length;
    rawBytes += content.length;
    gzipBytes += gzip;
    if (startFiles.includes(file)) startGzipBytes += gzip;
  }
  const relative = (list: string[]) => list.map((file) => path.relative(outputDir, file));
  return { files: relative(files), rawBytes, gzipBytes, startFiles: relative(startFiles), startGzipBytes };
}

function listFiles(folder: string): string[] {
  if (!fs.existsSync(folder)) return [];
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    return entry.isDirectory() ? listFiles(full) : [full];
  });
}
