/*
 * Opens raw sockets that send too little, or nothing, and checks when the server closes them and
 * whom it still serves meanwhile. `stall`, `hold` and `getKeptOpen` each leave a connection in a
 * different state: stuck in the body, stuck at a chosen byte, or idle after a full answer. Each
 * test shortens the one timeout or bound it is about and keeps the others far away, so that a
 * close has a single explanation. The sockets use different loopback addresses, because some
 * bounds are counted per address.
 */
import net from 'node:net';

import { startTestServer, type TestServer } from './test_server';

/**
 * Passed to the server as its setting and used again as the yardstick for the measured closing
 * times.
 */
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
    // Listens from the start, so an early close is not missed. The time counts from the shared
    // `started`, not from this socket's own connection.
    const closed = new Promise<{ answer: string; atMs: number }>((done) =>
      socket.on('close', () => done({ answer, atMs: performance.now() - started })),
    );
    socket.once('error', reject);
    socket.once('connect', () => {
      // Before the connection an error rejects the promise; afterwards it is ignored, since a
      // reset by the server is expected and an 'error' event without a listener would throw.
      // 'close' still follows and settles `closed`.
      socket.removeListener('error', reject);
      socket.on('error', () => undefined);
      // The header promises 400 bytes but only 19 follow, so the server is left waiting for the
      // rest of the body.
      socket.write(
        'POST /api/usuario/authenticate HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
          'Content-Length: 400\r\n\r\n{"login": "demo@lum',
      );
      resolve({ closed, socket });
    });
  });
}

/** A connection that sends `bytes` and nothing more; `closed` resolves when the server closes it. */
function hold(url: string, localAddress: string, bytes: string): Promise<{ socket: net.Socket; closed: Promise<number> }> {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress });
    const started = performance.now();
    const closed = new Promise<number>((done) => socket.on('close', () => done(performance.now() - started)));
    // Nobody reads the data here, and a socket left paused with unread bytes would not reach
    // 'close'.
    socket.resume();
    socket.once('error', reject);
    socket.once('connect', () => {
      socket.removeListener('error', reject);
      socket.on('error', () => undefined);
      if (bytes !== '') socket.write(bytes);
      resolve({ socket, closed });
    });
  });
}

/** A GET over a connection kept open afterwards: the answer's status, or 0 when the server closed it first. */
function getKeptOpen(url: string, localAddress: string): Promise<{ status: number; socket: net.Socket }> {
  const { port } = new URL(url);
  return new Promise((resolve) => {
    const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress });
    let answer = '';
    socket.on('error', () => undefined);
    socket.on('data', (chunk: Buffer) => {
      answer += chunk.toString();
      // The whole text is split again at each chunk, as head or body may arrive in pieces. Until
      // the blank line has come `body` is undefined, and without a content-length `length` is NaN,
      // so the comparison stays false.
      const [head, body] = answer.split('\r\n\r\n');
      const length = Number(/content-length: (\d+)/i.exec(head)?.[1]);
      if (body !== undefined && Buffer.byteLength(body) >= length) resolve({ status: Number(head.split(' ')[1]), socket });
    });
    // A promise settles once, so a close after the full answer changes nothing, and status 0 means
    // the connection closed before it.
    socket.on('close', () => resolve({ status: 0, socket }));
    socket.write('GET /api/usuario/obter-cartoes-ativo HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
  });
}

/**
 * Turns "did not settle in time" into a value a test can compare, instead of letting the test hang
 * until Jest's own timeout.
 */
const within = <T>(promise: Promise<T>, ms: number): Promise<T | 'still open'> =>
  Promise.race([promise, new Promise<'still open'>((resolve) => setTimeout(() => resolve('still open'), ms))]);

jest.setTimeout(15_000);

