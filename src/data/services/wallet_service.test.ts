/*
 * Runs the wallet service through a real HTTP client against a local fixture server and checks its
 * results, error texts and log lines. A test sets the server's handler, builds a service through
 * the registry and calls an operation; the server and the current log capture are shared, while
 * recorded requests are cleared before each test. The later groups send one answer both whole and
 * cut into byte pieces, and demand the same list or the same failure from both. They also check
 * when the first screenful is handed over, relative to the rest of the body and to other decoding.
 * The last tests watch a repository built on the service, to see what reaches the screen and the
 * kept store when an answer fails.
 */
import { autorun } from 'mobx';

import { MemoryKeptStore } from '../../platform/kept_store/fake';
import { captureLog, LogCapture } from '../../platform/log';
import { registry } from '../../platform/registry';
import { createTestHttpClient, FixtureAnswer, FixtureServer, startFixtureServer } from '../../test/fixture_server';
import { TypeOfLoyaltyCard } from '../../domain/entities/loyalty_card';
import { parseJson } from '../models/json';
import { WalletRepository } from '../wallet_repository/wallet_repository';
import { ApiService, HttpClient } from './api_service';
import { ServiceException } from './service_exception';
import { StreamedBody } from './streamed_body';
import { StoreModel } from '../models/store_model';
import { LoyaltyCardModel } from '../models/loyalty_card_model';
import { FIRST_SCREENFUL, WalletService } from './wallet_service';
import { JsonArraySplitter } from './json_array_splitter';

let server: FixtureServer;
let logs: LogCapture;

beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so the server goes on recording into the same array and a test that lists
  // the requests sees only its own.
  server.requests.length = 0;
  logs = captureLog();
});
afterEach(() => logs.stop());

/**
 * Registration order matters: the API service is built from the registry, so the HTTP client has
 * to be in it first, and the wallet service takes no arguments, so the API service is registered
 * before it is constructed. The default address is evaluated at each call, by which time beforeAll
 * has started the server.
 */
function walletOver(baseUrl = server.url, timeoutMs?: number): WalletService {
  registry.put(HttpClient, createTestHttpClient(baseUrl, { timeoutMs }));
  registry.put(ApiService, ApiService.fromRegistry());
  return registry.put(WalletService, new WalletService());
}

/**
 * The body is given as raw JSON text because some cases depend on spelling. A real such as 8.0
 * written in an object literal is just the number 8 in JavaScript, and the difference would be
 * gone before it was sent.
 */
const json = (text: string): FixtureAnswer => ({ body: text, headers: { 'Content-Type': 'application/json' } });
/**
 * Spliced into movement objects that are meant to decode. The failure table has a movement without
 * id_cartao_usuario, and there the whole history call is rejected.
 */
const ids = '"id_pontuacao_cartao": 1, "id_cartao_usuario": 31';

/**
 * Table rows hold functions of a wallet rather than wallets, because the tables are evaluated
 * while tests are being collected, before beforeAll has given the server a value.
 */
type Operation = (wallet: WalletService) => Promise<unknown>;
const stores: Operation = (wallet) => wallet.getStores();
const active: Operation = (wallet) => wallet.getActiveCards();
const inactive: Operation = (wallet) => wallet.getCardInactiveByEstablishments('12');
const history: Operation = (wallet) => wallet.getCardHistory(31);

/** Cuts inside a four-byte character, inside an escaped quote and inside a \u escape, then every 97 bytes. */
function oddPieces(bytes: Buffer): Buffer[] {
  const cuts = new Set<number>([
    bytes.indexOf('𝄞') + 2,
    bytes.indexOf('\\"') + 1,
    bytes.indexOf('\\u00e3') + 3,
    bytes.indexOf('☕') + 1,
  ]);
  for (let at = 97; at < bytes.length; at += 97) cuts.add(at);
  // The comparison is numeric because the default sort would order the offsets as text. Cuts at 0
  // or at or past the end are dropped, since they would make empty pieces.
  const sorted = [...cuts].filter((at) => at > 0 && at < bytes.length).sort((a, b) => a - b);
  // Each piece runs from its cut to the next, the last one to the end. For 200 bytes with no
  // marker the cuts are 1, 2, 97 and 194, giving pieces of 1, 1, 95, 97 and 6 bytes. An empty body
  // gives one empty piece.
  return [0, ...sorted].map((at, index) => bytes.subarray(at, sorted[index] ?? bytes.length));
}

