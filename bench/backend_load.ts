import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

import { createTestDatabase } from '../server/test/databases';
import { formatBackendAbuse, measureBackendAbuse } from './backend_abuse';
import { BENCH_ACCOUNT, removeQuietly, seedDatabase, sqliteFile, startBackend, type BenchDatabase } from './backend';
import { buildDirectory } from './build';
import { runLoad } from './load_client';
import { cpuSecondsBetween, cpuSecondsOf, isPostgresProcess, processTree } from './process_cpu';
import { percentile, round } from './stats';

const CARDS = 10_000;
const CONNECTIONS = 50;
const SECONDS_PER_CASE = 5;
/**
 * Load sent before each wallet case and not counted: every process builds its first answers (on
 * PostgreSQL each of four keeps its own), opens its pool's connections and compiles its hot code before
 * the case begins. Sign-in has nothing to warm, and its password work queued at the warm-up's end would
 * still run inside the case.
 */
const WARM_UP_SECONDS = 1;
/**
 * The load stands for many people, each on a connection of their own, but comes from one address: the
 * cap on one address's open connections (32, against a single client holding many) would refuse a third
 * of them, over and over, and the case would count refusals instead of answers. The bench's own sign-in
 * keeps a connection of its own open beside them.
 */
const LOAD_TEST_SETTINGS = { MAX_CONNECTIONS_PER_ADDRESS: String(2 * CONNECTIONS) };
/**
 * Threads of the load client, so that its own reading of the answers is not what the figure measures;
 * half the cores at most, the rest left to the backend and the database (each case prints what each used).
 */
const CLIENT_THREADS = Math.max(1, Math.min(8, Math.floor(os.cpus().length / 2)));

export interface LoadCase {
  name: string;
  /** Answers received within the case's time (requests still open at its end are not counted). */
  answers: number;
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  /** Answers that were not 2xx, and connections that failed before an answer. */
  failures: number;
  bytesPerAnswer: number;
  /** Cores used on average over the case (CPU seconds ÷ its seconds); absent where they could not be read. */
  cores: { client: number; backend?: number; database?: number };
  /** How busy the busiest load thread was (0–1). */
  clientBusiest: number;
}

/** One way of running the backend: an engine and a number of processes. */
export interface BackendSetup {
  name: string;
  /** Backend processes serving the database. */
  workers: number;
  cases: LoadCase[];
}

/** Requests per second and latency of the stand-in backend alone, at N = 10,000, 50 connections. */
export interface BackendLoad {
  cards: number;
  connections: number;
  secondsPerCase: number;
  warmUpSeconds: number;
  clientThreads: number;
  setups: BackendSetup[];
  /** What else ran on the machine meanwhile: its load average before and after, and its cores. */
  machineLoad: { before: number[]; after: number[]; cores: number };
}

interface Target {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: string;
  /** Warm up first (see WARM_UP_SECONDS). */
  warmUp?: boolean;
}

/** The processes whose CPU a case counts: the backend's, and the PostgreSQL server's own for the bench's database. */
interface Watched {
  backendPid: number;
  /** A connection to the bench's PostgreSQL database, when it is one. */
  database?: pg.Client;
}

async function databaseProcesses(database: pg.Client | undefined): Promise<number[]> {
  if (database === undefined) return [];
  const rows = await database.query<{ pid: number }>('SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()');
  return rows.rows.map((row) => row.pid);
}

async function cpuReading(watched: Watched) {
  return {
    backend: cpuSecondsOf(processTree(watched.backendPid)),
    database: cpuSecondsOf(await databaseProcesses(watched.database), isPostgresProcess),
  };
}

async function load(apiUrl: string, target: Target, watched: Watched): Promise<LoadCase> {
  const plan = {
    url: `${apiUrl}${target.path}`,
    method: target.method,
    headers: { 'Content-Type': 'application/json', ...target.headers },
    body: target.body,
    connections: CONNECTIONS,
    threads: CLIENT_THREADS,
  };
  if (target.warmUp === true) await runLoad({ ...plan, seconds: WARM_UP_SECONDS });
  const before = await cpuReading(watched);
  const outcome = await runLoad({ ...plan, seconds: SECONDS_PER_CASE });
  const after = await cpuReading(watched);
  const cores = (seconds: number | undefined) => (seconds === undefined ? undefined : seconds / SECONDS_PER_CASE);
  const answers = outcome.succeeded + outcome.refused;
  return {
    name: target.name,
    answers,
    requestsPerSecond: answers / SECONDS_PER_CASE,
    p50Ms: percentile(outcome.latenciesMs, 50),
    p99Ms: percentile(outcome.latenciesMs, 99),
    failures: outcome.refused + outcome.errors,
    bytesPerAnswer: answers === 0 ? 0 : outcome.bodyBytes / answers,
    cores: {
      client: outcome.cpuSeconds / SECONDS_PER_CASE,
      backend: cores(cpuSecondsBetween(before.backend, after.backend)),
      database: cores(cpuSecondsBetween(before.database, after.database)),
    },
    clientBusiest: outcome.busiestThread,
  };
}

