/*
 * Runs the two account services through an HTTP client against a fixture server and compares what
 * was sent, what came back and what was logged. The server is shared by the whole run, while the
 * request list and the log capture start fresh for each test, so the first recorded request
 * belongs to the test that reads it. A test sets the server's answer before it calls the service,
 * and the helpers register the client before building the services on top of it.
 */
import { captureLog, LogCapture } from '../../platform/log';
import { registry } from '../../platform/registry';
import { buildUserInfo } from '../../test/builders';
import { FixtureAnswer, FixtureServer, createTestHttpClient, startFixtureServer } from '../../test/fixture_server';
import { DecodingError } from '../models/decoding_error';
import { ApiService, HttpClient, HttpClientError } from './api_service';
import { ServiceException } from './service_exception';
import { SettingsService } from './settings_service';
import { PhoneLookupRefused, UserService } from './user_service';

let server: FixtureServer;
let logs: LogCapture;

beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place instead of being replaced, so whoever holds the list keeps the same one.
  server.requests.length = 0;
  logs = captureLog();
});
afterEach(() => logs.stop());

/**
 * The default address is evaluated at each call, after beforeAll has set the server. The client
 * goes into the registry first because ApiService.fromRegistry looks it up there and fails without
 * it.
 */
function apiOver(baseUrl = server.url): ApiService {
  registry.put(HttpClient, createTestHttpClient(baseUrl));
  return registry.put(ApiService, ApiService.fromRegistry());
}

const userService = (baseUrl?: string) => new UserService(apiOver(baseUrl));
/**
 * Here apiOver is called for its registrations alone; SettingsService is built without an
 * argument.
 */
const settingsService = (baseUrl?: string) => {
  apiOver(baseUrl);
  return registry.put(SettingsService, new SettingsService());
};

const account = {
  id: 42,
  nome_usuario: 'ana',
  nome: 'Ana',
  imagem: 'https://img/1.png',
  data_nascimento: '20/05/1990',
  sexo: 2,
  email: 'ana@x.com',
  celular: '11999990000',
  visivel: 1,
};

/**
 * The raw text of the first request, so comparing it also checks the order of the keys.
 */
const sentBody = () => server.requests[0].body;

// Both services must give the same results and the same error texts, so one set of cases runs
// against each.
describe.each([
  ['UserService', (baseUrl?: string) => userService(baseUrl).getInformationUser()],
  ['SettingsService', (baseUrl?: string) => settingsService(baseUrl).getInformationUser()],
])('%s.getInformationUser', (_service, fetch) => {
  it('decodes the account record itself', async () => {
    server.handle(() => ({ body: account }));
    await expect(fetch()).resolves.toMatchObject({ id: '42', username: 'ana', visible: true, genderName: 'Feminino' });
    expect(server.requests.map((request) => [request.method, request.path])).toEqual([
      ['GET', '/usuario/informationuseraccount'],
    ]);
  });

  // A 401 or 404 comes back from the client as an answer and is refused for its status, hence the
  // account prefix. A 503 is raised by the client itself and gets the connection prefix.
  it.each<[string, FixtureAnswer, string | RegExp]>([
    ['401', { status: 401, body: { Success: false } }, 'Erro ao buscar informações da conta: Exception: Unauthorized'],
    ['404', { status: 404 }, 'Erro ao buscar informações da conta: Exception: Not Found'],
    ['null "nome_usuario"', { body: { ...account, nome_usuario: null } }, 'Erro ao buscar informações da conta: DecodingError: "nome_usuario" must be a text, got null'],
    ['a list', { body: [account] }, 'Erro ao buscar informações da conta: DecodingError: "account" must be an object, got a list'],
    ['503', { status: 503 }, 'Erro de conexão: Server error: status 503 Service Unavailable'],
  ])('fails on %s', async (_situation, answer, message) => {
    server.handle(() => answer);
    // The rejection is turned into a value so that its type and exact message can both be checked.
    // If the call succeeded, the record would fail the type check.
    const failure = await fetch().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ServiceException);
    expect((failure as Error).message).toBe(message);
  });

  it('fails without a network with the connection words', async () => {
    // Nothing is expected to listen on port 1, so the connection fails before there is any HTTP
    // answer.
    await expect(fetch('http://127.0.0.1:1/api')).rejects.toThrow(/^Erro de conexão: Network error: connection failed/);
  });
});

