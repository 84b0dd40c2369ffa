/*
 * Turns the command line into one run of the backend: recording a point or redemption on a card,
 * rebuilding the demo data, or serving the API from one process or several. The first argument
 * picks the branch; whatever is neither a tool command nor a lone `--reset` must parse as serving
 * options, or the usage text is printed. The tool and reset branches open the data layer
 * themselves, close it in a `finally` and hand back an exit code, while the serving branches keep
 * the process running.
 */
import cluster from 'node:cluster';
import fs from 'node:fs';

import { runCluster, SQLITE_SINGLE_PROCESS } from './cluster';
import { loadSettings } from './config';
import { openDataLayer } from './data';
import { clearAllTables } from './data/maintenance';
import { closeOnSignals, printDemoSignIn, startServer } from './launch';
import { seedDemoData } from './seed';
import { awardPoint, redeemReward, ToolError } from './store_tool';

const USAGE = `Uso:
  npm run server                          serve a API (PORT, LUMORA_DB, STATIC_DIR, ...)
  npm run server -- --seed                grava os dados de demonstração (se ausentes) e serve
  npm run server -- --workers N           serve com N processos (só com PostgreSQL, DATABASE_URL)
  npm run server -- --reset               apaga o banco e grava de novo só os dados de demonstração
  npm run server -- award EMAIL CARD_ID   registra um ponto ou carimbo no cartão
  npm run server -- redeem EMAIL CARD_ID  registra o resgate de um cartão completo`;

async function runTool(command: 'award' | 'redeem', args: string[]): Promise<number> {
  if (args.length !== 2) {
    console.error(`"${command}" precisa de EMAIL e CARD_ID.\n\n${USAGE}`);
    return 2;
  }
  const settings = loadSettings();
  const file = settings.databaseFile;
  // Checked before the data layer opens, so a mistyped path ends in a message. `:memory:` is
  // refused because such a database starts empty in each process.
  if (settings.databaseUrl === '' && (file === ':memory:' || !fs.existsSync(file))) {
    console.error(`Banco de dados não encontrado: ${file}. Grave os dados antes com "npm start" ou "npm run server -- --seed".`);
    return 1;
  }
  const data = await openDataLayer(settings);
  try {
    console.log(await (command === 'award' ? awardPoint : redeemReward)(data, args[0], args[1]));
    return 0;
  } catch (error) {
    // Only a `ToolError` becomes a plain message with code 1; anything else goes on to the handler
    // at the bottom, after `finally` has closed the data.
    if (!(error instanceof ToolError)) throw error;
    console.error(error.message);
    return 1;
  } finally {
    await data.close();
  }
}

/**
 * Replaces the database file (on PostgreSQL, the rows of every table) with the demo data alone; the
 * server must be stopped first.
 */
async function resetDemoData(): Promise<number> {
  const settings = loadSettings();
  const file = settings.databaseFile;
  if (settings.databaseUrl === '') {
    if (file === ':memory:') {
      console.error('LUMORA_DB=:memory: não guarda dados; não há o que regravar.');
      return 2;
    }
    // SQLite's `-wal` and `-shm` files belong to the database beside them, so they must go with
    // it. `force` lets missing ones pass.
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(`${file}${suffix}`, { force: true });
  }
  const data = await openDataLayer(settings);
  try {
    if (data.engine === 'postgres') await clearAllTables(data);
    await seedDemoData(data, { email: settings.demoEmail, password: settings.demoPassword, staffPassword: settings.staffPassword });
  } finally {
    await data.close();
  }
  console.log(`Dados de demonstração regravados em ${data.engine === 'postgres' ? 'PostgreSQL' : file}.`);
  return 0;
}

/** `[--seed] [--workers N]` in any order; null for anything else. */
function serveOptions(args: string[]): { seed: boolean; workers: number } | null {
  let seed = false;
  let workers = 1;
  for (let index = 0; index < args.length; index += 1) {
    // `--workers 4 --seed` reads 4 through `++index`, then goes on at `--seed`. Counts run from 1
    // to 999; a second `--seed` yields null, while a repeated `--workers` takes the last number.
    if (args[index] === '--seed' && !seed) seed = true;
    else if (args[index] === '--workers' && /^[1-9]\d{0,2}$/.test(args[index + 1] ?? '')) workers = Number(args[++index]);
    else return null;
  }
  return { seed, workers };
}

async function main(args: string[]): Promise<void> {
  const [command, ...rest] = args;
  if (command === 'award' || command === 'redeem') {
    process.exitCode = await runTool(command, rest);
    return;
  }
  if (command === '--reset' && rest.length === 0) {
    process.exitCode = await resetDemoData();
    return;
  }
  const options = serveOptions(args);
  if (options === null) {
    console.error(USAGE);
    process.exitCode = 2;
    return;
  }
  const settings = loadSettings();
  const seed = options.seed ? 'always' : 'never';
  // A process forked by `cluster` comes here even when `workers` is 1, so it never starts a
  // standalone server.
  if (options.workers > 1 || cluster.isWorker) {
    if (settings.databaseUrl === '') {
      console.error(SQLITE_SINGLE_PROCESS);
      process.exitCode = 2;
      return;
    }
    await runCluster(settings, options.workers, seed);
    return;
  }
  const server = await startServer(settings, seed);
  closeOnSignals(server);
  console.log(`Backend Lumora em ${server.url}/api`);
  printDemoSignIn(settings);
}

// Exits outright because handles left open by a failed start could keep the process alive.
main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