async function signIn(apiUrl: string): Promise<string> {
  const response = await fetch(`${apiUrl}/usuario/authenticate`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ playerId: 'bench', login: BENCH_ACCOUNT.email, senha: BENCH_ACCOUNT.password }),
  });
  if (!response.ok) throw new Error(`Signing in answered ${response.status}`);
  return ((await response.json()) as { Data: { token: string } }).Data.token;
}

async function measureSetup(apiUrl: string, watched: Watched): Promise<LoadCase[]> {
  const signedIn = { Authorization: `Bearer ${await signIn(apiUrl)}` };
  const brotli = { ...signedIn, 'Accept-Encoding': 'br' };
  // Signing in last: it opens more sessions than an account keeps, and the oldest, this one's, would go.
  const targets: Target[] = [
    { name: ACTIVE_CARDS, method: 'GET', path: '/usuario/obter-cartoes-ativo', headers: signedIn, warmUp: true },
    { name: 'active cards, Brotli', method: 'GET', path: '/usuario/obter-cartoes-ativo', headers: brotli, warmUp: true },
    { name: STORES, method: 'GET', path: '/usuario/obterempresasporcartao', headers: signedIn, warmUp: true },
    { name: 'stores, Brotli', method: 'GET', path: '/usuario/obterempresasporcartao', headers: brotli, warmUp: true },
    {
      name: SIGN_IN,
      method: 'POST',
      path: '/usuario/authenticate',
      body: JSON.stringify({ playerId: 'bench', login: BENCH_ACCOUNT.email, senha: BENCH_ACCOUNT.password }),
    },
  ];
  const cases: LoadCase[] = [];
  for (const target of targets) cases.push(await load(apiUrl, target, watched));
  return cases;
}

export const ACTIVE_CARDS = 'active cards';
export const STORES = 'stores';
export const SIGN_IN = 'sign-in';
export const SQLITE_SETUP = 'SQLite';
export const POSTGRES_ONE = 'PostgreSQL, 1 process';
export const POSTGRES_FOUR = 'PostgreSQL, 4 processes';

async function measureOn(workDir: string, name: string, database: BenchDatabase, workers: number): Promise<BackendSetup> {
  await seedDatabase(database, CARDS);
  const backend = await startBackend(workDir, database, { workers, settings: LOAD_TEST_SETTINGS });
  const connection = database.databaseUrl === '' ? undefined : new pg.Client({ connectionString: database.databaseUrl });
  try {
    await connection?.connect();
    return { name, workers, cases: await measureSetup(backend.apiUrl, { backendPid: backend.pid, database: connection }) };
  } finally {
    await connection?.end();
    await backend.close();
  }
}

/**
 * The three setups one after the other, in one sitting: SQLite, then (when DATABASE_URL names a PostgreSQL
 * server the bench may create databases on) PostgreSQL with one process and with four, each over a fresh
 * database of N = 10,000.
 */
export async function measureBackendLoad(workDir: string, missing: string[] = []): Promise<BackendLoad> {
  const before = os.loadavg();
  const setups: BackendSetup[] = [await measureOn(workDir, SQLITE_SETUP, sqliteFile(path.join(workDir, `backend-load-${CARDS}.db`)), 1)];
  if ((process.env.DATABASE_URL ?? '') === '') {
    missing.push('backend on PostgreSQL: DATABASE_URL names no PostgreSQL server');
  } else {
    for (const [name, workers] of [[POSTGRES_ONE, 1], [POSTGRES_FOUR, 4]] as const) {
      const database = await createTestDatabase('postgres');
      try {
        setups.push(await measureOn(workDir, name, database.location, workers));
      } finally {
        await database.remove();
      }
    }
  }
  return {
    cards: CARDS,
    connections: CONNECTIONS,
    secondsPerCase: SECONDS_PER_CASE,
    warmUpSeconds: WARM_UP_SECONDS,
    clientThreads: CLIENT_THREADS,
    setups,
    machineLoad: { before, after: os.loadavg(), cores: os.cpus().length },
  };
}

const coresText = (cores: number | undefined) => (cores === undefined ? '—' : String(round(cores, 2)));

/** Where each case's time went: the cores the backend, the load client and PostgreSQL used, and the bytes sent. */
function costLine(row: LoadCase, setup: BackendSetup): string {
  if (row.cores === undefined) return '';
  const processes = setup.workers === 1 ? '1 process' : `${setup.workers} processes`;
  const database = row.cores.database === undefined ? '' : `, PostgreSQL ${coresText(row.cores.database)}`;
  const bytesPerSecond = (row.bytesPerAnswer * row.requestsPerSecond) / 1e9;
  return (
    `      cores: backend ${coresText(row.cores.backend)} (${processes}), client ${coresText(row.cores.client)} ` +
    `(busiest thread ${round(row.clientBusiest * 100)} %)${database}; ${round(bytesPerSecond, 2)} GB/s of answer bodies`
  );
}

