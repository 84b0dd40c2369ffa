/*
 * Serves the web app and its API from one process, then prints where to reach them. The order
 * matters: `ensureWebExport` must succeed before `startServer` is given the folder, and a failed
 * build exits with status 1 before the server starts. `describeApi` only reads the packaged
 * environment file to inform the user; it changes neither the app nor the server.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parse } from 'dotenv';

import { loadSettings } from '../server/config';
import { closeOnSignals, printDemoSignIn, startServer } from '../server/launch';
import { terminalLogLevel } from '../server/request_log';
import { DEFAULT_WEB_EXPORT_DIR, ensureWebExport, packagedEnvFile, ROOT } from './web_export';

const API_URL_KEYS: Record<string, string> = { production: 'PROD_API_URL', staging: 'STAGING_API_URL' };

/** Says where the packaged app sends its requests, and warns when that is not this server. */
function describeApi(serverUrl: string): string {
  const file = packagedEnvFile();
  if (!fs.existsSync(file)) return '';
  const values = parse(fs.readFileSync(file, 'utf8'));
  // `Staging` selects STAGING_API_URL whatever its case; a missing or unlisted ENV falls back to
  // DEV_API_URL.
  const key = API_URL_KEYS[(values.ENV ?? '').toLowerCase()] ?? 'DEV_API_URL';
  const url = values[key];
  if (url === undefined) return `Aviso: ${key} ausente em ${path.relative(ROOT, file)}; o app chama o endereço embutido.`;
  if (url.startsWith('/')) return `O app chama a API na própria origem da página (${key}=${url}).`;
  // The slash after the server's URL ends the port: without it, a server on port 300 would seem to
  // match an app calling port 3000.
  if (url.startsWith(`${serverUrl}/`)) return `O app chama a API em ${url}.`;
  return `Aviso: o app chama a API em ${url} (${key} em ${path.relative(ROOT, file)}), não neste servidor.`;
}

/** `npm start`: the web app at '/', the API at '/api', demo data in an empty database. */
async function main(): Promise<void> {
  const settings = loadSettings();
  const webExportDir = settings.staticDir === '' ? DEFAULT_WEB_EXPORT_DIR : settings.staticDir;
  if (!(await ensureWebExport(webExportDir))) {
    console.error('A geração da versão web falhou; veja as mensagens acima.');
    process.exit(1);
  }
  const port = settings.port;
  const server = await startServer(
    {
      ...settings,
      logLevel: terminalLogLevel(),
      staticDir: webExportDir,
      corsOrigins:
        settings.corsOrigins.length > 0 ? settings.corsOrigins : [`http://localhost:${port}`, `http://127.0.0.1:${port}`],
    },
    'if-empty',
  );
  closeOnSignals(server);
  console.log(`\nLumora App em ${server.url}  (API em ${server.url}/api)`);
  console.log(describeApi(server.url));
  printDemoSignIn(settings);
  console.log(
    `Teste: curl -s -X POST ${server.url}/api/usuario/authenticate -H 'Content-Type: application/json' ` +
      `-d '{"login":"${settings.demoEmail}","senha":"${settings.demoPassword}","playerId":"curl"}'`,
  );
  console.log('Ctrl-C encerra o servidor.');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
