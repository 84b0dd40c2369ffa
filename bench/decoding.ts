/*
 * Measures how long the wallet service takes to fetch and decode the active cards, with log
 * capture off and on. The caller first obtains a real answer as text, then hands that text to the
 * measurement, which replays it from a local server so that backend time stays out of the figures.
 * The measurement resets the process-wide registry at both ends, so nothing else may rely on
 * registered services while it runs.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiService, createHttpClient, HttpClient } from '../src/data/services/api_service';
import { WalletService } from '../src/data/services/wallet_service';
import { captureLog, setConsoleLogging } from '../src/platform/log';
import { registry } from '../src/platform/registry';
import { BENCH_ACCOUNT } from './backend';
import { median } from './stats';

export interface DecodingTime {
  cards: number;
  bodyBytes: number;
  /**
   * Timed pairs, one call with the log off and one with it on; the warm-up calls are not counted.
   */
  runs: number;
  /** `WalletService.getActiveCards` over a local server, median, ms. */
  logOffMs: number;
  logOnMs: number;
  logOffRunsMs: number[];
  logOnRunsMs: number[];
  /** Characters the log received in one call with the log on. */
  loggedCharacters: number;
}

async function readJson(response: Response): Promise<unknown> {
  if (!response.ok) throw new Error(`${response.url} answered ${response.status}`);
  return response.json();
}

/** The backend's own answer for the account's active cards, as text. */
export async function fetchActiveCardsBody(apiUrl: string): Promise<string> {
  const signIn = (await readJson(
    await fetch(`${apiUrl}/usuario/authenticate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ login: BENCH_ACCOUNT.email, senha: BENCH_ACCOUNT.password }),
    }),
  )) as { Data?: { token?: string } };
  const token = signIn.Data?.token;
  if (!token) throw new Error('the sign-in answer carried no token');
  // The token goes into the header bare, with no scheme word before it.
  const cards = await fetch(`${apiUrl}/usuario/obter-cartoes-ativo`, { headers: { Authorization: token } });
  if (!cards.ok) throw new Error(`the active cards answered ${cards.status}`);
  return cards.text();
}

function serveBody(body: string): Promise<http.Server> {
  // The request is ignored: whatever the path or method, the answer is the same body with status
  // 200.
  const server = http.createServer((_request, response) => {
    response.writeHead(200, 'OK', { 'Content-Type': 'application/json; charset=utf-8' });
    response.end(body);
  });
  // Port 0 lets the system pick a free port, which can be read once listening has begun.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function timed(wallet: WalletService, expected: number): Promise<number> {
  const began = performance.now();
  const cards = await wallet.getActiveCards();
  const elapsed = performance.now() - began;
  // Checked after the clock stops, so a short or empty result fails the run instead of passing as
  // a fast one.
  if (cards.length !== expected) throw new Error(`decoded ${cards.length} cards, expected ${expected}`);
  return elapsed;
}

/**
 * `WalletService.getActiveCards` against a node:http server answering `body`, built the way startup builds
 * it; the log off (nothing prints, nothing captures) and on (every line captured, as a reader would see it).
 */
export async function measureDecoding(body: string, runs: number): Promise<DecodingTime> {
  // The body must be a JSON array; malformed text throws here, before a server is open.
  const expected = (JSON.parse(body) as unknown[]).length;
  const server = await serveBody(body);
  const { port } = server.address() as AddressInfo;
  registry.reset();
  setConsoleLogging(false);
  try {
    registry.put(HttpClient, createHttpClient(`http://127.0.0.1:${port}/api`));
    registry.put(ApiService, ApiService.fromRegistry());
    const wallet = registry.put(WalletService, new WalletService());
    for (let warmUp = 0; warmUp < 2; warmUp += 1) await timed(wallet, expected);
    const off: number[] = [];
    const on: number[] = [];
    let loggedCharacters = 0;
    // Off and on alternate, so slow drift in the machine's load falls on both. With 3 runs the
    // service is called 8 times: 2 warm-ups and 6 timed.
    for (let run = 0; run < runs; run += 1) {
      off.push(await timed(wallet, expected));
      const capture = captureLog();
      try {
        on.push(await timed(wallet, expected));
        // Overwritten on each run, so the last one's count is reported, not a sum.
        loggedCharacters = capture.texts.reduce((sum, text) => sum + text.length, 0);
      } finally {
        // Stops even when the call throws, and keeps the next log-off call free of capture.
        capture.stop();
      }
    }
    return {
      cards: expected,
      bodyBytes: Buffer.byteLength(body),
      runs,
      logOffMs: median(off),
      logOnMs: median(on),
      logOffRunsMs: off,
      logOnRunsMs: on,
      loggedCharacters,
    };
  } finally {
    registry.reset();
    // Kept-alive connections would otherwise delay the callback of close.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
