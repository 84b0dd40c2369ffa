/*
 * Puts a backend under three kinds of hostile sign-in load and reports what each cost. Every case
 * spawns its own process over a temporary database, sends requests to the one sign-in route from
 * chosen loopback addresses, and stops the process in a `finally`. Distinct source addresses let
 * the cases separate what the backend counts per address from what it counts per account. The
 * cases run one after another, since their timings and memory figures would disturb each other,
 * and the collected figures are then turned into printable lines.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { freePort, waitForPort } from '../e2e/ports';
import { median, round } from './stats';

const MB = 1024 * 1024;
const DEMO = { login: 'demo@lumora.app', senha: 'lumora123' };
const BOMBS = 400;
const EVICTING_LOGINS = 5100;
const FRESH_ADDRESSES = 2000;
const FLOOD_LANES = 50;
const VICTIM_SAMPLES = 8;

/** The abuse cases of the backend bench, each against a backend of its own with the demo data. */
export interface BackendAbuse {
  /**
   * Both growths are measured from the resident memory read after the warm-up; `refused` counts
   * only 413 answers.
   */
  bombs: { count: number; rssGrowthMb: number; peakGrowthMb: number; seconds: number; refused: number };
  eviction: { logins: number; seconds: number; guessesAllowedAfter: number };
  /**
   * `addresses` is the cap and `sent` how many were used before the device had its samples.
   */
  freshFlood: { addresses: number; sent: number; aloneP50Ms: number; floodedP50Ms: number };
}

interface Backend {
  url: string;
  pid: number;
  stop(): Promise<void>;
}

/** `server/main.ts --seed` under `root` (this checkout unless told), over a database file of its own. */
async function startBackend(root: string): Promise<Backend> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-abuse-'));
  const port = await freePort();
  let output = '';
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts'), '--seed'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', LUMORA_DB: path.join(folder, 'lumora.db'), DATABASE_URL: '', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both pipes must be drained, or a talkative backend would block once a pipe filled; only the
  // last 4,000 characters are kept for `waitForPort` to read.
  child.stdout?.on('data', (chunk: Buffer) => (output = (output + chunk.toString()).slice(-4000)));
  child.stderr?.on('data', (chunk: Buffer) => (output = (output + chunk.toString()).slice(-4000)));
  // Listened for from the start, so that `stop` also returns when the process ended earlier, its
  // exit event long past.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async (): Promise<void> => {
    // A process ended by a signal keeps a null `exitCode`, so both fields must be null for it to
    // be still running.
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    // The folder goes only after the exit, when the process no longer has the database open.
    await exited;
    fs.rmSync(folder, { recursive: true, force: true });
  };
  try {
    await waitForPort(port, child, () => output);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url: `http://127.0.0.1:${port}`, pid: child.pid ?? 0, stop };
}

/**
 * Resolves for every HTTP status and rejects only when the request itself fails. `localAddress`
 * picks the source address the backend sees; with `agent` false each request opens a connection of
 * its own.
 */
