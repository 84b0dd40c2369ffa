import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createHttpClient, HttpAdapter, HttpClient, HttpClientOptions } from '../data/services/api_service';

/** A request as the fixture server received it. */
export interface ReceivedRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  /** The raw body text ("" when none). */
  body: string;
  /** The body's bytes as they came. */
  bytes: Buffer;
  /** The body parsed as JSON, or undefined when it is empty or not JSON. */
  json: unknown;
}

/** What a handler answers; `body` objects are sent as JSON, texts as they are. */
export interface FixtureAnswer {
  status?: number;
  /** Defaults to the standard text of the status (Not Found, Unauthorized, ...). */
  statusText?: string;
  headers?: Record<string, string>;
  body?: unknown;
  /** Never answer (for timeouts). */
  hang?: boolean;
  /** The body sent as these pieces, each written once the one before has gone out (instead of `body`). */
  pieces?: readonly Buffer[];
  /** After the pieces, the connection is cut instead of the body ended. */
  breakOff?: boolean;
  /** Awaited before piece `index` is written. */
  beforePiece?: (index: number) => Promise<void>;
}

export type FixtureHandler = (request: ReceivedRequest) => FixtureAnswer | Promise<FixtureAnswer>;

export interface FixtureServer {
  /** Base URL, e.g. http://127.0.0.1:51234/api */
  readonly url: string;
  readonly requests: ReceivedRequest[];
  /** Replaces the handler for the following requests. */
  handle(handler: FixtureHandler): void;
  close(): Promise<void>;
}

function parseBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Writes each piece in a task of its own, flushed before the next, so the client meets them one by one. */
async function sendPieces(res: http.ServerResponse, answer: FixtureAnswer): Promise<void> {
  const status = answer.status ?? 200;
  res.writeHead(status, answer.statusText ?? http.STATUS_CODES[status], {
    'Content-Type': 'application/json',
    ...answer.headers,
  });
  res.flushHeaders();
  for (const [index, piece] of (answer.pieces ?? []).entries()) {
    await answer.beforePiece?.(index);
    await new Promise<void>((resolve) => res.write(piece, () => resolve()));
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  if (answer.breakOff) res.socket?.destroy();
  else res.end();
}

/** Starts a node:http server on a free local port; paths are seen without the "/api" prefix. */
export async function startFixtureServer(handler: FixtureHandler = () => ({ status: 404 })): Promise<FixtureServer> {
  let current = handler;
  const requests: ReceivedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const bytes = Buffer.concat(chunks);
      const body = bytes.toString('utf8');
      const received: ReceivedRequest = {
        method: req.method ?? '',
        path: (req.url ?? '').replace(/^\/api/, ''),
        headers: req.headers,
        body,
        bytes,
        json: parseBody(body),
      };
      requests.push(received);
      Promise.resolve(current(received)).then((answer) => {
        if (answer.hang) return;
        if (answer.pieces !== undefined) {
          void sendPieces(res, answer);
          return;
        }
        const status = answer.status ?? 200;
        const isText = typeof answer.body === 'string';
        const payload = answer.body === undefined ? '' : isText ? (answer.body as string) : JSON.stringify(answer.body);
        res.writeHead(status, answer.statusText ?? http.STATUS_CODES[status], {
          ...(answer.body === undefined ? {} : { 'Content-Type': isText ? 'text/plain' : 'application/json' }),
          ...answer.headers,
        });
        res.end(payload);
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/api`,
    requests,
    handle(next) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** axios' node transport: jest-expo's environment has neither XMLHttpRequest nor a working fetch. */
export function nodeHttpAdapter(): HttpAdapter {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the node build is reachable only by path
  const nodeAxios = require('axios/dist/node/axios.cjs') as { getAdapter(name: string): HttpAdapter };
  return nodeAxios.getAdapter('http');
}

/** An HTTP client built the way startup builds it, speaking to a fixture server from a test. */
export function createTestHttpClient(baseUrl: string, options: Omit<HttpClientOptions, 'adapter'> = {}): HttpClient {
  return createHttpClient(baseUrl, { ...options, adapter: nodeHttpAdapter() });
}
