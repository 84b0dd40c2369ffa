import cluster, { type Worker } from 'node:cluster';

import type { Settings } from './config';
import { openDataLayer } from './data';
import { closeOnSignals, printDemoSignIn, startServer, type SeedMode } from './launch';
import { seedDemoData } from './seed';

/** Several processes serve one database only on PostgreSQL: a SQLite file takes one writer process. */
export const SQLITE_SINGLE_PROCESS =
  'Vários processos (--workers) exigem PostgreSQL: defina DATABASE_URL=postgres://…. Com SQLite (LUMORA_DB) o servidor roda em um processo só.';

/** How long a replacement waits after a process ended, so that one failing at start does not spin. */
const RESTART_DELAY_MS = 1000;
const STOP_LIMIT_MS = 5000;

/**
 * `npm run server -- --workers N`: N processes (Node's cluster) on one port over one PostgreSQL database.
 * The primary seeds when asked, then starts the workers; one that ends unasked is replaced, and the
 * others go on answering meanwhile. Each worker holds its own connection pool; migrations, limits and
 * the session sweep are shared through the database.
 */
export async function runCluster(settings: Settings, workers: number, seed: SeedMode): Promise<void> {
  if (cluster.isWorker) {
    const server = await startServer(settings, 'never');
    closeOnSignals(server);
    console.log(`Processo ${process.pid} atendendo em ${server.url}/api`);
    return;
  }
  if (settings.databaseUrl === '') throw new Error(SQLITE_SINGLE_PROCESS);
  const data = await openDataLayer(settings);
  try {
    if (seed === 'always') {
      const seeded = await seedDemoData(data, { email: settings.demoEmail, password: settings.demoPassword });
      console.log(seeded ? 'Dados de demonstração gravados.' : 'Dados de demonstração já presentes.');
    }
  } finally {
    await data.close();
  }

  let stopping = false;
  const start = (): Worker => cluster.fork();
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    console.error(`Processo ${worker.process.pid} terminou (${signal ?? code}); iniciando outro.`);
    setTimeout(() => {
      if (!stopping) start();
    }, RESTART_DELAY_MS);
  });
  for (let index = 0; index < workers; index += 1) start();
  console.log(`Backend Lumora com ${workers} processos na porta ${settings.port}`);
  printDemoSignIn(settings);

  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    setTimeout(() => process.exit(1), STOP_LIMIT_MS);
    const running = Object.values(cluster.workers ?? {}).filter((worker): worker is Worker => worker !== undefined);
    let left = running.length;
    if (left === 0) process.exit(0);
    for (const worker of running) {
      worker.once('exit', () => {
        left -= 1;
        if (left === 0) process.exit(0);
      });
      worker.kill('SIGTERM');
    }
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.on('SIGHUP', stop);
}