describe('stalled clients', () => {
  let server: TestServer;

  afterEach(() => server.close());

  it('serves others at once while hundreds of clients stall mid-request, and closes those within the timeout', async () => {
    // The connection timeout is far longer than the request timeout, so the closes measured below
    // come from the latter.
    server = await startTestServer({ requestTimeoutMs: REQUEST_TIMEOUT_MS, connectionTimeoutMs: 10_000 });
    const started = performance.now();
    // 300 clients over 50 addresses make 6 each, below the default bound of 32 per address.
    const stalled = await Promise.all(Array.from({ length: STALLED }, (_, index) => stall(server.url, `127.0.3.${(index % 50) + 1}`, started)));

    const asked = performance.now();
    const answer = await server.request('GET', '/api/usuario/obter-cartoes-ativo');
    // No token is sent, so 401 is the normal answer and proof enough that the server is
    // responding.
    expect(answer.status).toBe(401);
    expect(performance.now() - asked).toBeLessThan(1000);

    const closes = await Promise.all(stalled.map((client) => client.closed));
    const closedAtMs = closes.map((close) => close.atMs);
    // 10% of tolerance: a close from 1350 ms on counts as on time.
    expect(Math.min(...closedAtMs)).toBeGreaterThanOrEqual(REQUEST_TIMEOUT_MS * 0.9);
    // The timeout plus Node's check interval, with room for a busy machine; without the timeout they would stay open.
    expect(Math.max(...closedAtMs)).toBeLessThan(REQUEST_TIMEOUT_MS * 3);
    // The set folds equal bodies together, so a single element means that all the clients were
    // told the same.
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

  it.each([
    ['nothing', ''],
    ['part of the request line', 'POST /api/usuario/auth'],
    ['the request line alone', 'POST /api/usuario/authenticate HTTP/1.1\r\n'],
    ['part of the headers', 'POST /api/usuario/authenticate HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Ty'],
  ])('closes a connection that has sent %s once the head timeout passes, long before the others', async (_, bytes) => {
    // Both other timeouts are 10 s, so a close within 4 s can only be the head timeout's doing.
    server = await startTestServer({ requestHeadTimeoutMs: 600, requestTimeoutMs: 10_000, connectionTimeoutMs: 10_000 });
    const client = await hold(server.url, '127.0.4.2', bytes);
    const closedAtMs = await within(client.closed, 4000);
    // Destroyed before the assertions, so that a failing case leaves no open socket behind. If the
    // wait ran out, `closedAtMs` is a string and the numeric matchers fail on it.
    client.socket.destroy();
    expect(closedAtMs).toBeGreaterThanOrEqual(540);
    expect(closedAtMs).toBeLessThan(4000);
  });

  it('bounds the connections one address holds to 32 by default, and keeps serving the others', async () => {
    server = await startTestServer();
    const started = performance.now();
    const held = await Promise.all(Array.from({ length: 40 }, () => stall(server.url, '127.0.4.1', started)));
    // `held` keeps the order of creation, so the eight beyond the bound are the last ones. They
    // still resolved from `stall`, because the client sees 'connect' before the server drops it.
    const dropped = await within(Promise.all(held.slice(32).map((client) => client.closed)), 1000);
    expect(dropped).not.toBe('still open');
    expect((await server.request('GET', '/api/usuario/obter-cartoes-ativo')).status).toBe(401);
    const stillHeld = held.slice(0, 32).filter((client) => !client.socket.destroyed && client.socket.readyState === 'open');
    expect(stillHeld).toHaveLength(32);
    for (const client of held) client.socket.destroy();
  });

  it('lets new clients in at the overall bound by closing the connections that have waited longest without a whole request', async () => {
    const CAP = 24;
    server = await startTestServer({ maxConnections: CAP, maxConnectionsPerAddress: 8, requestHeadTimeoutMs: 10_000, requestTimeoutMs: 10_000 });
    // The oldest connection of all: its request was answered and it has sent nothing since.
    const idle = await getKeptOpen(server.url, '127.0.5.1');
    expect(idle.status).toBe(401);
    const stalled = [];
    // 23 held connections and the idle one make exactly 24, the overall bound. Spread over four
    // addresses they are at most 6 each, under the 8 allowed.
    for (let index = 1; index < CAP; index += 1) {
      // Odd ones stop inside the body, even ones inside the request line, so both kinds are among
      // those closed and those kept.
      const bytes = index % 2 === 0 ? 'POST /api/usuario/auth' : 'POST /api/usuario/authenticate HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 400\r\n\r\n{"lo';
      // Opened one after another, so that their age follows their index.
      stalled.push(await hold(server.url, `127.0.5.${(index % 4) + 2}`, bytes));
    }
    const idleClosed = new Promise((resolve) => idle.socket.on('close', resolve));

    const newcomers = [];
    // Three newcomers need three places, which come from the longest waiting: the idle connection,
    // then `stalled[0]` and `stalled[1]`. The other 21 must stay open.
    for (let index = 0; index < 3; index += 1) newcomers.push(await getKeptOpen(server.url, '127.0.5.9'));
    expect(newcomers.map((client) => client.status)).toEqual([401, 401, 401]);
    expect(await within(idleClosed, 2000)).not.toBe('still open');
    expect(await within(Promise.all(stalled.slice(0, 2).map((client) => client.closed)), 2000)).not.toBe('still open');
    expect(stalled.slice(2).every((client) => !client.socket.destroyed && client.socket.readyState === 'open')).toBe(true);
    for (const client of [...stalled, ...newcomers]) client.socket.destroy();
  });
});