describe('what the caller receives when a call fails', () => {
  // Each row pins the exact wording, including the nested "Exception: " or "DecodingError: " that
  // comes from the inner error's text. Statuses 401 and 404 are worded by the operation itself,
  // while 503 is reported as a connection error. Inactive cards share the wording of active cards.
  it.each<[string, Operation, FixtureAnswer, string | RegExp]>([
    ['stores, 404', stores, { status: 404, body: { Success: false } }, 'Erro ao buscar lojas: Exception: Erro ao buscar lojas: Not Found'],
    ['stores, refused', stores, { body: { Success: false, Message: 'Sem lojas' } }, 'Erro ao buscar lojas: Exception: Sem lojas'],
    ['stores, empty envelope', stores, { body: {} }, 'Erro ao buscar lojas: Exception: Erro desconhecido'],
    ['stores, "Success" as text', stores, { body: { Success: 'true', Data: [] } }, 'Erro ao buscar lojas: Exception: Erro desconhecido'],
    ['stores, null "Data"', stores, { body: { Success: true, Data: null, Message: 'Nada' } }, 'Erro ao buscar lojas: Exception: Nada'],
    ['stores, "total" as text', stores, { body: { Success: true, Data: [{ total: '3' }] } }, 'Erro ao buscar lojas: DecodingError: "total" must be an integer, got the text "3"'],
    ['stores, "Data" an object', stores, { body: { Success: true, Data: {} } }, 'Erro ao buscar lojas: DecodingError: "Data" must be a list, got an object'],
    ['active cards, 401', active, { status: 401, body: { Success: false } }, 'Erro ao buscar cartões ativos: Exception: Erro ao buscar cartões ativos: Unauthorized'],
    ['inactive cards, 401', inactive, { status: 401 }, 'Erro ao buscar cartões ativos: Exception: Erro ao buscar cartões ativos: Unauthorized'],
    ['active cards, an envelope', active, { body: { Success: true, Data: [] } }, 'Erro ao buscar cartões ativos: DecodingError: "(answer)" must be a list, got an object'],
    ['active cards, a real "amountOfPoints"', active, json('[{"amountOfPoints": 8.0}]'), /^Erro ao buscar cartões ativos: DecodingError: "amountOfPoints"/],
    ['inactive cards, a text "title"', inactive, { body: [{ title: 5 }] }, /^Erro ao buscar cartões ativos: DecodingError: "title"/],
    ['history, 404', history, { status: 404 }, 'Erro ao buscar histórico: Exception: Erro: Not Found'],
    ['history, null "Data"', history, { body: { Success: true, Data: null } }, 'Erro ao buscar histórico: DecodingError: "Data" must be a list, got null'],
    ['history, a movement without its card', history, json('{"Data": [{"id_pontuacao_cartao": 1}]}'), /^Erro ao buscar histórico: DecodingError: "id_cartao_usuario"/],
    ['any call, 503', stores, { status: 503 }, 'Erro de conexão: Server error: status 503 Service Unavailable'],
  ])('%s', async (_situation, operation, answer, message) => {
    server.handle(() => answer);
    // The rejection is turned into a value so several properties can be checked. Had the call
    // succeeded, its list would arrive here instead and fail the instance check.
    const failure = await operation(walletOver()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ServiceException);
    // A text must match in full; a pattern is used where only the start of the message is pinned.
    expect((failure as Error).message).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
    expect(String(failure)).toBe(`Exception: ${(failure as Error).message}`);
  });

  it.each([stores, active, inactive, history])('reports no network as a connection error', async (operation) => {
    // Nothing is expected to listen on port 1 of the loopback address, so the connection is
    // refused at once without touching the network.
    await expect(operation(walletOver('http://127.0.0.1:1/api'))).rejects.toThrow(
      /^Erro de conexão: Network error: connection failed/,
    );
  });

  it('reports a timeout in words the offline check finds', async () => {
    server.handle(() => ({ hang: true }));
    // The limit is 100 ms and the message states it in seconds, hence 0.1 s. The server never
    // completes the answer, so nothing but the timeout can end this call.
    await expect(walletOver(server.url, 100).getActiveCards()).rejects.toThrow(
      'Erro de conexão: Connection timeout after 0.1 s',
    );
  });
});