describe('UserService.checkUserByPhone', () => {
  // `Success` does not decide the outcome: the partial registration arrives with false and is
  // still decoded. A 404 and a null "Data" both yield undefined, which callers read as not
  // registered.
  it.each<[string, FixtureAnswer, object | undefined]>([
    ['a complete account', { body: { Success: true, Data: { id_usuarios: 5, nome: 'Ana', celular: '119', email: 'a@x' } } }, { isCompleteAccount: true }],
    ['a partial registration', { body: { Success: false, Data: { id_usuarios: 5, celular: '119' } } }, { isPartialRegistration: true }],
    ['a 404 without "Data"', { status: 404, body: { Success: false, Message: 'Usuário não encontrado' } }, undefined],
    ['a 404 without a body', { status: 404 }, undefined],
    ['null "Data"', { body: { Success: true, Data: null } }, undefined],
  ])('yields %s', async (_case, answer, expected) => {
    server.handle(() => answer);
    const user = await userService().checkUserByPhone('11999990000');
    // toMatchObject needs an object to compare with, so the cases without a user take their own
    // branch.
    if (expected) expect(user).toMatchObject(expected);
    else expect(user).toBeUndefined();
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/usuario/buscarusuario', body: '{"celular":"11999990000"}' });
  });

  // The third column holds error classes; typing their parameters as never[] admits constructors
  // with any parameter list.
  it.each<[string, FixtureAnswer, new (...args: never[]) => Error]>([
    ['a server error', { status: 503 }, HttpClientError],
    ['a "Data" of the wrong shape', { body: { Data: { id_usuarios: '5' } } }, DecodingError],
    ['a 200 HTML page', { body: '<html><body>Wi-Fi</body></html>', headers: { 'Content-Type': 'text/html' } }, DecodingError],
    ['a 429 (too many lookups)', { status: 429, body: { Success: false, Message: 'Aguarde' } }, PhoneLookupRefused],
    ['a 401', { status: 401, body: { Success: false } }, PhoneLookupRefused],
    ['a 400', { status: 400 }, PhoneLookupRefused],
  ])('passes %s on as a failure, never as "not registered", and logs it', async (_case, answer, type) => {
    // Returning undefined here would make an existing user look unregistered, so each of these
    // answers has to reject. Of the client errors, only the 404 means that nobody was found.
    server.handle(() => answer);
    const failure = await userService()
      .checkUserByPhone('119')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(type);
    // Only the refusals carry a status, which must be the one the server sent: 429, 401 or 400.
    if (failure instanceof PhoneLookupRefused) expect(failure.statusCode).toBe(answer.status);
    expect(logs.texts).toContain(`Erro ao verificar usuário por telefone: ${String(failure)}`);
  });
});

describe('UserService.registerUser', () => {
  // The order of these keys matters, because the expected request body is this object turned into
  // text.
  const required = { nome: 'Ana', celular: '11999990000', email: 'ana@x.com', senha: 'segredo-9', numeroNacional: '+55' };

  it('sends exactly the five keys when nothing optional is known', async () => {
    server.handle(() => ({ body: { Success: true, Message: 'Conta criada', Data: { id: 1 } } }));
    const result = await userService().registerUser(required);
    // The answer's "Data" is not handed on. toEqual treats an undefined property like a missing
    // one, but a leftover `{ id: 1 }` would fail.
    expect(result).toEqual({ success: true, message: 'Conta criada', data: undefined });
    expect(sentBody()).toBe(JSON.stringify(required));
    expect(server.requests[0].path).toBe('/usuario/criarconta');
    // The password travels in the body, yet it must not appear in any captured log line.
    expect(logs.texts.join('\n')).not.toContain('segredo-9');
  });

  it('adds the optional keys in order', async () => {
    server.handle(() => ({ body: { Success: true } }));
    // The optional values are passed in a different order from the one expected in the body: birth
    // date, gender, then the id, which is also renamed to id_usuario.
    await userService().registerUser({ ...required, idUsuario: 8, sexo: 'F', dataNascimento: '1990-05-20' });
    expect(sentBody()).toBe(JSON.stringify({ ...required, dataNascimento: '1990-05-20', sexo: 'F', id_usuario: 8 }));
  });

  it('returns a refusal as an envelope and passes failures on with a log line', async () => {
    server.handle(() => ({ status: 400, body: { Success: false, Message: 'E-mail já cadastrado' } }));
    await expect(userService().registerUser(required)).resolves.toMatchObject({ success: false, message: 'E-mail já cadastrado' });
    // The handler is replaced halfway: the 400 resolved to an envelope with its message, whereas
    // the 500 has to reject and leave a log line.
    server.handle(() => ({ status: 500 }));
    await expect(userService().registerUser(required)).rejects.toBeInstanceOf(HttpClientError);
    expect(logs.texts).toContain('Erro ao registrar usuário: HttpClientError [server error]: Server error: status 500 Internal Server Error');
  });
});

