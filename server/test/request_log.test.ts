/*
 * Checks what an operator reads in the terminal. A real backend logs through the readable stream
 * into a Writable that gathers the text in memory, and the tests make requests and then look at
 * the gathered lines. The last group skips the server and feeds single records to the line
 * formatter.
 */
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';

import { buildServer } from '../app';
import { readableLine, readableLogStream, terminalLogLevel } from '../request_log';
import { openTestData } from './databases';

/** The backend with its log going through the terminal's readable stream at `logLevel`. */
async function serverLoggingAt(logLevel: string) {
  const data = await openTestData();
  let printed = '';
  const terminal = new Writable({
    // Calling done is what lets the stream deliver the next chunk; without it only the first write
    // would arrive.
    write(chunk: Buffer, _encoding, done) {
      printed += chunk.toString();
      done();
    },
  });
  const app = await buildServer({ data, settings: { logLevel }, logStream: readableLogStream(terminal) });
  // A route that fails on purpose, to produce an error record. It is added before listen because
  // Fastify accepts no routes once it has started.
  app.get('/api/falha-de-teste', async () => {
    throw new Error('disco cheio');
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return {
    // The text ends with a newline, so splitting it leaves an empty last piece, which is dropped
    // along with any blank lines.
    lines: () => printed.split('\n').filter((line) => line !== ''),
    fetch: (path: string, init?: RequestInit) => fetch(url + path, init),
    close: async () => {
      await app.close();
      await data.close();
    },
  };
}

describe('the terminal log of the backend', () => {
  it('is silent about answered requests by default and still prints a failure', async () => {
    // An empty environment gives the default level.
    const server = await serverLoggingAt(terminalLogLevel({}));
    try {
      await server.fetch('/api/usuario/obter-cartoes-ativo');
      await server.fetch('/api/usuario/authenticate', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ login: 'demo@lumora.app', senha: 'x', playerId: 'p' }),
      });
      expect((await server.fetch('/api/falha-de-teste')).status).toBe(500);
      const lines = server.lines();
      // The two requests answered earlier, one of them without a token, must print nothing, so the
      // failure comes first, followed by its error text.
      expect(lines[0]).toMatch(/^\d\d:\d\d:\d\d ERRO falha ao atender a requisição$/);
      expect(lines[1]).toMatch(/^Error: disco cheio$/);
      expect(lines.some((line) => /GET|POST|{"level"/.test(line))).toBe(false);
    } finally {
      await server.close();
    }
  });

  it('prints one readable line per request with LOG_LEVEL=info, without the request body', async () => {
    const server = await serverLoggingAt(terminalLogLevel({ LOG_LEVEL: 'info' }));
    try {
      await server.fetch('/api/usuario/obter-cartoes-ativo', { headers: { Authorization: 'Bearer segredo-do-teste' } });
      await server.fetch('/api/usuario/authenticate', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ login: 'demo@lumora.app', senha: 'senha-do-teste', playerId: 'p' }),
      });
      const answered = server.lines().filter((line) => /^\d\d:\d\d:\d\d (GET|POST) /.test(line));
      // Exactly two lines, in the order of the requests. The duration varies, and the sign-in's
      // status is left open because only the form of its line matters here.
      expect(answered).toEqual([
        expect.stringMatching(/^\d\d:\d\d:\d\d GET \/api\/usuario\/obter-cartoes-ativo 401 \d+ ms$/),
        expect.stringMatching(/^\d\d:\d\d:\d\d POST \/api\/usuario\/authenticate \d{3} \d+ ms$/),
      ]);
      // Neither the bearer token nor the password may reach the log, and no record may slip
      // through as raw JSON.
      expect(server.lines().join('\n')).not.toMatch(/segredo-do-teste|senha-do-teste|{"level"/);
    } finally {
      await server.close();
    }
  });

  it.each([
    ['a refusal with its reason', { level: 30, msg: 'requisição recusada', statusCode: 400, reason: 'Campo inválido' }, 'INFO requisição recusada (400): Campo inválido'],
    ['a warning', { level: 40, msg: 'limite atingido' }, 'AVISO limite atingido'],
    [
      'a request cut short',
      { level: 50, msg: 'requisição interrompida', method: 'GET', url: '/api/x', statusCode: 200, ms: 3 },
      'ERRO requisição interrompida: GET /api/x 200 3 ms',
    ],
    ['a text that is not a record', 'texto solto', 'texto solto'],
  ])('reads %s as one line', (_case, record, expected) => {
    // The time is built from local date parts, so the line reads 09:05:07 in the machine's own
    // time zone. Plain text is passed on without JSON encoding and must come back unchanged, with
    // no time or level added.
    const json = typeof record === 'string' ? record : JSON.stringify({ time: new Date(2026, 11, 20, 9, 5, 7).getTime(), ...record });
    expect(readableLine(json)).toBe(typeof record === 'string' ? expected : `09:05:07 ${expected}`);
  });
});