describe('successful calls', () => {
  it('yields the stores in the order sent', async () => {
    // One id is sent as text and one as a number, and both must come out as numbers; a store
    // without a rate gets 0.
    server.handle(() => json('{"Success": true, "Data": [{"id_empresa": "9", "rate": 4.0}, {"id_empresa": 3}]}'));
    const result = await walletOver().getStores();
    expect(result.map((store) => [store.id, store.rate])).toEqual([[9, 4], [3, 0]]);
    // The log must show 4.0 as it was sent, not 4, so the number's original spelling has to
    // survive parsing. Other log lines may appear among these.
    expect(logs.texts).toEqual(expect.arrayContaining(['STEP 0 200', 'STEP 1 - DADOS RECEBIDOS: [{id_empresa: 9, rate: 4.0}, {id_empresa: 3}]']));
  });

  it('yields an empty list for an empty "Data"', async () => {
    server.handle(() => ({ body: { Success: true, Data: [] } }));
    await expect(walletOver().getStores()).resolves.toEqual([]);
  });

  it('yields the active cards from a bare array', async () => {
    // Covers three tolerances at once: status 201 counts as success, the type is accepted in upper
    // case (other tests send it in lower case), and a count sent as text becomes a number.
    server.handle(() => ({ status: 201, body: [{ id: 4, type: 'STAMP', amountOfPoints: 8, totalPointsAcquired: '3' }] }));
    const [card] = await walletOver().getActiveCards();
    expect(card).toMatchObject({ id: 4, type: TypeOfLoyaltyCard.stamps, amountOfPoints: 8, totalPointsAcquired: 3 });
    expect(logs.texts).toContain('ERRO XABLAU [{id: 4, type: STAMP, amountOfPoints: 8, totalPointsAcquired: 3}]');
  });

  it('yields the movements of a card', async () => {
    server.handle(() => json(`{"Data": [{${ids}, "situacao": 2}, {${ids}}]}`));
    const movements = await walletOver().getCardHistory(31);
    // A numeric situacao is turned into text, and a missing one becomes "1". The answer also has
    // no "Success" member, which the history call does not need.
    expect(movements.map((movement) => movement.situacao)).toEqual(['2', '1']);
    expect(logs.texts).toContain('getCardHistory -> SUCESSO: 2 itens');
  });

  // The id with slashes and a question mark has to stay a single path segment. Without the
  // escaping, the dots could climb to another path and the rest could turn into a query.
  it.each<[Operation, string]>([
    [stores, '/usuario/obterempresasporcartao'],
    [active, '/usuario/obter-cartoes-ativo'],
    [inactive, '/usuario/obter-cartoes-inativos/12'],
    [(wallet) => wallet.getCardInactiveByEstablishments('12/../../x?y'), '/usuario/obter-cartoes-inativos/12%2F..%2F..%2Fx%3Fy'],
    [history, '/usuario/historicocartao/31'],
  ])('requests %#: %s with no body', async (operation, path) => {
    server.handle(() => ({ body: [] }));
    // An empty array is not a valid answer for every operation here, so the outcome is ignored;
    // only the recorded request is checked.
    await operation(walletOver()).catch(() => undefined);
    expect(server.requests.map((request) => [request.method, request.path, request.body])).toEqual([['GET', path, '']]);
  });
});

// The 100 ms target itself is measured by the benchmarks; under a parallel test run only the work skipped is checked.
it('decodes a 10,000-card answer without formatting log text when the log is off', async () => {
  // Switches the log off for the measured part. The capture made in beforeEach is stopped again by
  // afterEach.
  logs.stop();
  const card =
    '{"id": 1, "cardId": 2, "amountCards": 1, "totalPointsAcquired": "3", "missingComplete": 5, "amountOfPoints": 8, "completed": 0, "totalConsumed": 0, "type": "stamp", "title": "Café", "description": "Ganhe", "expirationDate": "2026-01-01", "hasExpirationDate": 1, "storeId": 7, "store": "Padaria", "url": null}';
  const body = `[${Array.from({ length: 10_000 }, () => card).join(',')}]`;
  // The transfer itself is left out: the answer's text is in hand, its parsing and decoding are timed.
  const api = new ApiService(createTestHttpClient(server.url));
  // A key no record reads: only building the log text of the answer reads it.
  let probeReads = 0;
  // Replaces get on this one instance, so no request is sent. The text is parsed anew on each
  // call, which gives every call fresh records and a fresh probe.
  jest.spyOn(api, 'get').mockImplementation(async (path) => {
    const data = parseJson(body) as Record<string, unknown>[];
    // The getter is enumerable, so code that walks a record's keys to print it will trigger it,
    // while decoding, which asks for named members, will not. It sits on the first record so that
    // even a shortened log text should reach it.
    Object.defineProperty(data[0], 'probe', { enumerable: true, get: () => ++probeReads });
    return { statusCode: 200, statusMessage: 'OK', headers: {}, data, request: { method: 'GET', path, headers: {}, extra: {} } };
  });
  // walletOver is not used here because it would register an API service without the replaced get.
  registry.put(ApiService, api);
  const wallet = registry.put(WalletService, new WalletService());
  const started = performance.now();
  expect(await wallet.getActiveCards()).toHaveLength(10_000);
  const elapsed = performance.now() - started;
  expect(probeReads).toBe(0);
  // A generous ceiling that catches a gross slowdown without failing on a busy machine.
  expect(elapsed).toBeLessThan(2000);

  // The counter-check: with the log on, the probe must be read. Without this, a probe that nothing
  // could ever trigger would also pass the zero check above.
  const reading = captureLog();
  await wallet.getActiveCards();
  reading.stop();
  expect(probeReads).toBeGreaterThan(0);
});

