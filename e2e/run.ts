/*
 * Builds the web app once into a fresh folder, then runs the journey tests in a child process that
 * finds the build through its environment. Any failing step ends the run with a failure code.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { exportWeb } from '../scripts/web_export';
import { JOURNEY_TIME_ZONE } from './chromium';
import { ROOT } from './harness';

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(command, args, { cwd: ROOT, env, stdio: 'inherit' });
  // The status is null when the command was ended by a signal or could not start; that counts as
  // failure 1.
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const buildRoot = path.join(ROOT, 'e2e', '.web-build');
fs.mkdirSync(buildRoot, { recursive: true });
const webBuild = fs.mkdtempSync(path.join(buildRoot, 'run-'));
// Also runs on process.exit, where only synchronous work completes, hence rmSync.
process.on('exit', () => fs.rmSync(webBuild, { recursive: true, force: true }));

if (!exportWeb(webBuild, { ...process.env, LUMORA_ENV_FILE: 'e2e/test.env' })) process.exit(1);

/**
 * Arguments narrow the run by part of a file name: "off" picks offline.test.ts. None means every
 * journey.
 */
const only = process.argv.slice(2);
const journeys = fs
  .readdirSync(path.join(ROOT, 'e2e'))
  .filter((name) => name.endsWith('.test.ts'))
  .filter((name) => only.length === 0 || only.some((wanted) => name.includes(wanted)))
  .sort()
  .map((name) => path.join('e2e', name));

run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=3', ...journeys], {
  ...process.env,
  // The backend seeds and checks last valid days by its own calendar: the pages' one.
  TZ: JOURNEY_TIME_ZONE,
  LUMORA_E2E_WEB_BUILD: webBuild,
});
