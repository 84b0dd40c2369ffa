import { loadSettings } from '../server/config';
import { closeOnSignals, printDemoSignIn, startServer } from '../server/launch';
import { ensureWebExport, WEB_EXPORT_DIR } from './web_export';

/** `npm start`: the web app at '/', the API at '/api', demo data in an empty database. */
async function main(): Promise<void> {
  if (!ensureWebExport()) {
    console.error('A geração da versão web falhou; veja as mensagens acima.');
    process.exit(1);
  }
  const settings = loadSettings();
  const port = settings.port;
  const server = await startServer(
    {
      ...settings,
      staticDir: settings.staticDir === '' ? WEB_EXPORT_DIR : settings.staticDir,
      corsOrigins:
        settings.corsOrigins.length > 0 ? settings.corsOrigins : [`http://localhost:${port}`, `http://127.0.0.1:${port}`],
    },
    'if-empty',
  );
  closeOnSignals(server);
  console.log(`\nLumora App em ${server.url}  (API em ${server.url}/api)`);
  printDemoSignIn(settings);
  console.log(
    `Teste: curl -s -X POST ${server.url}/api/usuario/authenticate -H 'Content-Type: application/json' ` +
      `-d '{"login":"${settings.demoEmail}","senha":"${settings.demoPassword}","playerId":"curl"}'`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
