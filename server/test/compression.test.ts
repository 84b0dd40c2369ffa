import http from 'node:http';
import zlib from 'node:zlib';

import { startTestServer, type TestServer } from './test_server';

/** The raw bytes and headers of an answer, without the client decoding anything. */
function fetchRaw(url: string, headers: Record<string, string>): Promise<{ headers: http.IncomingHttpHeaders; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ headers: response.headers, bytes: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

describe('compressed answers', () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    server = await startTestServer();
    ({ token } = await server.signIn());
  });
  afterAll(() => server.close());

  it.each([
    ['br', zlib.brotliDecompressSync],
    ['gzip', zlib.gunzipSync],
  ])('sends the wallet lists as %s to a client that accepts it, with the same content', async (encoding, decode) => {
    for (const route of ['obter-cartoes-ativo', 'obterempresasporcartao']) {
      const plain = await fetchRaw(`${server.url}/api/usuario/${route}`, { Authorization: token });
      const packed = await fetchRaw(`${server.url}/api/usuario/${route}`, { Authorization: token, 'Accept-Encoding': `${encoding}, identity` });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(packed.headers['content-encoding']).toBe(encoding);
      expect(packed.bytes.length).toBeLessThan(plain.bytes.length);
      expect(JSON.parse(decode(packed.bytes).toString())).toEqual(JSON.parse(plain.bytes.toString()));
    }
  });

  it('reads a gzip body, and refuses one that unpacks past the body limit', async () => {
    const post = (json: string) =>
      fetch(`${server.url}/api/usuario/authenticate`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' },
        body: zlib.gzipSync(json),
      });
    const accepted = await post(JSON.stringify({ login: 'demo@lumora.app', senha: 'lumora123' }));
    expect(accepted.status).toBe(200);
    const bomb = await post(JSON.stringify({ login: 'demo@lumora.app', senha: ' '.repeat(20 * 1024 * 1024) }));
    expect([bomb.status, await bomb.json()]).toEqual([413, { Success: false, Message: 'O corpo da requisição excede o limite de 64 KiB.' }]);
  });
});
