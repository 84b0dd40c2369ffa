/*
 * Sends bursts of small Brotli bodies that unpack to 64 MiB at a spawned server and compares that
 * process's memory before and after. The same bomb is posted from many loopback addresses at once,
 * and the readings come from /proc, so the test needs Linux. A warm-up burst has to precede the
 * baseline reading.
 */
import fs from 'node:fs';
import http from 'node:http';
import zlib from 'node:zlib';

import { createTestDatabase, type TestDatabase } from './databases';
import { spawnServer, type ServerProcess } from './server_process';

const BOMBS = 400;
const ADDRESSES = 50;
const MB = 1024 * 1024;

/** 64 MiB of spaces in about a hundred bytes, with the largest window the server takes (4 MiB). */
function brotliBomb(): Buffer {
  return zlib.brotliCompressSync(Buffer.alloc(64 * MB, 0x20), {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_LGWIN]: 22 },
  });
}

/** What the kernel counts for the process: resident now, and the highest it has been. */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  // The kernel reports kB, so the figure is turned into bytes to compare with MB. A missing field
  // gives NaN, which fails the toBeLessThan checks instead of passing them.
  const kilobytes = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1]) * 1024;
  return { rss: kilobytes('VmRSS'), peak: kilobytes('VmHWM') };
}

function postCompressed(url: string, localAddress: string, encoding: string, body: Buffer): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${url}/api/usuario/authenticate`,
      {
        method: 'POST',
        localAddress,
        agent: false,
        headers: { 'Content-Type': 'application/json', 'Content-Encoding': encoding, 'Content-Length': body.length },
      },
      (response) => {
        // Without draining the response, 'end' would not fire and the promise would stay pending.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

jest.setTimeout(60_000);

describe('compressed body bombs', () => {
  let database: TestDatabase;
  let server: ServerProcess;

  beforeAll(async () => {
    database = await createTestDatabase();
    server = await spawnServer(database.env);
  });
  afterAll(async () => {
    await server.stop('SIGKILL');
    await database.remove();
  });

  it(`leaves the server's memory where it was after ${BOMBS} bombs at once, refusing each as too large`, async () => {
    const bomb = brotliBomb();
    expect(bomb.length).toBeLessThan(1024);
    const send = (count: number) =>
      Promise.all(Array.from({ length: count }, (_, index) => postCompressed(server.url, `127.0.6.${(index % ADDRESSES) + 1}`, 'br', bomb)));

    // A server that has met bombs before: the first burst grows the heaps and the allocator's arenas once.
    expect(await send(100)).toEqual(Array(100).fill(413));
    const before = memoryOf(server.pid);
    expect(await send(BOMBS)).toEqual(Array(BOMBS).fill(413));
    const after = memoryOf(server.pid);

    expect(after.rss - before.rss).toBeLessThan(50 * MB);
    // The peak still shows memory that was taken and released before this reading, which the
    // resident size above would miss.
    expect(after.peak - before.rss).toBeLessThan(150 * MB);
  });
});
