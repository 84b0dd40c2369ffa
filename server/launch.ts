import type { FastifyInstance } from 'fastify';

import { buildServer } from './app';
import type { Settings } from './config';
import { openDataLayer, type DataLayer } from './data';
import { countAccounts } from './data/accounts';
import { readableLogStream } from './request_log';
import { seedDemoData } from './seed';

export interface RunningServer {
  app: FastifyInstance;
  data: DataLayer;
  /** Where a browser on this machine reaches it. */
  url: string;
  close(): Promise<void>;
}

/** When to write the demo data: on request, only into an empty database, or never. */
export type SeedMode = 'always' | 'if-empty' | 'never';


export async function startServer(settings: Settings, seed: SeedMode): Promise<RunningServer> {
  const data = await openDataLayer(settings);
  if (seed === 'always' || (seed === 'if-empty' && (await countAccounts(data.db)) === 0)) {
    const seeded = await seedDemoData(data, { email: settings.demoEmail, password: settings.demoPassword, staffPassword: settings.staffPassword });
    console.log(seeded ? 'Dados de demonstração gravados.' : 'Dados de demonstração já presentes.');
  }
  const app = await buildServer({ data, settings, logStream: readableLogStream(process.stdout) });
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    await app.close();
    await data.close();
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(`A porta ${settings.port} já está em uso; encerre o outro processo ou escolha outra com PORT.`);
    }
    throw error;
  }
  let closing: Promise<void> | undefined;
  const shownHost = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
  return {
    app,
    data,
    url: `http://${shownHost}:${settings.port}`,
    close: () => {
      closing ??= app.close().then(() => data.close());
      return closing;
    },
  };
}

/** How long a stop may take before the process ends without waiting for the rest. */
const STOP_LIMIT_MS = 5_000;

/**
 * Closes the server, and whatever `stopOthers` stops, on Ctrl-C or a termination signal, then ends the
 * process. A terminal signals the whole process group and npm relays the signal as well, so repeats while
 * stopping are ignored.
 */
export function closeOnSignals(server: RunningServer, stopOthers: () => Promise<void> = async () => undefined): void {
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    setTimeout(() => process.exit(1), STOP_LIMIT_MS);
    Promise.all([stopOthers(), server.close()]).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.on('SIGHUP', stop);
}

export function printDemoSignIn(settings: Settings): void {
  console.log(`Conta de demonstração: ${settings.demoEmail} / senha ${settings.demoPassword}`);
  console.log(`Caixa das lojas em /caixa, por exemplo: caixa@paodourado.lumora.app / senha ${settings.staffPassword}`);
}
