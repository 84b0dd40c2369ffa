import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
export const EXPO_BIN = path.join(ROOT, 'node_modules', '.bin', 'expo');

/**
 * What the Expo CLI needs in this folder. The root `.env` is the app's environment file, packaged by
 * app.config.ts; Expo's own loading of `.env` files refuses its `ENV` key, so that loading stays off.
 * Offline unless asked otherwise (`EXPO_OFFLINE=0`): nothing here needs Expo's web services.
 */
export function expoEnvironment(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  return { EXPO_OFFLINE: '1', ...env, EXPO_NO_DOTENV: '1' };
}

/** Starts the Expo CLI itself (no shell or npx between), so a stop signal reaches it. */
export function spawnExpo(args: string[], env: NodeJS.ProcessEnv = process.env, cwd = ROOT): ChildProcess {
  return spawn(EXPO_BIN, args, { cwd, stdio: 'inherit', env: expoEnvironment(env) });
}