describe('answers no record can come from', () => {
  // Repeated far beyond 80 characters, so that quoting the page in full would break the length
  // limit checked below.
  const portal = `<!DOCTYPE html><html><head><title>Network login</title></head><body>${'Conecte-se ao server do hotel. '.repeat(40)}</body></html>`;
  // Each step adds an object and an array inside it: nested(2) is {"a":[{"a":[1]}]}. The JSON is
  // valid, so only the depth can cause trouble.
  const nested = (depth: number) => `${'{"a":['.repeat(depth)}1${']}'.repeat(depth)}`;

  it.each<[string, Operation, FixtureAnswer]>([
    ['stores, a Wi-Fi portal page', stores, { body: portal, headers: { 'Content-Type': 'text/html' } }],
    ['active cards, a Wi-Fi portal page sent as JSON', active, { body: portal, headers: { 'Content-Type': 'application/json' } }],
    ['history, a Wi-Fi portal page', history, { body: portal, headers: { 'Content-Type': 'text/html' } }],
  ])('%s is named in at most 80 characters', async (_case, operation, answer) => {
    server.handle(() => answer);
    const failure = (await operation(walletOver()).catch((error: unknown) => error)) as Error;
    expect(failure).toBeInstanceOf(ServiceException);
    // The ellipsis stands inside the quotes directly after the 80th character, marking that the
    // text was cut.
    expect(failure.message).toContain(`got the text "${portal.slice(0, 80)}…"`);
    expect(failure.message.length).toBeLessThan(200);
  });

  // The pattern /^$/ means success, because a resolved call is mapped to an empty text. The cards
  // row expects a decoding error instead, since its element is a list where an object is needed.
  it.each<[string, Operation, string, RegExp]>([
    ['stores, a store nested 10,000 levels deep', stores, `{"Success": true, "Data": [{"nome_fantasia": ${nested(10_000)}}]}`, /^$/],
    ['active cards, a list nested 10,000 levels deep', active, `[${'['.repeat(10_000)}${']'.repeat(10_000)}]`, /^Erro ao buscar cartões ativos: DecodingError: /],
    ['history, a movement nested 10,000 levels deep', history, `{"Data": [{${ids}, "situacao": ${nested(10_000)}}]}`, /^$/],
  ])('%s gives the ordinary result, never a stack overflow', async (_case, operation, body, failure) => {
    server.handle(() => json(body));
    // A RangeError, which is what a stack overflow raises, is mapped to a word that matches none
    // of the patterns.
    const outcome = await operation(walletOver()).then(
      () => '',
      (error: unknown) => (error instanceof RangeError ? 'RangeError' : (error as Error).message),
    );
    expect(outcome).toMatch(failure);
    // The ellipsis proves that the log text of the deep value was shortened rather than written
    // out.
    expect(logs.texts.some((text) => text.includes('…'))).toBe(true);
  });
});

