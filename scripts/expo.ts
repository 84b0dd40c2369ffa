import os from 'node:os';

import { spawnExpo } from './expo_cli';

/**
 * `npm run android`, `ios`, `prebuild` and `export:native`: the Expo command given, with the settings
 * this folder needs. Arguments after `--` go to Expo (`npm run android -- --device`).
 */
const args = process.argv.slice(2);
const env: NodeJS.ProcessEnv = args[0] === 'export' ? { ...process.env, NODE_ENV: 'production' } : process.env;
const expo = spawnExpo(args, env);
let relayed = false;
// A terminal's Ctrl-C reaches Expo itself; `kill PID` of npm reaches only this process and is passed on once.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    if (relayed) return;
    relayed = true;
    expo.kill(signal);
  });
}
expo.on('exit', (code, signal) => process.exit(code ?? 128 + (signal === null ? 0 : os.constants.signals[signal])));
