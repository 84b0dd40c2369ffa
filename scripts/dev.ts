import { spawn } from 'node:child_process';

import { loadSettings } from '../server/config';
import { closeOnSignals, printDemoSignIn, startServer } from '../server/launch';
import { ROOT } from './web_export';

/** Expo's dev server (web on port 8081 by default). */
const EXPO_DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

/** `npm run dev`: the backend with demo data beside Expo's dev server; CORS admits only the dev origins. */
async function main(): Promise<void> {
  const settings = loadSettings();
  const server = await startServer(
    { ...settings, corsOrigins: settings.corsOrigins.length > 0 ? settings.corsOrigins : EXPO_DEV_ORIGINS },
    'if-empty',
  );
  console.log(`Backend Lumora em ${server.url}/api`);
  printDemoSignIn(settings);

  const expo = spawn('npx', ['expo', 'start'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { EXPO_OFFLINE: '1', EXPO_NO_DOTENV: '1', ...process.env },
  });
  closeOnSignals(server, () => expo.kill('SIGINT'));
  expo.on('exit', (code) => {
    server.close().finally(() => process.exit(code ?? 0));
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