describe('active cards read as the answer arrives', () => {
  /** The backend's own spelling: "stamp", 1 and 0 for the flags, counts as texts. */
  const cardJson = (id: number) => ({
    id,
    cardId: id + 100,
    amountCards: 1,
    totalPointsAcquired: String(id % 8),
    missingComplete: '2',
    amountOfPoints: 8,
    completed: 0,
    totalConsumed: '',
    type: id % 2 === 0 ? 'stamp' : 'points',
    title: `Café "duplo" nº ${id}`,
    description: 'Pão de queijo ☕ 𝄞 \\ barra',
    expirationDate: id % 3 === 0 ? null : '2027-01-31',
    hasExpirationDate: id % 3 === 0 ? 0 : 1,
    storeId: 7,
    store: 'Padaria São João',
    url: null,
  });
  const CARD_COUNT = 40;
  // One \u escape, so a cut can fall inside it too.
  const answerText = JSON.stringify(Array.from({ length: CARD_COUNT }, (_, index) => cardJson(index + 1))).replace(/ã/g, '\\u00e3');
  // Pieces are cut from bytes, not from the string, since a string index could not fall between
  // the bytes of one UTF-8 character.
  const answerBytes = Buffer.from(answerText, 'utf8');

  it('hands over the first screenful before the answer has ended, then the whole list, equal to reading it whole', async () => {
    const wallet = walletOver();
    server.handle(() => json(answerText));
    const whole = await wallet.getActiveCards();

    // The promise constructor runs its function at once, so the real resolver is in place before
    // the server or the callback can use it; the initial function is only a placeholder.
    let toldFirst: () => void = () => undefined;
    const firstTold = new Promise<void>((resolve) => (toldFirst = resolve));
    const pieces = oddPieces(answerBytes);
    // The last piece is held back until the callback has run. Code that waited for the whole body
    // before reporting the first cards would block here and the test would time out.
    server.handle(() => ({ pieces, beforePiece: (index) => (index === pieces.length - 1 ? firstTold : Promise.resolve()) }));
    const first: (readonly LoyaltyCardModel[])[] = [];
    const streamed = await wallet.getActiveCards((cards) => {
      first.push(cards);
      toldFirst();
    });

    expect(streamed).toEqual(whole);
    // The callback fires once per call, with exactly one screenful, however many pieces follow.
    expect(first).toHaveLength(1);
    expect(first[0]).toHaveLength(FIRST_SCREENFUL);
    // The whole list begins with the very records shown first, so nothing on screen is rebuilt or moves.
    first[0].forEach((card, index) => expect(streamed[index]).toBe(card));
  });

  // Totals are the id modulo 8, so the first record with "5" is card 5. Only that occurrence is
  // replaced: its comma becomes a semicolon, which breaks the syntax after four good records.
  const malformed = answerText.replace('"amountCards":1,"totalPointsAcquired":"5"', '"amountCards":1;"totalPointsAcquired":"5"');
  it.each<[string, FixtureAnswer]>([
    ['cut short after many records', json(answerText.slice(0, Math.floor(answerText.length * 0.8)))],
    ['cut short inside a string', json(answerText.slice(0, answerText.indexOf('São') + 2))],
    ['malformed in a later record', json(malformed)],
    ['a later record that does not decode', json(answerText.replace('"amountOfPoints":8', '"amountOfPoints":8.0'))],
    ['an element that is not an object', json(`[${JSON.stringify(cardJson(1))},3]`)],
    ['text after the list', json(`${answerText} []`)],
    ['an HTML page sent as JSON', json('<html><body>Erro 502</body></html>')],
    ['an empty body', json('')],
    ['JSON sent as plain text', { body: answerText, headers: { 'Content-Type': 'text/plain' } }],
  ])('fails on a body %s exactly as reading it whole does', async (_case, answer) => {
    const wallet = walletOver();
    server.handle(() => answer);
    const wholeFailure = await wallet.getActiveCards().catch((error: unknown) => error);
    const text = typeof answer.body === 'string' ? answer.body : '';
    // The same text and headers are sent again in odd pieces, so the content type cannot account
    // for a difference between the two failures.
    server.handle(() => ({ pieces: oddPieces(Buffer.from(text, 'utf8')), headers: answer.headers }));

    const streamedFailure = await wallet.getActiveCards(() => undefined).catch((error: unknown) => error);

    expect(wholeFailure).toBeInstanceOf(ServiceException);
    // Comparing the printed forms covers the wording as well. A streamed call that wrongly
    // succeeded would print a list and fail here.
    expect(String(streamedFailure)).toBe(String(wholeFailure));
  });

  it('fails as a lost connection when the connection breaks off in the middle of the answer', async () => {
    const wallet = walletOver();
    // The text received so far is also incomplete JSON. The failed transfer must win over the
    // syntax problem, so the user is told of the connection and not of a malformed answer.
    server.handle(() => ({ pieces: oddPieces(answerBytes.subarray(0, 3000)), breakOff: true }));
    const failure = await wallet.getActiveCards(() => undefined).catch((error: unknown) => error);
    expect(String(failure)).toMatch(/^Exception: Erro de conexão: Network error: connection failed/);
  });
});

