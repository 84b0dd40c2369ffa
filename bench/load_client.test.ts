/*
 * Checks the load client at two levels. The answer parser is fed hand-written HTTP bytes in
 * memory, cut at different places, and must give the same answers, or throw on bytes it cannot
 * follow. Whole load runs then go through worker threads against a local HTTP server whose paths
 * each provoke one outcome: success, refusal or a broken connection. The server and its origin are
 * set up before the runs and shared by them, and the bodies it receives are kept for the POST
 * case.
 */
import http from 'node:http';
import type net from 'node:net';

import { AnswerReader, type ReadAnswer } from './answer_reader';
import { runLoad, type LoadPlan } from './load_client';

const CRLF = '\r\n';
/**
 * Adds no CR LF after the last entry, so a head without a body needs two empty strings at its end:
 * `answer('A', '', '')` gives `A\r\n\r\n`.
 */
const answer = (...lines: string[]) => lines.join(CRLF);

describe('AnswerReader', () => {
  // Chunk sizes are hexadecimal: `5` and `b` make 5 + 11 = 16 body bytes, with the extension, the
  // size lines and the trailer left out of the count.
  const cases: [string, string, ReadAnswer[]][] = [
    ['a Content-Length body', answer('HTTP/1.1 200 OK', 'Content-Length: 11', '', 'hello world'), [{ status: 200, bodyBytes: 11 }]],
    [
      'a chunked body with an extension and a trailer',
      answer('HTTP/1.1 200 OK', 'Transfer-Encoding: chunked', '', '5;name=x', 'hello', 'b', ' big world!', '0', 'X-Sum: 1', '', ''),
      [{ status: 200, bodyBytes: 16 }],
    ],
    ['a refusal without a body', answer('HTTP/1.1 429 Too Many Requests', 'content-length: 0', '', ''), [{ status: 429, bodyBytes: 0 }]],
    ['an interim answer before the real one', answer('HTTP/1.1 100 Continue', '', 'HTTP/1.1 204 No Content', '', ''), [{ status: 204, bodyBytes: 0 }]],
    [
      'two answers back to back, a body holding CR LF',
      answer('HTTP/1.1 200 OK', 'Content-Length: 4', '', '\r\n\r\nHTTP/1.1 404 Not Found', 'Content-Length: 2', '', '{}'),
      [
        { status: 200, bodyBytes: 4 },
        { status: 404, bodyBytes: 2 },
      ],
    ],
  ];

  it.each(cases)('reads %s, however the bytes are cut into reads', (_, text, expected) => {
    const bytes = Buffer.from(text, 'latin1');
    // Both ends are included, so the first and last rounds also hand the reader an empty read.
    for (let cut = 0; cut <= bytes.length; cut += 1) {
      const reader = new AnswerReader();
      const read = [...reader.read(bytes.subarray(0, cut)), ...reader.read(bytes.subarray(cut))];
      // The cut is compared along with the answers so that a failure shows where the bytes were
      // split.
      expect([cut, read]).toEqual([cut, expected]);
      expect(reader.midAnswer).toBe(false);
    }
    const byteByByte = new AnswerReader();
    expect(Array.from(bytes).flatMap((byte) => byteByByte.read(Uint8Array.of(byte)))).toEqual(expected);
  });

  it('knows an answer is under way once its first byte came, until its last', () => {
    const reader = new AnswerReader();
    expect(reader.read(Buffer.from('H'))).toEqual([]);
    expect(reader.midAnswer).toBe(true);
    expect(reader.read(Buffer.from(answer('TTP/1.1 200 OK', 'Content-Length: 3', '', 'ab')))).toEqual([]);
    expect(reader.midAnswer).toBe(true);
    expect(reader.read(Buffer.from('c'))).toEqual([{ status: 200, bodyBytes: 3 }]);
    expect(reader.midAnswer).toBe(false);
  });

  it.each([
    ['not HTTP', 'SSH-2.0-OpenSSH\r\n'],
    ['a bad chunk size', answer('HTTP/1.1 200 OK', 'Transfer-Encoding: chunked', '', 'zz', '')],
    ['a chunk longer than its size', answer('HTTP/1.1 200 OK', 'Transfer-Encoding: chunked', '', '2', 'abc', '0', '', '')],
    ['a body of unknown length', answer('HTTP/1.1 200 OK', 'Connection: close', '', 'abc')],
    ['a bad Content-Length', answer('HTTP/1.1 200 OK', 'Content-Length: -1', '', '')],
  ])('refuses %s', (_, text) => {
    expect(() => new AnswerReader().read(Buffer.from(text, 'latin1'))).toThrow();
  });
});

