import { loadSettings } from '../server/config';
import { closeOnSignals, printDemoSignIn, startServer } from '../server/launch';
import { terminalLogLevel } from '../server/request_log';
import { spawnExpo } from './expo_cli';

/** The port Expo's dev server takes: `--port N` among the arguments for `expo start`, else 8081. */
function devServerPort(args: string[]): string {
  const flag = args.findIndex((arg) => arg === '--port' || arg === '-p');
  return flag >= 0 && args[flag + 1] !== undefined ? args[flag + 1] : '8081';
}

/**
 * `npm run dev`: the backend with demo data beside Expo's dev server, which forwards /api to it. An absolute
 * DEV_API_URL (a device) reaches the backend itself; CORS admits only the dev server's origins. Arguments after
 * `--` go to `expo start`.
 */
async function main(): Promise<void> {
  const expoArgs = process.argv.slice(2);
  const devPort = devServerPort(expoArgs);
  const devOrigins = [`http://localhost:${devPort}`, `http://127.0.0.1:${devPort}`];
  const settings = loadSettings();
  const server = await startServer(
    { ...settings, logLevel: terminalLogLevel(), corsOrigins: settings.corsOrigins.length > 0 ? settings.corsOrigins : devOrigins },
    'if-empty',
  );
  console.log(`Backend Lumora em ${server.url}/api`);
  printDemoSignIn(settings);

  // Started without a shell or npx between, so a stop signal reaches Expo itself.
  const expo = spawnExpo(['start', ...expoArgs], {
    ...process.env,
    LUMORA_DEV_BACKEND: `http://${settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host}:${settings.port}`,
  });
  const expoExited = new Promise<void>((resolve) => expo.once('exit', () => resolve()));
  closeOnSignals(server, () => {
    expo.kill('SIGINT');
    return expoExited;
  });
  expo.on('exit', (code) => {
    server.close().finally(() => process.exit(code ?? 0));
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