describe('UserService.updateInfoUser', () => {
  it('sends every key, flags as booleans, gender as text and an absent "sobre" as null', async () => {
    server.handle(() => ({ body: { Success: true, Message: 'ok' } }));
    // The gender 1 must leave as the text "1", and the null `about` as an explicit null rather
    // than a missing key. The flags not named here are expected as false.
    const info = buildUserInfo({ gender: 1, about: null, visible: true, notifyPoints: true });
    await expect(userService().updateInfoUser(info)).resolves.toMatchObject({ success: true, message: 'ok' });
    expect(server.requests[0]).toMatchObject({ method: 'PUT', path: '/usuario/updateinfouser' });
    expect(sentBody()).toBe(
      JSON.stringify({
        nome: 'Ana Souza',
        email: 'ana@example.com',
        sexo: '1',
        dataNascimento: '20/05/1990',
        sobre: null,
        visivel: true,
        notificacao_curtida: false,
        notificacao_seguidor: false,
        notificacao_comentario: false,
        notificacao_promocoes: false,
        notificacao_aniversario: false,
        notificacao_pontuacao: true,
      }),
    );
    expect(logs.texts).toContain('DADOS DE RETORNO {Success: true, Message: ok}');
  });

  it('sends a record without a birth date with a null date', async () => {
    server.handle(() => ({ body: { Success: true } }));
    // An empty birth date is sent as null, so the backend never receives an empty text for a date.
    await userService().updateInfoUser(buildUserInfo({ birthDate: '' }));
    expect(JSON.parse(sentBody())).toMatchObject({ dataNascimento: null });
  });

  it('passes a server error on', async () => {
    server.handle(() => ({ status: 502 }));
    await expect(userService().updateInfoUser(buildUserInfo())).rejects.toThrow('Server error: status 502 Bad Gateway');
  });
});

describe('SettingsService', () => {
  // This endpoint gets the flag as the text "true" or "false", unlike updateInfoUser, which sends
  // `visivel` as a boolean.
  it.each([
    [true, '{"visivel":"true"}'],
    [false, '{"visivel":"false"}'],
  ])('alterarVisibilidade(%p) sends the text form', async (visible, body) => {
    server.handle(() => ({ body: { Success: true, Message: 'Visibilidade alterada' } }));
    await expect(settingsService().alterarVisibilidade(visible)).resolves.toMatchObject({ success: true });
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/usuario/alterarvisibilidade', body });
    expect(logs.texts).toContain(`DADOS ${visible}`);
  });

  it('lets every visibility failure reach the caller', async () => {
    // A body that is not JSON reaches the service as plain text, so it fails when the envelope is
    // decoded and the error names the whole answer.
    server.handle(() => ({ body: 'não é json' }));
    await expect(settingsService().alterarVisibilidade(true)).rejects.toThrow('"(answer)" must be an object');
  });

  // The first eight bytes are the sequence photoTypeOf checks for image/png; the last three stand
  // for content that has to arrive unchanged.
  const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

  // A 404 is a regular outcome here: it says the backend has no such endpoint, and the caller can
  // tell that from a photo that was refused.
  it.each([
    ['stored', { status: 200, body: { Success: true, Message: 'ok', Data: { imagem: 'https://api/x.png' } } }, { kind: 'stored', imageUrl: 'https://api/x.png' }],
    ['a backend without the endpoint', { status: 404, body: { Success: false, Message: 'Recurso não encontrado' } }, { kind: 'notOffered' }],
  ])('sends the photo bytes with their type and reads %s', async (_name, answer, expected) => {
    server.handle(() => answer);
    await expect(settingsService().alterarFotoPerfil(PNG, 'image/png')).resolves.toEqual(expected);
    const [request] = server.requests;
    expect([request.method, request.path, request.headers['content-type']]).toEqual(['POST', '/usuario/alterarfotoperfil', 'image/png']);
    // Both sides are spread into plain arrays, so the bytes are compared without regard to the
    // class that holds them.
    expect([...request.bytes]).toEqual([...PNG]);
  });

  // A 200 is not enough: without an `imagem` in "Data" the photo counts as not stored. The error
  // shows the backend's message, or a fixed text when there is none.
  it.each([
    [{ status: 413, body: { Success: false, Message: 'A foto deve ter no máximo 5 MB.' } }, 'A foto deve ter no máximo 5 MB.'],
    [{ status: 200, body: { Success: true, Message: 'ok', Data: {} } }, 'ok'],
    [{ status: 400, body: { Success: false } }, 'Não foi possível salvar a foto.'],
  ])('fails a photo the backend did not store (%p)', async (answer, message) => {
    server.handle(() => answer);
    await expect(settingsService().alterarFotoPerfil(PNG, 'image/png')).rejects.toThrow(message);
  });
});