describe('both lists read as the answer arrives', () => {
  const storeJson = (id: number) => ({
    id_empresa: String(id),
    nome_fantasia: `Café ☕ São 𝄞 nº ${id}`,
    razao_social: 'Pão "Dourado" \\ Ltda',
    cidade: 'São Paulo',
    rate: '4.5',
    total: id,
  });
  // "Success" comes before the list and "Message" after it, so the reader has to handle envelope
  // members on both sides of "Data".
  const storesText = JSON.stringify({ Success: true, Data: Array.from({ length: 30 }, (_, index) => storeJson(index + 1)), Message: null });
  const cardsOf = (count: number) => JSON.stringify(
    Array.from({ length: count }, (_, index) => ({
      id: index + 1,
      cardId: index + 101,
      amountCards: 1,
      totalPointsAcquired: '3',
      missingComplete: '5',
      amountOfPoints: 8,
      completed: 0,
      type: 'stamp',
      title: `Café ☕ nº ${index + 1}`,
      description: 'Pão de queijo 𝄞 ã',
      hasExpirationDate: 0,
      storeId: 7,
      store: 'Padaria São João',
    })),
  );
  const cardsText = cardsOf(30);
  // The stores are read without a callback and the cards with one. Each operation is later
  // compared with itself, so only the way the body is cut differs between the two readings.
  const lists = [
    ['stores', storesText, stores],
    ['active cards', cardsText, (wallet: WalletService) => wallet.getActiveCards(() => undefined)],
  ] as const;

  /** The body cut into two pieces `offset` bytes into the `nth` occurrence of `what`. */
  function cutInside(text: string, what: string, offset: number): Buffer[] {
    const bytes = Buffer.from(text, 'utf8');
    // The search resumes one byte past the first match, so the cut falls in the second occurrence,
    // when decoding is already under way.
    const at = bytes.indexOf(what, bytes.indexOf(what) + 1) + offset;
    return [bytes.subarray(0, at), bytes.subarray(at)];
  }
  // Covers each inner byte boundary of characters of four, three and two bytes; "Padaria" with
  // offset 3 cuts plain text after "Pad".
  const cuts: [string, string, number][] = [
    ...[1, 2, 3].map((offset): [string, string, number] => [`byte ${offset} of a four-byte character`, '𝄞', offset]),
    ...[1, 2].map((offset): [string, string, number] => [`byte ${offset} of a three-byte character`, '☕', offset]),
    ['byte 1 of a two-byte character', 'ã', 1],
    ['the middle of a record', 'Padaria', 3],
  ];

  describe.each(lists)('%s', (_list, text, operation) => {
    it.each(cuts)('gives the list read whole when the answer is cut at %s', async (_cut, what, offset) => {
      const wallet = walletOver();
      server.handle(() => json(text));
      const whole = await operation(wallet);
      // The stores text has no "Padaria", so that case falls back to the second quote. In
      // {"Success":true the quote is at byte 9, and offset 3 cuts at byte 12, between the t and
      // the r of true.
      const where = text.includes(what) ? what : '"';
      server.handle(() => ({ pieces: cutInside(text, where, offset), headers: { 'Content-Type': 'application/json' } }));
      expect(await operation(wallet)).toEqual(whole);
    });

    it('reports a connection broken in the middle of the answer as a lost connection', async () => {
      const wallet = walletOver();
      const bytes = Buffer.from(text, 'utf8');
      // Half of an odd length is a fraction, which subarray truncates to a whole byte.
      server.handle(() => ({ pieces: [bytes.subarray(0, bytes.length / 2)], breakOff: true }));
      await expect(operation(wallet)).rejects.toThrow(/^Erro de conexão: Network error: connection failed/);
    });
  });

  // Several rows put "Success" or a broken member after the list, so stores already split off must
  // not be returned once the rest of the envelope is known. In the last row the first "total":3
  // belongs to store 3, which becomes the only bad record.
  it.each([
    ['a refusal after the list', JSON.stringify({ Data: [storeJson(1)], Success: false, Message: 'Sem lojas' }), 'Erro ao buscar lojas: Exception: Sem lojas'],
    ['"Success" as text', JSON.stringify({ Data: [storeJson(1)], Success: 'true' }), 'Erro ao buscar lojas: Exception: Erro desconhecido'],
    ['"Message" not a text', JSON.stringify({ Success: false, Data: [], Message: 3 }), 'Erro ao buscar lojas: DecodingError: "Message" must be a text, got the integer 3'],
    ['a malformed member after the list', `${storesText.slice(0, -1)},"x":tru}`, 'Erro ao buscar lojas: DecodingError: "(answer)" must be an object, got the text'],
    ['cut short inside the list', storesText.slice(0, storesText.length / 2), 'Erro ao buscar lojas: DecodingError: "(answer)" must be an object, got the text'],
    ['a store that does not decode', storesText.replace('"total":3', '"total":"3"'), 'Erro ao buscar lojas: DecodingError: "total" must be an integer, got the text "3"'],
  ])('fails on a stores answer with %s as reading it whole does, however it is cut', async (_case, text, message) => {
    const wallet = walletOver();
    const bytes = Buffer.from(text, 'utf8');
    // Fixed cuts at bytes 41 and 500. The answer with the numeric "Message" is only 39 bytes long,
    // so its second and third pieces are empty and are filtered out.
    const pieces = [bytes.subarray(0, 41), bytes.subarray(41, 500), bytes.subarray(500)].filter((piece) => piece.length > 0);
    server.handle(() => ({ pieces, headers: { 'Content-Type': 'application/json' } }));
    // A text given to toThrow matches any part of the message, so rows may stop before the quoted
    // body.
    await expect(wallet.getStores()).rejects.toThrow(message);
  });

  it('decodes the stores only after the frame that draws the first cards of an answer under way', async () => {
    const wallet = walletOver();
    const events: string[] = [];
    let releaseCards: () => void = () => undefined;
    const cardsHeld = new Promise<void>((resolve) => (releaseCards = resolve));
    const cardBytes = Buffer.from(cardsText, 'utf8');
    // Everything before card 13, so the second piece completes twelve cards.
    const firstCardsEnd = cardBytes.indexOf('{"id":13,');
    // The first 40 bytes put the cards answer under way without completing a record; the piece
    // that does so waits for releaseCards. The stores answer is sent at once.
    server.handle((request) =>
      request.path.includes('obter-cartoes-ativo')
        ? { pieces: [cardBytes.subarray(0, 40), cardBytes.subarray(40, firstCardsEnd), cardBytes.subarray(firstCardsEnd)], beforePiece: (index) => (index === 1 ? cardsHeld : Promise.resolve()) }
        : json(storesText),
    );
    // The spy has no replacement, so stores are still decoded while the calls are recorded.
    const decodeStore = jest.spyOn(StoreModel, 'fromJson');
    const readTexts = StreamedBody.prototype.texts;
    let bodiesRead = 0;
    // Wraps the original generator and counts a body only when it has been read to its end. The
    // cards body is held open, so the first one counted must be the stores body.
    const texts = jest.spyOn(StreamedBody.prototype, 'texts').mockImplementation(async function* (this: StreamedBody) {
      yield* readTexts.call(this);
      bodiesRead += 1;
    });
    const cardsRead = wallet.getActiveCards(() => events.push('first cards'));
    const storesRead = wallet.getStores().then(() => events.push('stores'));
    // The stores answer has been read to its end while the cards wait for their first screenful.
    while (bodiesRead === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    // One more timer turn gives the stores call the chance to decode too early; without it the
    // next check could pass merely because the call had not resumed yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(decodeStore).not.toHaveBeenCalled();
    releaseCards();
    await Promise.all([cardsRead, storesRead]);
    // The stores may finish only after the first cards have been reported, although their own body
    // arrived first.
    expect(events).toEqual(['first cards', 'stores']);
    texts.mockRestore();
    decodeStore.mockRestore();
  });

  it('hands over the first screenful of stores before the answer has ended, and the whole list begins with them', async () => {
    const wallet = walletOver();
    let toldFirst: () => void = () => undefined;
    const firstTold = new Promise<void>((resolve) => (toldFirst = resolve));
    const pieces = oddPieces(Buffer.from(storesText, 'utf8'));
    server.handle(() => ({
      pieces,
      headers: { 'Content-Type': 'application/json' },
      // As with the cards, holding the last piece until the callback has run turns waiting for the
      // full answer into a timeout.
      beforePiece: (index) => (index === pieces.length - 1 ? firstTold : Promise.resolve()),
    }));
    const told: (readonly StoreModel[])[] = [];

    const whole = await wallet.getStores((first) => {
      told.push(first);
      toldFirst();
    });

    expect(whole).toHaveLength(30);
    expect(told).toHaveLength(1);
    expect(told[0]).toHaveLength(FIRST_SCREENFUL);
    // Identity, not equality: the records already handed over must be reused in the final list
    // rather than decoded a second time.
    told[0].forEach((store, index) => expect(whole[index]).toBe(store));
  });

  it('decodes the first screenful of a body that arrives as one big piece before splitting the rest of it', async () => {
    const wallet = walletOver();
    const text = cardsOf(2000);
    server.handle(() => json(text));
    // Yields the text in one piece whatever the network does. The server still has to answer, so
    // that the request succeeds and a body exists.
    const texts = jest.spyOn(StreamedBody.prototype, 'texts').mockImplementation(async function* () {
      yield text;
    });
    const push = jest.spyOn(JsonArraySplitter.prototype, 'push');
    // Adds up the characters fed to the splitter so far, which shows how far splitting had gone at
    // a given moment.
    const pushedLength = () => push.mock.calls.reduce((sum, [piece]) => sum + piece.length, 0);
    // Starts as NaN because no comparison with NaN holds, so the check below fails if the callback
    // never runs.
    let pushedBeforeFirst = Number.NaN;

    const whole = await wallet.getActiveCards(() => (pushedBeforeFirst = pushedLength()));
    texts.mockRestore();
    push.mockRestore();

    expect(whole).toHaveLength(2000);
    // With 2000 cards, a first screenful needs only a small part of the text. Pushing the whole
    // piece at once would record the full length and fail.
    expect(pushedBeforeFirst).toBeLessThan(text.length / 10);
  });

  // The last column lists the item counts seen by autorun. Its leading 0 is the run made on
  // creation, and the final 0 is the state after the failure. When the refusal comes after the
  // list, the first screenful has already been shown and must be withdrawn.
  it.each([
    ['a refusal before the list', { Success: false, Message: 'Sem lojas' }, {}, [0, 0]],
    ['a refusal after the list', {}, { Success: false, Message: 'Sem lojas' }, [0, FIRST_SCREENFUL, 0]],
    ['"Success" as text before the list', { Success: 'true' }, {}, [0, 0]],
  ])('shows no stores of an answer with %s once it has failed', async (_case, before, after, shown) => {
    const wallet = walletOver();
    const repository = new WalletRepository(() => wallet, () => ({ account: 'id:1', generation: 1 }), new MemoryKeptStore());
    const data = Array.from({ length: 30 }, (_, index) => storeJson(index + 1));
    // JSON.stringify keeps the order in which members were added, so the spreads decide whether
    // the refusal stands before or after "Data".
    const bytes = Buffer.from(JSON.stringify({ ...before, Data: data, ...after }), 'utf8');
    server.handle(() => ({ pieces: oddPieces(bytes), headers: { 'Content-Type': 'application/json' } }));
    const lengths: number[] = [];
    const stop = autorun(() => lengths.push(repository.stores.items.length));

    // refresh reports the failure in its result instead of rejecting, so the test can read the
    // status directly.
    const result = await repository.stores.refresh();
    stop();

    expect(result.status).toBe('failed');
    expect(lengths).toEqual(shown);
  });

  it('shows the first screenful of a cards answer that then breaks off, and neither shows nor keeps any of it after', async () => {
    const wallet = walletOver();
    const store = new MemoryKeptStore();
    const repository = new WalletRepository(() => wallet, () => ({ account: 'id:1', generation: 1 }), store);
    const bytes = Buffer.from(cardsText, 'utf8');
    // Breaks off just before card 20, so 19 complete cards arrive: enough for a first screenful,
    // but not the whole list.
    server.handle(() => ({ pieces: [bytes.subarray(0, bytes.indexOf('{"id":20,'))], breakOff: true }));
    const shown: number[] = [];
    const stop = autorun(() => shown.push(repository.activeCards.items.length));

    const result = await repository.activeCards.refresh();
    stop();

    expect(result.status).toBe('failed');
    // The screenful appears while the body is still arriving and is taken back when the transfer
    // fails, so a partial list is not left looking complete.
    expect(shown).toEqual([0, FIRST_SCREENFUL, 0]);
    expect(repository.activeCards.failure).not.toBeNull();
    // Nothing is written to the kept store, so a partial list cannot come back later as if it were
    // the full answer.
    expect(store.entries.size).toBe(0);
  });
});

