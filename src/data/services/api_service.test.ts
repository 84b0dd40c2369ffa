/*
 * Exercises ApiService with its interceptors over a fixture server: which statuses count as
 * answers, what is logged and masked, how the token is attached and how deep nesting is handled.
 * The client and, where needed, a token source are put into the registry before the service is
 * built or called. Log texts are compared literally in many places, so changing a log line in the
 * service means changing it here. The last two groups check text shortening and envelope decoding
 * without any request.
 */
import { captureLog, LogCapture } from '../../platform/log';
import { registry } from '../../platform/registry';
import { createTestHttpClient, FixtureServer, startFixtureServer } from '../../test/fixture_server';
import { ApiResponse } from '../models/api_response';
import { ApiService, AuthTokenSource, HttpClient, HttpClientError } from './api_service';

let server: FixtureServer;
let logs: LogCapture;

beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  logs = captureLog();
});
afterEach(() => logs.stop());

/**
 * Tests that need a short timeout, a dead address or a look at the interceptor list pass their own
 * client; the others get one pointed at the fixture server.
 */
function apiOver(client = createTestHttpClient(server.url)): ApiService {
  registry.put(HttpClient, client);
  return ApiService.fromRegistry();
}

/**
 * Selects the lines marked as errors by their first character; the detail lines that follow such a
 * line carry another mark.
 */
const errorLines = () => logs.texts.filter((text) => text.startsWith('❌'));

