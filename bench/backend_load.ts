import path from 'node:path';
import autocannon from 'autocannon';

import { formatBackendAbuse, measureBackendAbuse } from './backend_abuse';
import { BENCH_ACCOUNT, removeQuietly, seedDatabase, startBackend } from './backend';
import { buildDirectory } from './build';
import { round } from './stats';

const CARDS = 10_000;
const CONNECTIONS = 50;
const SECONDS_PER_CASE = 5;

export interface LoadCase {
  name: string;
  /** Answers received within the case's time (requests still open at its end are not counted). */
  answers: number;
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  /** Answers that were not 2xx, and connection errors. */
  failures: number;
  bytesPerAnswer: number;
}

/** Requests per second and latency of the stand-in backend alone, at N = 10,000, 50 connections. */
export interface BackendLoad {
  cards: number;
  connections: number;
  secondsPerCase: number;
  cases: LoadCase[];
}

interface Target {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

async function load(apiUrl: string, target: Target): Promise<LoadCase> {
  const result = await autocannon({
    url: `${apiUrl}${target.path}`,
    method: target.method,
    headers: { 'Content-Type': 'application/json', ...target.headers },
    body: target.body,
    connections: CONNECTIONS,
    duration: SECONDS_PER_CASE,
  });
  const answers = result['2xx'] + result.non2xx;
  return {
    name: target.name,
    answers,
    requestsPerSecond: result.requests.average,
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    failures: result.non2xx + result.errors,
    bytesPerAnswer: answers === 0 ? 0 : (result.throughput.average * result.duration) / answers,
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

export async function measureBackendLoad(workDir: string): Promise<BackendLoad> {
  const databaseFile = path.join(workDir, `backend-load-${CARDS}.db`);
  await seedDatabase(databaseFile, CARDS);
  const backend = await startBackend(workDir, databaseFile);
  try {
    const signedIn = { Authorization: `Bearer ${await signIn(backend.apiUrl)}` };
    const brotli = { ...signedIn, 'Accept-Encoding': 'br' };
    // Signing in last: it opens more sessions than an account keeps, and the oldest, this one's, would go.
    const targets: Target[] = [
      { name: 'active cards', method: 'GET', path: '/usuario/obter-cartoes-ativo', headers: signedIn },
      { name: 'active cards, Brotli', method: 'GET', path: '/usuario/obter-cartoes-ativo', headers: brotli },
      { name: 'stores', method: 'GET', path: '/usuario/obterempresasporcartao', headers: signedIn },
      { name: 'stores, Brotli', method: 'GET', path: '/usuario/obterempresasporcartao', headers: brotli },
      {
        name: 'sign-in',
        method: 'POST',
        path: '/usuario/authenticate',
        body: JSON.stringify({ playerId: 'bench', login: BENCH_ACCOUNT.email, senha: BENCH_ACCOUNT.password }),
      },
    ];
    const cases: LoadCase[] = [];
    for (const target of targets) cases.push(await load(backend.apiUrl, target));
    return { cards: CARDS, connections: CONNECTIONS, secondsPerCase: SECONDS_PER_CASE, cases };
  } finally {
    await backend.close();
  }
}

export function formatBackendLoad(result: BackendLoad | undefined): string[] {
  if (result === undefined) return ['backend: —'];
  const lines = [
    `backend alone (N=${result.cards.toLocaleString('en')}, ${result.connections} connections, ${result.secondsPerCase} s per case):`,
  ];
  for (const row of result.cases) {
    lines.push(
      `  ${row.name.padEnd(22)}${String(round(row.requestsPerSecond)).padStart(8)} req/s   p50 ${String(round(row.p50Ms)).padStart(7)} ms   ` +
        `p99 ${String(round(row.p99Ms)).padStart(7)} ms   ${String(round(row.bytesPerAnswer / 1024)).padStart(7)} KB/answer   ` +
        `${row.answers} answers, ${row.failures} failed`,
    );
  }
  return lines;
}

async function runAlone(): Promise<void> {
  const workDir = buildDirectory();
  try {
    console.log(formatBackendLoad(await measureBackendLoad(workDir)).join('\n'));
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
