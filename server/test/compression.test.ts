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

  const BROTLI_WINDOW = (bits: number) => ({ params: { [zlib.constants.BROTLI_PARAM_LGWIN]: bits } });
  const post = (encoding: string, packed: Buffer) =>
    fetch(`${server.url}/api/usuario/authenticate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Content-Encoding': encoding },
      body: new Uint8Array(packed),
    });
  const signInBody = JSON.stringify({ login: 'demo@lumora.app', senha: 'lumora123' });
  // Just over the limit, and far over it: the decoder stops at the limit either way.
  const overLimit = [JSON.stringify({ login: 'demo@lumora.app', senha: ' '.repeat(64 * 1024) }), ' '.repeat(40 * 1024 * 1024)];

  it.each<[string, (input: Buffer) => Buffer]>([
    ['br', (input) => zlib.brotliCompressSync(input)],
    ['gzip', (input) => zlib.gzipSync(input)],
    ['deflate', (input) => zlib.deflateSync(input)],
  ])('reads a %s body, and refuses one that unpacks past the body limit', async (encoding, pack) => {
    expect((await post(encoding, pack(Buffer.from(signInBody)))).status).toBe(200);
    for (const body of overLimit) {
      const bomb = await post(encoding, pack(Buffer.from(body)));
      expect([bomb.status, await bomb.json()]).toEqual([413, { Success: false, Message: 'O corpo da requisição excede o limite de 64 KiB.' }]);
    }
  });

  it('takes Brotli windows up to 4 MiB, and refuses larger ones before unpacking anything', async () => {
    const packed = (bits: number) => zlib.brotliCompressSync(Buffer.from(signInBody), BROTLI_WINDOW(bits));
    expect((await Promise.all([10, 16, 17, 22].map((bits) => post('br', packed(bits))))).map((answer) => answer.status)).toEqual([200, 200, 200, 200]);
    for (const bits of [23, 24]) {
      const refused = await post('br', packed(bits));
      expect([refused.status, await refused.json()]).toEqual([400, { Success: false, Message: 'O corpo em Brotli usa uma janela acima de 4 MiB.' }]);
    }
  });
});