describe('answers and failures', () => {
  it('returns a 404 as an answer and logs no error', async () => {
    server.handle(() => ({ status: 404, body: { Success: false, Message: 'nada' } }));
    const answer = await apiOver().get('/usuario/x');
    expect(answer).toMatchObject({ statusCode: 404, statusMessage: 'Not Found', data: { Success: false, Message: 'nada' } });
    // The client hands a 404 to the caller like a normal answer, so neither the interceptor nor
    // the service may log it as an error.
    expect(errorLines()).toEqual([]);
    expect(logs.texts).toContain('📥 INTERCEPTOR RESPONSE: 404 para /usuario/x');
    expect(logs.texts).toContain('✅ Requisição GET bem-sucedida: 404');
  });

  it('raises a 503 after the detail lines', async () => {
    server.handle(() => ({ status: 503, body: { erro: 'manutenção' } }));
    const failure = await apiOver()
      .post('/usuario/y', { a: 1 })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpClientError);
    expect((failure as HttpClientError).message).toBe('Server error: status 503 Service Unavailable');
    // Drops the request lines logged before the failure. From the interceptor's line on, the
    // comparison is exact, so an additional or reordered line fails the test.
    const tail = logs.texts.slice(logs.texts.findIndex((text) => text.startsWith('❌ INTERCEPTOR ERROR')));
    expect(tail).toEqual([
      '❌ INTERCEPTOR ERROR: 503 - Server error: status 503 Service Unavailable',
      '📋 Erro completo: HttpClientError [server error]: Server error: status 503 Service Unavailable',
      '❌ Erro na requisição POST para /usuario/y: HttpClientError [server error]: Server error: status 503 Service Unavailable',
      '📋 Tipo de erro: server error',
      '📋 Response data: {erro: manutenção}',
      expect.stringMatching(/^📋 Response headers: \{.*content-type: application\/json/),
      '📋 Request headers: {Content-Type: application/json}',
    ]);
  });

  it('reports a timeout without an answer', async () => {
    server.handle(() => ({ hang: true }));
    const api = apiOver(createTestHttpClient(server.url, { timeoutMs: 100 }));
    // No answer exists after a timeout, so the log shows null for both status and data, and the
    // 100 ms limit is printed as 0.1 s.
    await expect(api.get('/usuario/lento')).rejects.toMatchObject({ kind: 'timeout', response: undefined });
    expect(logs.texts).toContain('❌ INTERCEPTOR ERROR: null - Connection timeout after 0.1 s');
    expect(logs.texts).toContain('📋 Response data: null');
  });

  it('names a refused connection as a network failure', async () => {
    const api = apiOver(createTestHttpClient('http://127.0.0.1:1/api'));
    await expect(api.get('/usuario/x')).rejects.toThrow(/^Network error: connection failed \(.*ECONNREFUSED/);
  });

  it('decodes JSON bodies and returns other bodies as text', async () => {
    // The two paths differ in content type: a JSON type is decoded even with a charset behind it,
    // and a body without that header stays text.
    server.handle((request) => (request.path === '/json'
        ? { body: '{"n": 12.0}', headers: { 'Content-Type': 'application/json; charset=utf-8' } }
        : { body: 'olá' }));
    const api = apiOver();
    // A plain JavaScript number would print as 12; the decoded value has to remember that it was
    // written 12.0.
    expect(String(((await api.get('/json')).data as { n: unknown }).n)).toBe('12.0');
    expect((await api.get('/text')).data).toBe('olá');
  });
});

describe('authorisation and masking', () => {
  it('sends the bare token and never logs a secret', async () => {
    registry.put(AuthTokenSource, { token: 'tok-AUTH-123' });
    // The answer carries tokens as well, so masking has to cover what comes in, not just what is
    // sent.
    server.handle(() => ({ body: { Success: true, Data: { token: 'tok-ANSWER-456', refreshToken: 'tok-R-789', nome: 'Ana' } } }));
    await apiOver().post('/usuario/authenticate', {
      login: 'ana@x.com',
      senha: 'segredo-1',
      perfil: { novaSenha: 'segredo-2', itens: [{ password: 'segredo-3' }] },
    });
    // The header holds the token alone, with no scheme in front of it.
    expect(server.requests[0].headers.authorization).toBe('tok-AUTH-123');
    // Masking must work on a copy meant for the log: the server still receives the real password.
    expect(server.requests[0].json).toMatchObject({ senha: 'segredo-1' });
    const all = logs.texts.join('\n');
    // The made-up secrets all begin with one of these two prefixes, so a single pattern covers
    // tokens and passwords in any log line, including nested ones.
    expect(all).not.toMatch(/tok-|segredo/);
    expect(logs.texts).toContain('📋 Data: {login: ana@x.com, senha: ***, perfil: {novaSenha: ***, itens: [{password: ***}]}}');
    expect(logs.texts).toContain('📋 Headers finais: {Content-Type: application/json, Authorization: ***}');
    expect(logs.texts).toContain('✅ Header Authorization adicionado: Bearer ***');
  });

  // Null and an empty text both lead to a request without the header, though each leaves its own
  // log line.
  it.each([
    ['an empty token', { token: '' }, '⚠️ Token é null ou vazio'],
    ['no token', { token: null }, '🔑 Token obtido: null'],
  ])('sends no Authorization header with %s', async (_case, source, line) => {
    registry.put(AuthTokenSource, source);
    server.handle(() => ({ body: [] }));
    await apiOver().get('/usuario/obter-cartoes-ativo');
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(logs.texts).toContain(line);
  });

  it('reads the token anew for every request', async () => {
    const source = { token: 'first' };
    registry.put(AuthTokenSource, source);
    server.handle(() => ({ body: {} }));
    const api = apiOver();
    await api.get('/a');
    // The same source object is changed between two calls on one service, so a token remembered at
    // construction would send "first" twice.
    source.token = 'second';
    await api.get('/b');
    expect(server.requests.map((request) => request.headers.authorization)).toEqual(['first', 'second']);
  });
});

describe('interceptor list', () => {
  it('installs one authorisation set per client however many services are built', async () => {
    const client = createTestHttpClient(server.url);
    registry.put(HttpClient, client);
    // The services share one client. The first installs the set of two interceptors and the other
    // four find it in place, which gives four skip lines.
    const services = Array.from({ length: 5 }, () => ApiService.fromRegistry());
    expect(client.interceptors).toHaveLength(2);
    expect(logs.texts.filter((text) => text === '⚠️ Interceptors já configurados, pulando...')).toHaveLength(4);
    expect(logs.texts).toContain('📊 Total de interceptors: 2');
    server.handle(() => ({ body: {} }));
    await services[3].get('/usuario/x');
    // The request goes through the fourth service, one that skipped the installation, and is still
    // logged exactly once.
    expect(logs.texts.filter((text) => text.startsWith('🚀 INTERCEPTOR REQUEST'))).toEqual([
      '🚀 INTERCEPTOR REQUEST: GET /usuario/x',
    ]);
  });

  it('runs a later error step after the authorisation set, which may recover', async () => {
    const client = createTestHttpClient(server.url);
    // Building the service installs the authorisation set, so this has to come before
    // addInterceptor for the new step to run last.
    const api = apiOver(client);
    const seen: string[] = [];
    client.addInterceptor({
      onError(error) {
        // Records the latest log line at the moment this step runs; it being the authorisation
        // set's last error line proves that the set had finished.
        seen.push(logs.texts[logs.texts.length - 1]);
        // Other errors are passed on, because the substitute answer needs the request that an
        // HttpClientError carries.
        if (!(error instanceof HttpClientError)) throw error;
        return { statusCode: 299, statusMessage: 'Recovered', headers: {}, data: null, request: error.request };
      },
    });
    server.handle(() => ({ status: 500 }));
    await expect(api.get('/x')).resolves.toMatchObject({ statusCode: 299 });
    expect(seen).toEqual(['📋 Erro completo: HttpClientError [server error]: Server error: status 500 Internal Server Error']);
  });

  it('fails to build without a registered client', () => {
    // Calls fromRegistry directly, since apiOver would register a client first.
    expect(() => ApiService.fromRegistry()).toThrow('Não foi possível criar ApiService: Error: HttpClient is not registered');
    expect(logs.texts).toContain('❌ Erro ao criar ApiService: Error: HttpClient is not registered');
  });
});

describe('10,000 levels of nesting', () => {
  // Built with a loop, so the depth costs no stack here. Each round wraps the value in a list and
  // an object, which makes 10,000 rounds 20,000 containers, with the secret in the innermost one.
  const nested = (depth: number): Record<string, unknown> => {
    let value: Record<string, unknown> = { senha: 'segredo-fundo' };
    for (let level = 0; level < depth; level += 1) value = { a: [value] };
    return value;
  };

  it('in a body fail as an ordinary error, logged masked and cut', async () => {
    const failure = await apiOver()
      .post('/usuario/criarconta', { senha: 'segredo-1', perfil: nested(10_000) })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    // A stack overflow surfaces as a RangeError, which is also an Error, so it has to be excluded
    // separately. The body must be rejected before anything is sent.
    expect(failure).not.toBeInstanceOf(RangeError);
    expect(server.requests).toHaveLength(0);
    expect(logs.texts.join('\n')).not.toMatch(/segredo/);
    // The log text ends its descent with an ellipsis, and the top-level password is masked even
    // though the rest is cut.
    expect(logs.texts.find((text) => text.startsWith('📋 Data: '))).toMatch(/^📋 Data: \{senha: \*\*\*, perfil: \{a: \[.*…/);
  });

  it('in an answer are decoded and reach the caller', async () => {
    // The body is assembled as text by repetition, so the test does not depend on a serializer
    // coping with this depth.
    server.handle(() => ({
      body: `{"Success": false, "Data": ${'{"a":['.repeat(10_000)}1${']}'.repeat(10_000)}}`,
      headers: { 'Content-Type': 'application/json' },
    }));
    const answer = await apiOver().get('/usuario/informationuseraccount');
    expect(answer.statusCode).toBe(200);
    expect(ApiResponse.fromJson(answer.data, () => 'decoded').data).toBe('decoded');
  });
});

describe('_prettyJson', () => {
  // No request is made in this group, so the address is a placeholder and the registry is
  // bypassed.
  const api = new ApiService(createTestHttpClient('http://127.0.0.1:1'));
  // "{k: " + value + "}" is 5 characters around the value.
  it.each([
    [1000, 1000, false],
    [1001, 1000, true],
  ])('a map whose text form has %i characters gives %i', (size, expected, cut) => {
    // Size 1000 means 995 letters and passes whole. Size 1001 is one too many, and the result is
    // 997 characters plus three dots, again 1000.
    const text = api._prettyJson({ k: 'x'.repeat(size - 5) });
    expect(text).toHaveLength(expected);
    expect(text.endsWith('...')).toBe(cut);
    // Of the 997 characters kept, 4 are the opening `{k: `, which leaves 993 letters.
    if (cut) expect(text.slice(0, 997)).toBe(`{k: ${'x'.repeat(993)}`);
  });
});

describe('ApiResponse.fromJson', () => {
  // Returns "Data" untouched, so the cases compare the envelope's own handling and nothing a
  // record decoder adds.
  const keep = (data: Record<string, unknown>) => data;
  // An explicit null counts like a missing key: success falls back to false, message and data to
  // undefined.
  it.each([
    [{}, false, undefined, undefined],
    [{ Success: null, Message: null, Data: null }, false, undefined, undefined],
    [{ Success: true, Message: 'ok', Data: { a: 1 } }, true, 'ok', { a: 1 }],
  ])('%j', (json, success, message, data) => {
    expect(ApiResponse.fromJson(json, keep)).toEqual({ success, message, data });
  });

  // A present value of the wrong type is an error, not a fallback. The last row passes an empty
  // list as the envelope itself.
  it.each([[{ Success: 'true' }], [{ Message: 3 }], [{ Data: [] }], [[]]])('fails on %j', (json) => {
    expect(() => ApiResponse.fromJson(json, keep)).toThrow(/must be/);
  });
});