function post(url: string, localAddress: string, body: Buffer, headers: Record<string, string> = {}, agent: http.Agent | false = false): Promise<{ status: number; json: unknown }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${url}/api/usuario/authenticate`,
      { method: 'POST', localAddress, agent, headers: { 'Content-Type': 'application/json', 'Content-Length': String(body.length), ...headers } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          let json: unknown;
          try {
            json = JSON.parse(Buffer.concat(chunks).toString());
          } catch {
            // A body that is not JSON still counts as an answer, by its status.
            json = undefined;
          }
          resolve({ status: response.statusCode ?? 0, json });
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

const signIn = (url: string, from: string, json: Record<string, unknown>, agent: http.Agent | false = false) =>
  post(url, from, Buffer.from(JSON.stringify({ playerId: 'bench', ...json })), {}, agent);

/**
 * Reads Linux's /proc, in bytes: a line `VmRSS: 204800 kB` gives 209,715,200, or 200 MB. VmHWM is
 * the highest resident size since the process began, so it includes the warm-up. A field not found
 * gives NaN.
 */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const bytes = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1]) * 1024;
  return { rss: bytes('VmRSS'), peak: bytes('VmHWM') };
}

/** Brotli bombs: about a hundred bytes that unpack to 64 MiB, 400 at once after 100 to warm up. */
async function measureBombs(root: string): Promise<BackendAbuse['bombs']> {
  const backend = await startBackend(root);
  try {
    const bomb = zlib.brotliCompressSync(Buffer.alloc(64 * MB, 0x20), {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_LGWIN]: 22 },
    });
    // Spreads the requests over 50 addresses: the 100 of the warm-up come two from each, the 400
    // measured eight from each.
    const send = (count: number) =>
      Promise.all(Array.from({ length: count }, (_, index) => post(backend.url, `127.0.40.${(index % 50) + 1}`, bomb, { 'Content-Encoding': 'br' })));
    await send(100);
    const before = memoryOf(backend.pid);
    const started = performance.now();
    const answers = await send(BOMBS);
    const seconds = (performance.now() - started) / 1000;
    const after = memoryOf(backend.pid);
    return {
      count: BOMBS,
      rssGrowthMb: (after.rss - before.rss) / MB,
      peakGrowthMb: (after.peak - before.rss) / MB,
      seconds,
      refused: answers.filter((answer) => answer.status === 413).length,
    };
  } finally {
    await backend.stop();
  }
}

/** A locked account, then 5,100 distinct logins from an address past its limit, then five more guesses. */
async function measureEviction(root: string): Promise<BackendAbuse['eviction']> {
  const backend = await startBackend(root);
  try {
    // Each wrong guess has an address of its own, so the five add up on the account and not on one
    // address.
    for (let guess = 0; guess < 5; guess += 1) await signIn(backend.url, `127.0.41.${guess + 1}`, { login: DEMO.login, senha: `palpite-${guess}` });
    for (let guess = 0; guess < 20; guess += 1) await signIn(backend.url, '127.0.42.1', { login: `ninguem${guess}@exemplo.com`, senha: 'x' });
    const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });
    const started = performance.now();
    // 5,100 logins make 17 batches of 300; each batch is answered in full before the next, over at
    // most 16 kept connections.
    for (let first = 0; first < EVICTING_LOGINS; first += 300) {
      const batch = Math.min(300, EVICTING_LOGINS - first);
      await Promise.all(Array.from({ length: batch }, (_, index) => signIn(backend.url, '127.0.42.1', { login: `outro${first + index}@exemplo.com`, senha: 'x' }, agent)));
    }
    const seconds = (performance.now() - started) / 1000;
    agent.destroy();
    let allowed = 0;
    for (let guess = 0; guess < 5; guess += 1) {
      // A 401 means the guess was judged as a password, so it counts as let through; any other
      // status does not. The addresses are new ones, unused by the steps before.
      if ((await signIn(backend.url, `127.0.43.${guess + 1}`, { login: DEMO.login, senha: `outro-palpite-${guess}` })).status === 401) allowed += 1;
    }
    return { logins: EVICTING_LOGINS, seconds, guessesAllowedAfter: allowed };
  } finally {
    await backend.stop();
  }
}

/**
 * A device that signed in before signs in, one sign-in after another, alone and then while wrong passwords
 * come from up to 2,000 fresh addresses, 50 at a time; the flood stops once the device has its samples.
 */
async function measureFreshFlood(root: string): Promise<BackendAbuse['freshFlood']> {
  const backend = await startBackend(root);
  try {
    const first = await signIn(backend.url, '127.0.44.1', { ...DEMO, deviceToken: '' });
    const deviceToken = (first.json as { Data?: { deviceToken?: string } }).Data?.deviceToken ?? '';
    const timed = async (): Promise<number> => {
      const started = performance.now();
      const answer = await signIn(backend.url, '127.0.44.1', { ...DEMO, deviceToken });
      // A refusal may come back faster than a real sign-in, so it ends the case instead of
      // entering the median.
      if (answer.status !== 200) throw new Error(`the known device's sign-in answered ${answer.status}`);
      return performance.now() - started;
    };
    const alone: number[] = [];
    for (let sample = 0; sample < VICTIM_SAMPLES; sample += 1) alone.push(await timed());

    let sent = 0;
    let flooding = true;
    // The lanes share `sent`. No `await` stands between the check and the increment, so no two
    // lanes take the same number and the cap is not passed.
    const lanes = Array.from({ length: FLOOD_LANES }, async () => {
      while (flooding && sent < FRESH_ADDRESSES) {
        sent += 1;
        await signIn(backend.url, `127.${50 + Math.floor(sent / 250)}.${sent % 250}.1`, { login: `ninguem${sent}@exemplo.com`, senha: 'palpite' });
      }
    });
    // Sampling waits for 100 requests begun: with one open per lane, at least 50 have been
    // answered by then and the flood is in full swing.
    while (sent < FLOOD_LANES * 2) await new Promise((resolve) => setTimeout(resolve, 10));
    const flooded: number[] = [];
    // Ends early when the addresses run out, so that no sample starts after the flood's last
    // request; there may then be fewer than eight.
    for (let sample = 0; sample < VICTIM_SAMPLES && sent < FRESH_ADDRESSES; sample += 1) flooded.push(await timed());
    flooding = false;
    // Each lane finishes its open request before the backend is killed, which would otherwise make
    // it reject.
    await Promise.all(lanes);
    return { addresses: FRESH_ADDRESSES, sent, aloneP50Ms: median(alone), floodedP50Ms: median(flooded) };
  } finally {
    await backend.stop();
  }
}

/** `root` is the checkout whose backend is measured (another one gives the figures before a change). */
export async function measureBackendAbuse(root = path.resolve(__dirname, '..')): Promise<BackendAbuse> {
  // The awaits run in the order written, so a case starts only after the previous backend has
  // stopped.
  return { bombs: await measureBombs(root), eviction: await measureEviction(root), freshFlood: await measureFreshFlood(root) };
}

/**
 * Without a result a single line with a dash is given. The flood's last figure is a ratio: 20 ms
 * alone and 60 ms flooded print as 3×.
 */
export function formatBackendAbuse(result: BackendAbuse | undefined): string[] {
  if (result === undefined) return ['backend abuse: —'];
  const { bombs, eviction, freshFlood } = result;
  return [
    'backend abuse (a backend of its own per case, demo data, loopback):',
    `  Brotli bombs           ${bombs.count} at once (64 MiB each unpacked): RSS ${round(bombs.rssGrowthMb)} MB more after, peak ${round(bombs.peakGrowthMb)} MB over the start, ` +
      `${round(bombs.seconds)} s, ${bombs.refused} refused with 413`,
    `  lock eviction          ${eviction.logins} distinct logins from an address past its limit in ${round(eviction.seconds)} s; ` +
      `guesses at the locked account let through after: ${eviction.guessesAllowedAfter} of 5`,
    `  fresh-address flood    known device's sign-in p50 ${round(freshFlood.aloneP50Ms)} ms alone, ${round(freshFlood.floodedP50Ms)} ms during wrong passwords ` +
      `from fresh addresses (${freshFlood.sent} of ${freshFlood.addresses} sent, ${FLOOD_LANES} at a time): ${round(freshFlood.floodedP50Ms / freshFlood.aloneP50Ms)}×`,
  ];
}
