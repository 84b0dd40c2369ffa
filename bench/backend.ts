import { spawn } from 'node:child_process';
import fs from 'node:fs';
import type http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import { freePort, waitForPort } from '../e2e/ports';
import { startStaticProxy } from '../e2e/static_proxy';
import { openDataLayer } from '../server/data';
import { seedBulkAccount } from '../server/seed';
import { ROOT } from './build';

export const BENCH_ACCOUNT = { email: 'bench@lumora.app', password: 'lumora123' };

/** A stand-in backend over a database holding one account with `size` active cards and `size` stores. */
export interface BenchBackend {
  appUrl: string;
  apiUrl: string;
  /** The backend's process (with `--workers`, the primary, the workers under it). */
  pid: number;
  close(): Promise<void>;
}

/** A SQLite file (`databaseFile`) or a PostgreSQL database (`databaseUrl`). */
export interface BenchDatabase {
  databaseUrl: string;
  databaseFile: string;
}

export const sqliteFile = (databaseFile: string): BenchDatabase => ({ databaseUrl: '', databaseFile });

export async function seedDatabase(database: BenchDatabase, size: number): Promise<void> {
  const data = await openDataLayer(database);
  try {
    await seedBulkAccount(data, { ...BENCH_ACCOUNT, cards: size, stores: size });
  } finally {
    await data.close();
  }
}

export interface BackendOptions {
  /** Processes serving the database (`--workers`); more than one needs PostgreSQL. */
  workers?: number;
  /** Settings beside the database's (the backend's environment variables). */
  settings?: Record<string, string>;
}

/**
 * Serves `webRoot` with /api forwarded to a backend over `database` (started without demo data), once
 * every process of it answers.
 */
export async function startBackend(webRoot: string, database: BenchDatabase, options: BackendOptions = {}): Promise<BenchBackend> {
  const port = await freePort();
  let output = '';
  const workers = options.workers ?? 1;
  const args = workers > 1 ? ['--workers', String(workers)] : [];
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'main.ts'), ...args], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      LUMORA_DB: database.databaseFile,
      DATABASE_URL: database.databaseUrl,
      LOG_LEVEL: 'warn',
      ...options.settings,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk: Buffer) => (output = (output + chunk.toString()).slice(-4000)));
  child.stderr?.on('data', (chunk: Buffer) => (output = (output + chunk.toString()).slice(-4000)));
  const stopChild = (): Promise<void> =>
    new Promise((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  try {
    await waitForPort(port, child, () => output);
    while (workers > 1 && (output.match(/Processo \d+ atendendo/g) ?? []).length < workers) {
      if (child.exitCode !== null) throw new Error(`The backend ended: ${output}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  } catch (error) {
    await stopChild();
    throw error;
  }
  const proxy: http.Server = await startStaticProxy(webRoot, () => port);
  const { port: proxyPort } = proxy.address() as net.AddressInfo;
  return {
    appUrl: `http://127.0.0.1:${proxyPort}/`,
    apiUrl: `http://127.0.0.1:${port}/api`,
    pid: child.pid as number,
    close: async () => {
      proxy.closeAllConnections();
      await new Promise<void>((resolve) => proxy.close(() => resolve()));
      await stopChild();
    },
  };
}

/** A static server for a web export that talks to no backend (the baseline page). */
export async function serveStatic(webRoot: string): Promise<{ url: string; close(): Promise<void> }> {
  const proxy = await startStaticProxy(webRoot, () => 1);
  const { port } = proxy.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      proxy.closeAllConnections();
      await new Promise<void>((resolve) => proxy.close(() => resolve()));
    },
  };
}

export function removeQuietly(target: string): void {
  fs.rmSync(target, { recursive: true, force: true });
}
