/*
 * Checks compression in both directions: answers sent packed, and request bodies received packed.
 * The first suite uses one server to compare raw answers with and without Accept-Encoding, then
 * posts packed bodies on both sides of the size and window limits. The second opens one database
 * through two data layers, serves HTTP from one, writes through the other and expects the change
 * in every encoding. Compressed answers are read with http.get because fetch would decode them
 * itself.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../app';
import type { DataLayer } from '../data';
import { seedDemoData } from '../seed';
import { createTestDatabase, type TestDatabase } from './databases';
import { DEMO_EMAIL, DEMO_PASSWORD, startTestServer, type TestServer } from './test_server';

/** The raw bytes and headers of an answer, without the client decoding anything. */
function fetchRaw(url: string, headers: Record<string, string>): Promise<{ headers: http.IncomingHttpHeaders; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The chunks are joined as bytes, since packed data can only be decoded as a whole by the
        // sync decoders used here.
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
      // http.get adds no Accept-Encoding of its own, so this answer is the unpacked baseline for
      // size and content.
      const plain = await fetchRaw(`${server.url}/api/usuario/${route}`, { Authorization: token });
      const packed = await fetchRaw(`${server.url}/api/usuario/${route}`, { Authorization: token, 'Accept-Encoding': `${encoding}, identity` });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(packed.headers['content-encoding']).toBe(encoding);
      expect(packed.bytes.length).toBeLessThan(plain.bytes.length);
      expect(JSON.parse(decode(packed.bytes).toString())).toEqual(JSON.parse(plain.bytes.toString()));
    }
  });

  // The parameter is the base-2 logarithm of the window: 22 stands for 4 MiB and 23 for 8 MiB.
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
    // The valid body goes first: its 200 shows that the encoding is understood, so the 413 answers
    // below come from the size.
    expect((await post(encoding, pack(Buffer.from(signInBody)))).status).toBe(200);
    for (const body of overLimit) {
      const bomb = await post(encoding, pack(Buffer.from(body)));
      expect([bomb.status, await bomb.json()]).toEqual([413, { Success: false, Message: 'O corpo da requisição excede o limite de 64 KiB.' }]);
    }
  });

  it('takes Brotli windows up to 4 MiB, and refuses larger ones before unpacking anything', async () => {
    const packed = (bits: number) => zlib.brotliCompressSync(Buffer.from(signInBody), BROTLI_WINDOW(bits));
    // A Brotli stream starts with its window size in a code of varying length: one bit for 16,
    // four for 22, seven for 10 and 17. These sizes cover all three lengths.
    expect((await Promise.all([10, 16, 17, 22].map((bits) => post('br', packed(bits))))).map((answer) => answer.status)).toEqual([200, 200, 200, 200]);
    // The text is the same short sign-in as above, so what is refused is the window the stream
    // declares, not the size of its content.
    for (const bits of [23, 24]) {
      const refused = await post('br', packed(bits));
      expect([refused.status, await refused.json()]).toEqual([400, { Success: false, Message: 'O corpo em Brotli usa uma janela acima de 4 MiB.' }]);
    }
  });
});

type Card = { id: number; storeId: number; totalPointsAcquired: number; store: string };
type Store = { id_empresa: number; nome_fantasia: string };

/**
 * The keys serve both as the Accept-Encoding to send and as the Content-Encoding to expect back.
 */
const DECODERS: Record<string, (bytes: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  identity: (bytes) => bytes,
};

describe('every form of a wallet list after a write from another process', () => {
  let database: TestDatabase;
  let writer: DataLayer;
  let reader: DataLayer;
  let app: FastifyInstance;
  let url: string;
  let token: string;

  beforeAll(async () => {
    database = await createTestDatabase();
    writer = await database.open();
    await seedDemoData(writer, { email: DEMO_EMAIL, password: DEMO_PASSWORD });
    // The app is built on this second layer, so the writer's later changes do not pass through the
    // object that answers requests.
    reader = await database.open();
    app = await buildServer({ data: reader });
    await app.listen({ port: 0, host: '127.0.0.1' });
    // Port 0 lets the system pick a free port, so the address can be read only after listen has
    // finished.
    url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api/usuario`;
    const signedIn = await fetch(`${url}/authenticate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ playerId: 'forms', login: DEMO_EMAIL, senha: DEMO_PASSWORD }),
    });
    token = ((await signedIn.json()) as { Data: { token: string } }).Data.token;
  });
  afterAll(async () => {
    // The app closes before the data layer it reads from, and the database goes last, once both
    // layers have let go of it.
    await app.close();
    await Promise.all([writer.close(), reader.close()]);
    await database.remove();
  });

  /** Both lists in each encoding, decoded, checking each came in the encoding asked for. */
  const everyForm = async (): Promise<{ cards: Card[]; stores: Store[] }[]> =>
    Promise.all(
      Object.entries(DECODERS).map(async ([encoding, decode]) => {
        const [cards, stores] = await Promise.all(
          ['obter-cartoes-ativo', 'obterempresasporcartao'].map(async (route) => {
            const answer = await fetchRaw(`${url}/${route}`, { Authorization: token, 'Accept-Encoding': encoding });
            // An answer without the header counts as identity. The route is part of both sides so
            // that a failure names the list concerned.
            expect([route, answer.headers['content-encoding'] ?? 'identity']).toEqual([route, encoding]);
            return JSON.parse(decode(answer.bytes).toString()) as unknown;
          }),
        );
        // The cards arrive as a bare array, while the stores are wrapped in Data and have to be
        // taken out.
        return { cards: cards as Card[], stores: (stores as { Data: Store[] }).Data };
      }),
    );

  it('sends the same content in every encoding, before and after the write, twice each', async () => {
    const before = await everyForm();
    expect(await everyForm()).toEqual(before);
    // Three forms that agree collapse into one entry. Comparing text also makes the order of keys
    // and rows count.
    expect(new Set(before.map((form) => JSON.stringify(form))).size).toBe(1);
    const [{ cards }] = before;
    const card = cards[0];
    // One more than the total just read, so an answer from before the write cannot match by
    // chance.
    await writer.db.updateTable('user_cards').set({ collected: card.totalPointsAcquired + 1 }).where('id', '=', card.id).execute();
    await writer.db.updateTable('stores').set({ trade_name: 'Loja Renomeada' }).where('id', '=', card.storeId).execute();
    // The first await finishes before the second starts, so the second round is a true repeat
    // after the write.
    for (const round of [await everyForm(), await everyForm()]) {
      for (const form of round) {
        expect(form.cards.find((each) => each.id === card.id)).toMatchObject({ totalPointsAcquired: card.totalPointsAcquired + 1, store: 'Loja Renomeada' });
        expect(form.stores.find((store) => store.id_empresa === card.storeId)?.nome_fantasia).toBe('Loja Renomeada');
      }
      // The checks above look at one card and one store; this compares the three forms in full.
      expect(round.slice(1)).toEqual([round[0], round[0]]);
    }
  });
});
