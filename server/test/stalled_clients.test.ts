import net from 'node:net';

import { startTestServer, type TestServer } from './test_server';

const REQUEST_TIMEOUT_MS = 1500;
const STALLED = 300;

interface Stalled {
  /** Resolves with what the server sent before closing, and when it closed. */
  closed: Promise<{ answer: string; atMs: number }>;
  socket: net.Socket;
}

/** A client that sends the headers and part of the body, then nothing more. */
function stall(url: string, localAddress: string, started: number): Promise<Stalled> {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress });
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    const closed = new Promise<{ answer: string; atMs: number }>((done) =>
      socket.on('close', () => done({ answer, atMs: performance.now() - started })),
    );
    socket.once('error', reject);
    socket.once('connect', () => {
      socket.removeListener('error', reject);
      socket.on('error', () => undefined);
      socket.write(
        'POST /api/usuario/authenticate HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
          'Content-Length: 400\r\n\r\n{"login": "demo@lum',
      );
      resolve({ closed, socket });
    });
  });
}

jest.setTimeout(15_000);

describe('stalled clients', () => {
  let server: TestServer;

  afterEach(() => server.close());

  it('serves others at once while hundreds of clients stall mid-request, and closes those within the timeout', async () => {
    server = await startTestServer({ requestTimeoutMs: REQUEST_TIMEOUT_MS, connectionTimeoutMs: 10_000 });
    const started = performance.now();
    const stalled = await Promise.all(Array.from({ length: STALLED }, (_, index) => stall(server.url, `127.0.3.${(index % 50) + 1}`, started)));

    const asked = performance.now();
    const answer = await server.request('GET', '/api/usuario/obter-cartoes-ativo');
    expect(answer.status).toBe(401);
    expect(performance.now() - asked).toBeLessThan(1000);

    const closes = await Promise.all(stalled.map((client) => client.closed));
    const closedAtMs = closes.map((close) => close.atMs);
    expect(Math.min(...closedAtMs)).toBeGreaterThanOrEqual(REQUEST_TIMEOUT_MS * 0.9);
    // The timeout plus Node's check interval, with room for a busy machine; without the timeout they would stay open.
    expect(Math.max(...closedAtMs)).toBeLessThan(REQUEST_TIMEOUT_MS * 3);
    const refusals = new Set(closes.map((close) => close.answer.split('\r\n\r\n')[1]));
    expect([...refusals].map((body) => JSON.parse(body))).toEqual([{ Success: false, Message: 'Tempo esgotado aguardando a requisição.' }]);
    expect(closes.every((close) => close.answer.startsWith('HTTP/1.1 408 Request Timeout'))).toBe(true);
  });

  it('closes a connection that sends nothing once it has been silent for the connection timeout', async () => {
    server = await startTestServer({ connectionTimeoutMs: 500 });
    const { port } = new URL(server.url);
    const started = performance.now();
    const socket = net.connect(Number(port), '127.0.0.1');
    await new Promise((resolve) => socket.on('close', resolve));
    expect(performance.now() - started).toBeGreaterThanOrEqual(450);
    expect(performance.now() - started).toBeLessThan(2500);
  });

  it('bounds the connections one address holds, and keeps serving the others', async () => {
    server = await startTestServer({ maxConnectionsPerAddress: 50 });
    const started = performance.now();
    const held = await Promise.all(Array.from({ length: 80 }, () => stall(server.url, '127.0.4.1', started)));
    const dropped = await Promise.race([
      Promise.all(held.slice(50).map((client) => client.closed)),
      new Promise((resolve) => setTimeout(() => resolve('still open'), 1000)),
    ]);
    expect(dropped).not.toBe('still open');
    expect((await server.request('GET', '/api/usuario/obter-cartoes-ativo')).status).toBe(401);
    const stillHeld = held.slice(0, 50).filter((client) => !client.socket.destroyed && client.socket.readyState === 'open');
    expect(stillHeld).toHaveLength(50);
    for (const client of held) client.socket.destroy();
  });
});
