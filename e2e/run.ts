import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { WEB_EXPORT_ENV } from '../scripts/web_export';
import { ROOT } from './harness';

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(command, args, { cwd: ROOT, env, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const buildRoot = path.join(ROOT, 'e2e', '.web-build');
fs.mkdirSync(buildRoot, { recursive: true });
const webBuild = fs.mkdtempSync(path.join(buildRoot, 'run-'));
process.on('exit', () => fs.rmSync(webBuild, { recursive: true, force: true }));

run(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--clear', '--output-dir', webBuild], {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_DOTENV: '1',
  NODE_ENV: 'production',
  ...WEB_EXPORT_ENV,
  LUMORA_ENV_FILE: 'e2e/test.env',
});

const only = process.argv.slice(2);
const journeys = fs
  .readdirSync(path.join(ROOT, 'e2e'))
  .filter((name) => name.endsWith('.test.ts'))
  .filter((name) => only.length === 0 || only.some((wanted) => name.includes(wanted)))
  .sort()
  .map((name) => path.join('e2e', name));

run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=3', ...journeys], {
  ...process.env,
  LUMORA_E2E_WEB_BUILD: webBuild,
});
