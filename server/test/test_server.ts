import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { Writable } from 'node:stream';

import { buildServer } from '../app';
import type { Settings } from '../config';
import type { DataLayer, Engine } from '../data';
import { seedDemoData } from '../seed';
import { ENGINE, openTestData } from './databases';

export const DEMO_EMAIL = 'demo@lumora.app';
export const DEMO_PASSWORD = 'lumora123';
export const SECOND_EMAIL = 'joao.pereira@lumora.app';

export interface Answer {
  status: number;
  statusText: string;
  headers: Headers;
  text: string;
  /** The parsed JSON body (undefined when the body is not JSON). */
  body: unknown;
}

export interface RequestOptions {
  token?: string | null;
  /** A JSON value sent as the body. */
  json?: unknown;
  /** Bytes sent as they are, with the JSON content type unless `headers` say otherwise. */
  raw?: string;
  /** Bytes of a file, sent with the content type `headers` give. */
  bytes?: Buffer;
  headers?: Record<string, string>;
}

export interface TestServer {
  url: string;
  data: DataLayer;
  /** The server's clock; `advance` moves it forward. */
  clock: { now: number; advance(seconds: number): void };
  /** Everything the server logged. */
  log(): string;
  request(method: string, path: string, options?: RequestOptions): Promise<Answer>;
  signIn(email?: string, password?: string): Promise<{ token: string; refreshToken: string }>;
  close(): Promise<void>;
}

/** The backend on a fresh database with the demo data, listening on a free port. */
export async function startTestServer(settings: Partial<Settings> = {}, engine: Engine = ENGINE): Promise<TestServer> {
  const data = await openTestData(engine);
  const clock = {
    now: new Date(2026, 11, 20, 10, 0, 0).getTime(),
    advance(seconds: number) {
      this.now += seconds * 1000;
    },
  };
  await seedDemoData(data, { email: DEMO_EMAIL, password: DEMO_PASSWORD, clock: () => clock.now });
  let logged = '';
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      logged += chunk.toString();
      done();
    },
  });
  const app = await buildServer({ data, settings: { logLevel: 'info', ...settings }, clock: () => clock.now, logStream });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  const request = async (method: string, path: string, options: RequestOptions = {}): Promise<Answer> => {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.Authorization = options.token;
    let body: string | Blob | undefined = options.bytes === undefined ? undefined : new Blob([new Uint8Array(options.bytes)]);
    if (options.json !== undefined || options.raw !== undefined) {
      body = options.raw ?? JSON.stringify(options.json);
      headers['Content-Type'] ??= 'application/json';
    }
    const response = await fetch(url + path, { method, headers, body });
    const text = await response.text();
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    return { status: response.status, statusText: response.statusText, headers: response.headers, text, body: parsed };
  };

  return {
    url,
    data,
    clock,
    log: () => logged,
    request,
    signIn: async (email = DEMO_EMAIL, password = DEMO_PASSWORD) => {
      const answer = await request('POST', '/api/usuario/authenticate', {
        json: { playerId: 'test-player', login: email, senha: password },
      });
      const data = (answer.body as { Data: { token: string; refreshToken: string } }).Data;
      return { token: data.token, refreshToken: data.refreshToken };
    },
    close: async () => {
      await app.close();
      await data.close();
    },
  };
}

export interface RawAnswer {
  status: number;
  /** The parsed JSON body (undefined when the body is not JSON). */
  body: unknown;
}

/** Sends bytes as they are over one connection and reads the answer until the server closes it. */
export function rawRequest(url: string, bytes: string): Promise<RawAnswer> {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString();
      const [head, ...rest] = text.split('\r\n\r\n');
      let body: unknown;
      try {
        body = JSON.parse(rest.join('\r\n\r\n'));
      } catch {
        body = undefined;
      }
      resolve({ status: Number(head.split(' ')[1]), body });
    });
    socket.write(bytes);
  });
}

/**
 * A JSON request from another loopback address (every 127.x.y.z reaches the server on 127.0.0.1), so that
 * the server sees it as another client.
 */
export function requestFrom(localAddress: string, url: string, method: string, path: string, json: unknown): Promise<RawAnswer> {
  const body = JSON.stringify(json);
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${url}${path}`,
      { method, localAddress, agent: false, headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString()) }));
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * Fakes only the date, running on with real time, so that a test can jump past a limit's window while
 * sockets, timers and the password hashing stay real. Undo with `jest.useRealTimers()`.
 */
export function fakeDateOnly(): void {
  jest.useFakeTimers({
    advanceTimers: true,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}