describe('runLoad', () => {
  // At 307,200 bytes, larger than the client's 262,144-byte read buffer, so one answer takes
  // several reads.
  const BODY = Buffer.alloc(300 * 1024, 'x');
  let server: http.Server;
  let origin: string;
  const postedBodies = new Set<string>();

  beforeAll(async () => {
    server = http.createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        switch (request.url) {
          case '/fixed':
            response.end(BODY);
            return;
          case '/chunked':
            // Writing in pieces without a declared length makes Node send chunks: four of 70,000
            // bytes and a last one of 27,200.
            for (let at = 0; at < BODY.length; at += 70_000) response.write(BODY.subarray(at, at + 70_000));
            response.end();
            return;
          case '/posted':
            postedBodies.add(Buffer.concat(chunks).toString());
            response.end('ok');
            return;
          case '/cut':
            response.writeHead(200, { 'Content-Length': '1000' });
            // Destroys the socket only once the 7 bytes are written, well short of the 1,000
            // declared, so the client loses an answer already under way.
            response.write('partial', () => (response.socket as net.Socket).destroy());
            return;
          default:
            response.writeHead(404).end('{}');
        }
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as net.AddressInfo).port}`;
  });
  afterAll(async () => {
    // Keep-alive connections still open would hold up the callback of `close`.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  const plan = (path: string, extra: Partial<LoadPlan> = {}): LoadPlan => ({
    url: `${origin}${path}`,
    method: 'GET',
    headers: {},
    connections: 4,
    seconds: 0.5,
    threads: 2,
    ...extra,
  });

  it.each(['/fixed', '/chunked'])('counts every byte of %s answers as they come, on every connection', async (path) => {
    const outcome = await runLoad(plan(path));
    // More answers than the 4 connections means at least one lane sent its request again.
    expect(outcome.succeeded).toBeGreaterThan(4);
    expect([outcome.refused, outcome.errors]).toEqual([0, 0]);
    // Holds exactly because bytes are added only with a finished answer; those still open at the
    // end add nothing.
    expect(outcome.bodyBytes).toBe(outcome.succeeded * BODY.length);
    expect(outcome.latenciesMs).toHaveLength(outcome.succeeded);
    expect(outcome.cpuSeconds).toBeGreaterThan(0);
    expect(outcome.busiestThread).toBeGreaterThan(0);
    expect(outcome.busiestThread).toBeLessThanOrEqual(1);
  });

  it('counts other statuses as refused and answers cut short as errors', async () => {
    const missing = await runLoad(plan('/missing'));
    expect(missing.refused).toBeGreaterThan(0);
    expect([missing.succeeded, missing.errors]).toEqual([0, 0]);
    const cut = await runLoad(plan('/cut'));
    expect(cut.errors).toBeGreaterThan(0);
    expect([cut.succeeded, cut.refused]).toEqual([0, 0]);
  });

  it('sends the body and headers of a POST', async () => {
    // `ç` and `ã` take two bytes each in UTF-8, so this body is 27 characters but 29 bytes; a
    // Content-Length counted in characters would cut it short.
    const body = JSON.stringify({ login: 'ação@lumora.app' });
    const outcome = await runLoad(plan('/posted', { method: 'POST', body, headers: { 'Content-Type': 'application/json' } }));
    expect(outcome.succeeded).toBeGreaterThan(0);
    // The set merges equal bodies, so a single entry means the repeated sends all arrived alike.
    expect([...postedBodies]).toEqual([body]);
  });
});