export function formatBackendLoad(result: BackendLoad | undefined): string[] {
  if (result === undefined || result.setups === undefined) return ['backend: —'];
  const load = (values: number[]) => values.map((value) => round(value, 1)).join(' / ');
  const lines = [
    `backend alone (N=${result.cards.toLocaleString('en')}, ${result.connections} connections, ${result.secondsPerCase} s per case ` +
      `(wallet cases after ${result.warmUpSeconds ?? 0} s not counted), ` +
      `client on ${result.clientThreads ?? '?'} threads; machine: ${result.machineLoad.cores} cores, load average 1/5/15 min ` +
      `${load(result.machineLoad.before)} before, ${load(result.machineLoad.after)} after):`,
  ];
  for (const setup of result.setups) {
    lines.push(`  ${setup.name}:`);
    for (const row of setup.cases) {
      lines.push(
        `    ${row.name.padEnd(22)}${String(round(row.requestsPerSecond)).padStart(8)} req/s   p50 ${String(round(row.p50Ms)).padStart(7)} ms   ` +
          `p99 ${String(round(row.p99Ms)).padStart(7)} ms   ${String(round(row.bytesPerAnswer / 1024)).padStart(7)} KB/answer   ` +
          `${row.answers} answers, ${row.failures} failed`,
      );
      const cost = costLine(row, setup);
      if (cost !== '') lines.push(cost);
    }
  }
  lines.push('  wallet lists (active cards + stores, uncompressed, added up):');
  const one = walletListRate(result, POSTGRES_ONE);
  for (const setup of result.setups) {
    const rate = walletListRate(result, setup.name);
    if (rate === undefined) continue;
    const ofOne = setup.name !== POSTGRES_ONE && setup.name !== SQLITE_SETUP && one !== undefined ? `   ${round(rate / one, 2)}× of 1 process` : '';
    lines.push(`    ${setup.name.padEnd(26)}${String(round(rate)).padStart(8)} req/s${ofOne}`);
  }
  return lines;
}

/** Both wallet lists' rate (uncompressed), added up, of one setup. */
export function walletListRate(result: BackendLoad | undefined, setup: string): number | undefined {
  const cases = result?.setups?.find((candidate) => candidate.name === setup)?.cases;
  const rate = (name: string) => cases?.find((row) => row.name === name)?.requestsPerSecond;
  const [cards, stores] = [rate(ACTIVE_CARDS), rate(STORES)];
  return cards === undefined || stores === undefined ? undefined : cards + stores;
}

/** A target check of the backend's figures (as `targets.ts` prints them). */
export interface BackendTarget {
  target: string;
  figure: string;
  status: 'met' | 'missed' | 'not measured';
}

/** A figure that must reach at least `floor`. */
function atLeast(target: string, value: number | undefined, floor: number, describe: (value: number) => string): BackendTarget {
  if (value === undefined || Number.isNaN(value)) return { target, figure: '—', status: 'not measured' };
  return { target, figure: describe(value), status: value >= floor ? 'met' : 'missed' };
}

/** The backend's scaling over engines and processes, on both wallet lists' rate at N = 10,000. */
export function backendTargets(backend: BackendLoad | undefined): BackendTarget[] {
  const [sqlite, one, four] = [SQLITE_SETUP, POSTGRES_ONE, POSTGRES_FOUR].map((setup) => walletListRate(backend, setup));
  const ratio = (a: number | undefined, b: number | undefined) => (a === undefined || b === undefined ? undefined : a / b);
  const describe = (a: number | undefined, b: number | undefined) => (value: number) =>
    `${round(value, 2)}× (${round(a ?? 0)} / ${round(b ?? 0)} req/s)`;
  return [
    atLeast('wallet lists, PostgreSQL 4 processes ≥ 2.5× 1 process', ratio(four, one), 2.5, describe(four, one)),
    atLeast('wallet lists, PostgreSQL 1 process ≥ 0.7× SQLite', ratio(one, sqlite), 0.7, describe(one, sqlite)),
  ];
}

async function runAlone(): Promise<void> {
  const workDir = buildDirectory();
  try {
    const missing: string[] = [];
    const result = await measureBackendLoad(workDir, missing);
    console.log([...formatBackendLoad(result), ...backendTargets(result).map((target) => `  ${target.status}: ${target.target}  ${target.figure}`), ...missing].join('\n'));
    console.log(formatBackendAbuse(await measureBackendAbuse()).join('\n'));
  } finally {
    removeQuietly(workDir);
  }
}

if (require.main === module) {
  runAlone().catch((error: unknown) => {
    console.error(error instanceof Error ? error.stack : error);
    process.exit(1);
  });
}
