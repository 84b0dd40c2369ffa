/*
 * Sends wrong or hostile input to the API and checks that it is refused in the expected form,
 * without a 5xx answer and without a change to the database. Two tables are written by hand with
 * exact messages; two more are generated by taking a valid body for each endpoint and spoiling it
 * one field at a time. All tests share one server and one access token, so most take a snapshot of
 * the data before the request and compare it afterwards. The last two tests check that SQL-shaped
 * text is stored unchanged and that secrets stay out of the log.
 */
import { snapshot, sqliteIntegrity } from './databases';
import { rawRequest, startTestServer, DEMO_PASSWORD, type RequestOptions, type TestServer } from './test_server';

/**
 * A valid body that the cases spread and then spoil in one field, so that a refusal can only come
 * from that field. If it stopped being valid, cases would fail with the message of another field.
 */
const PROFILE = {
  nome: 'Mariana Alves',
  email: 'demo@lumora.app',
  sexo: '2',
  dataNascimento: '14/03/1992',
  sobre: 'Olá',
  visivel: true,
  notificacao_curtida: true,
  notificacao_seguidor: true,
  notificacao_comentario: true,
  notificacao_promocoes: true,
  notificacao_aniversario: true,
  notificacao_pontuacao: true,
};

/**
 * Plays the same part for registrations. A case may add an optional field, such as `sexo` or
 * `id_usuario`, to spoil it.
 */
const REGISTRATION = {
  nome: 'Carla Mendes',
  celular: '31991234567',
  email: 'carla@exemplo.com.br',
  senha: 'segredo1',
  numeroNacional: '+55',
};

/**
 * One request with the exact status and message it must get. `raw` is body text sent as it stands,
 * for bodies that are not valid JSON or not JSON at all; `json` is a value still to be serialized.
 */
interface BadRequest {
  name: string;
  method: string;
  path: string;
  raw?: string;
  json?: unknown;
  headers?: Record<string, string>;
  status: number;
  message: string;
  /** The refusal's form when it is not the envelope. */
  form?: 'recovery';
}

/**
 * Sizes decide which check answers. The nested login body takes about 40,000 bytes and the nested
 * array 60,000, both under the 65,536 of 64 KiB, so they are refused for their type; the
 * 70,000-letter text is over it and gets 413. Likewise a text body gets 400 for not being an
 * object, while a form body gets 415 for its content type.
 */
const BAD_REQUESTS: BadRequest[] = [
  { name: 'malformed JSON', method: 'POST', path: '/api/usuario/criarconta', raw: '{"nome": "Carla",', status: 400, message: 'O corpo da requisição não é um JSON válido.' },
  { name: 'an empty JSON body', method: 'PUT', path: '/api/usuario/updateinfouser', raw: '', status: 400, message: 'O corpo da requisição está vazio.' },
  { name: 'a JSON array body', method: 'PUT', path: '/api/usuario/updateinfouser', json: [PROFILE], status: 400, message: 'O corpo da requisição deve ser um objeto JSON.' },
  { name: 'a text body', method: 'POST', path: '/api/usuario/alterarvisibilidade', raw: 'visivel=true', headers: { 'Content-Type': 'text/plain' }, status: 400, message: 'O corpo da requisição deve ser um objeto JSON.' },
  { name: 'a form body', method: 'POST', path: '/api/usuario/alterarvisibilidade', raw: 'visivel=true', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, status: 415, message: 'Tipo de conteúdo não suportado: envie application/json.' },
  { name: 'a prototype-poisoning body', method: 'PUT', path: '/api/usuario/updateinfouser', raw: `{"__proto__": {"admin": true}, "nome": "x"}`, status: 400, message: 'O corpo da requisição não é um JSON válido.' },
  { name: 'a body over 64 KiB', method: 'PUT', path: '/api/usuario/updateinfouser', json: { ...PROFILE, sobre: 'a'.repeat(70_000) }, status: 413, message: 'O corpo da requisição excede o limite de 64 KiB.' },
  { name: 'a flag sent as text', method: 'PUT', path: '/api/usuario/updateinfouser', json: { ...PROFILE, visivel: 'true' }, status: 400, message: 'O campo "visivel" deve ser verdadeiro ou falso.' },
  { name: 'a gender sent as a number', method: 'PUT', path: '/api/usuario/updateinfouser', json: { ...PROFILE, sexo: 1 }, status: 400, message: 'O campo "sexo" deve ser um texto.' },
  { name: 'a missing notification flag', method: 'PUT', path: '/api/usuario/updateinfouser', json: { ...PROFILE, notificacao_pontuacao: undefined }, status: 400, message: 'Campo obrigatório ausente: "notificacao_pontuacao".' },
  { name: 'a birth date in the wrong form', method: 'PUT', path: '/api/usuario/updateinfouser', json: { ...PROFILE, dataNascimento: '1992-03-14' }, status: 400, message: 'Data de nascimento inválida.' },
  { name: 'a birth date that does not exist', method: 'PUT', path: '/api/usuario/updateinfouser', json: { ...PROFILE, dataNascimento: '31/02/1992' }, status: 400, message: 'Data de nascimento inválida.' },
  { name: 'a blank name', method: 'PUT', path: '/api/usuario/updateinfouser', json: { ...PROFILE, nome: '   ' }, status: 400, message: 'O campo "nome" não pode ficar vazio.' },
  { name: 'visibility as a JSON boolean', method: 'POST', path: '/api/usuario/alterarvisibilidade', json: { visivel: false }, status: 400, message: 'O campo "visivel" deve ser um texto.' },
  { name: 'visibility as another word', method: 'POST', path: '/api/usuario/alterarvisibilidade', json: { visivel: 'sim' }, status: 400, message: 'O campo "visivel" deve ser "true" ou "false".' },
  { name: 'a sign-in without password', method: 'POST', path: '/api/usuario/authenticate', json: { login: 'demo@lumora.app' }, status: 400, message: 'Campo obrigatório ausente: "senha".' },
  { name: 'a look-up with a numeric phone', method: 'POST', path: '/api/usuario/buscarusuario', json: { celular: 11987654321 }, status: 400, message: 'O campo "celular" deve ser um texto.' },
  { name: 'a recovery without e-mail', method: 'POST', path: '/api/usuario/recuperarsenha', json: {}, status: 400, message: 'Campo obrigatório ausente: "email".', form: 'recovery' },
  { name: 'a registration with a short password', method: 'POST', path: '/api/usuario/criarconta', json: { ...REGISTRATION, senha: '12345' }, status: 400, message: 'A senha deve ter pelo menos 6 caracteres.' },
  { name: 'a registration with a malformed e-mail', method: 'POST', path: '/api/usuario/criarconta', json: { ...REGISTRATION, email: 'carla@' }, status: 400, message: 'E-mail inválido.' },
  { name: 'a registration with letters in the phone', method: 'POST', path: '/api/usuario/criarconta', json: { ...REGISTRATION, celular: '3199abc4567' }, status: 400, message: 'Celular inválido.' },
  { name: 'a registration with an unknown gender', method: 'POST', path: '/api/usuario/criarconta', json: { ...REGISTRATION, sexo: 'X' }, status: 400, message: 'Sexo inválido: use "M" ou "F".' },
  { name: 'a registration born in the future', method: 'POST', path: '/api/usuario/criarconta', json: { ...REGISTRATION, dataNascimento: '2030-01-01' }, status: 400, message: 'Data de nascimento inválida.' },
  { name: 'a registration with a text id', method: 'POST', path: '/api/usuario/criarconta', json: { ...REGISTRATION, id_usuario: '3' }, status: 400, message: 'O campo "id_usuario" deve ser um número inteiro.' },
  { name: 'a non-numeric card id', method: 'GET', path: '/api/usuario/historicocartao/abc', status: 400, message: 'Identificador do cartão inválido.' },
  { name: 'a card id with SQL after it', method: 'GET', path: `/api/usuario/historicocartao/1${encodeURIComponent(' OR 1=1')}`, status: 400, message: 'Identificador do cartão inválido.' },
  { name: 'a non-numeric store id', method: 'GET', path: '/api/usuario/obter-cartoes-inativos/-1', status: 400, message: 'Identificador da loja inválido.' },
  { name: 'an unknown store', method: 'GET', path: '/api/usuario/obter-cartoes-inativos/999', status: 404, message: 'Loja não encontrada' },
  { name: 'an unknown path', method: 'GET', path: '/api/usuario/nada', status: 404, message: 'Recurso não encontrado' },
  { name: 'a known path with another method', method: 'DELETE', path: '/api/usuario/obter-cartoes-ativo', status: 404, message: 'Recurso não encontrado' },
  { name: 'a path that cannot be decoded', method: 'GET', path: '/api/usuario/historicocartao/%E0%A4%A', status: 400, message: 'Endereço da requisição inválido.' },
  { name: 'a path segment over the length limit', method: 'GET', path: `/api/usuario/obter-cartoes-inativos/${'9'.repeat(120)}`, status: 400, message: 'Endereço da requisição inválido.' },
  { name: 'a deeply nested body', method: 'POST', path: '/api/usuario/authenticate', raw: `{"login":${'['.repeat(20_000)}${']'.repeat(20_000)},"senha":"x"}`, status: 400, message: 'O campo "login" deve ser um texto.' },
  { name: 'a deeply nested array body', method: 'POST', path: '/api/usuario/buscarusuario', raw: `${'['.repeat(30_000)}${']'.repeat(30_000)}`, status: 400, message: 'O corpo da requisição deve ser um objeto JSON.' },
  { name: 'an unknown image', method: 'GET', path: '/api/static/logos/..%2F..%2Fdb.ts', status: 404, message: 'Imagem não encontrada' },
  { name: 'a card id past the largest integer', method: 'GET', path: '/api/usuario/historicocartao/99999999999999999999', status: 400, message: 'Identificador do cartão inválido.' },
  { name: 'a store id in exponent form', method: 'GET', path: '/api/usuario/obter-cartoes-inativos/1e400', status: 400, message: 'Identificador da loja inválido.' },
  { name: 'a card id with a NUL', method: 'GET', path: '/api/usuario/historicocartao/1%00', status: 400, message: 'Identificador do cartão inválido.' },
  { name: 'a name with a NUL', method: 'PUT', path: '/api/usuario/updateinfouser', json: { ...PROFILE, nome: 'Mari\u0000ana' }, status: 400, message: 'O campo "nome" contém caracteres inválidos.' },
  { name: 'an about text with a lone surrogate', method: 'PUT', path: '/api/usuario/updateinfouser', json: { ...PROFILE, sobre: 'Olá \ud800' }, status: 400, message: 'O campo "sobre" contém caracteres inválidos.' },
];

/** Requests Node's HTTP parser or the framework refuses before any route runs. */
const PARSER_REFUSALS: { name: string; bytes: string; status: number; message: string }[] = [
  { name: 'a Content-Length that is not a number', bytes: 'POST /api/usuario/authenticate HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: abc\r\n\r\n{}', status: 400, message: 'Cabeçalho Content-Length inválido.' },
  { name: 'two different Content-Lengths', bytes: 'POST /api/usuario/authenticate HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\n{}', status: 400, message: 'Cabeçalho Content-Length inválido.' },
  { name: 'Content-Length beside chunked', bytes: 'POST /api/usuario/authenticate HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 2\r\nTransfer-Encoding: chunked\r\n\r\n2\r\n{}\r\n0\r\n\r\n', status: 400, message: 'Cabeçalho Transfer-Encoding inválido.' },
  { name: 'a chunk size that is not hexadecimal', bytes: 'POST /api/usuario/authenticate HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n', status: 400, message: 'Corpo em partes (chunked) malformado.' },
  { name: 'headers over the size limit', bytes: `GET /api/usuario/obter-cartoes-ativo HTTP/1.1\r\nHost: x\r\nX-Filler: ${'a'.repeat(20_000)}\r\n\r\n`, status: 431, message: 'Os cabeçalhos da requisição excedem o limite.' },
  { name: 'an HTTP/1.1 request without Host', bytes: 'GET /api/usuario/obter-cartoes-ativo HTTP/1.1\r\n\r\n', status: 400, message: 'Cabeçalho Host ausente.' },
  { name: 'a method with a symbol in it', bytes: 'GE%T /api/usuario/obter-cartoes-ativo HTTP/1.1\r\nHost: x\r\n\r\n', status: 400, message: 'Requisição HTTP malformada.' },
  { name: 'a line that is not HTTP', bytes: 'olá servidor\r\n\r\n', status: 400, message: 'Requisição HTTP malformada.' },
  { name: 'a chunked body over 64 KiB', bytes: `POST /api/usuario/authenticate HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\nConnection: close\r\n\r\n${(70_000).toString(16)}\r\n${' '.repeat(70_000)}\r\n0\r\n\r\n`, status: 413, message: 'O corpo da requisição excede o limite de 64 KiB.' },
  { name: 'a body in an unknown encoding', bytes: 'POST /api/usuario/authenticate HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Encoding: compress\r\nContent-Length: 2\r\nConnection: close\r\n\r\n{}', status: 415, message: 'Codificação do corpo não suportada: envie br, gzip, deflate ou sem codificação.' },
  { name: 'a gzip body that is not gzip', bytes: 'POST /api/usuario/authenticate HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Encoding: gzip\r\nContent-Length: 2\r\nConnection: close\r\n\r\n{}', status: 400, message: 'O corpo da requisição não pôde ser descompactado.' },
  { name: 'an XML body', bytes: 'POST /api/usuario/authenticate HTTP/1.1\r\nHost: x\r\nContent-Type: application/xml\r\nContent-Length: 7\r\nConnection: close\r\n\r\n<a></a>', status: 415, message: 'Tipo de conteúdo não suportado: envie application/json.' },
];

/**
 * The three shapes a refusal can take; they differ in the capitals of their keys, as `refusalOf`
 * spells out.
 */
type Form = 'envelope' | 'refresh' | 'recovery';

/**
 * Describes a valid request, from which `malformedBodies` and the injection table derive the wrong
 * ones. A new entry here is therefore covered by both generated tables without further code.
 */
interface Endpoint {
  method: string;
  path: string;
  /** A body the endpoint accepts. */
  body: Record<string, unknown>;
  /** Fields it accepts without. */
  optional?: string[];
  /**
   * Left out, it means the envelope.
   */
  form?: Form;
  /**
   * Left out, the request is sent with a null token.
   */
  signedIn?: boolean;
}

/**
 * The order of the keys in `body` counts: the first field is the one that receives the 10 MB text.
 * A field the endpoint can do without must be listed in `optional`, or a case would expect a
 * refusal for leaving it out.
 */
const ENDPOINTS: Endpoint[] = [
  { method: 'POST', path: '/api/usuario/authenticate', body: { playerId: 'p', login: 'demo@lumora.app', senha: DEMO_PASSWORD }, optional: ['playerId'] },
  { method: 'POST', path: '/api/usuario/refresh-token', body: { refreshToken: 'x'.repeat(43) }, form: 'refresh' },
  { method: 'POST', path: '/api/usuario/recuperarsenha', body: { email: 'demo@lumora.app' }, form: 'recovery' },
  { method: 'POST', path: '/api/usuario/buscarusuario', body: { celular: '11987654321' } },
  { method: 'POST', path: '/api/usuario/criarconta', body: { ...REGISTRATION, dataNascimento: '1995-07-21', sexo: 'F', id_usuario: 3 }, optional: ['dataNascimento', 'sexo', 'id_usuario'] },
  { method: 'PUT', path: '/api/usuario/updateinfouser', body: PROFILE, signedIn: true },
  { method: 'POST', path: '/api/usuario/alterarvisibilidade', body: { visivel: 'false' }, signedIn: true },
];

/**
 * 10,485,760 characters, 160 times the 64 KiB limit.
 */
const TEN_MB = 10 * 1024 * 1024;
/**
 * As bracket pairs this makes 40,000 bytes, which fits under the body limit, so the nested value
 * gets as far as the parser. As nested objects, with six characters a level, it makes 120,001
 * bytes and exceeds the limit.
 */
const DEEP = 20_000;

/** Replaces the field's value with raw JSON text. */
function withRaw(body: Record<string, unknown>, field: string, rawValue: string): string {
  // `JSON.stringify` cannot write these values itself: it turns Infinity into null, and
  // 9007199254740993 would already be rounded to 9007199254740992 as a JavaScript number. So a
  // quoted marker is written first and then swapped, quotes included, for the raw text:
  // `{"celular":"__raw__"}` becomes `{"celular":1e400}`.
  const marker = '"__raw__"';
  // Only the first marker is replaced, so no other value in the body may contain it. A `$` in
  // `rawValue` could be read as a replacement pattern; the values used here have none.
  return JSON.stringify({ ...body, [field]: '__raw__' }).replace(marker, rawValue);
}

/** Every way to get one endpoint's body wrong. */
function malformedBodies({ body, optional = [] }: Endpoint): [string, RequestOptions][] {
  const [firstField] = Object.keys(body);
  // These six cases spoil the body as a whole; the loop below adds eight for each field and a
  // ninth for a required one. An endpoint with a single required field thus gets 15 cases.
  const cases: [string, RequestOptions][] = [
    ['JSON cut short', { raw: JSON.stringify(body).slice(0, -3) }],
    ['a JSON text body', { raw: '"texto"' }],
    ['a JSON null body', { raw: 'null' }],
    ['a JSON number body', { raw: '1e400' }],
    [`a 10 MB "${firstField}"`, { json: { ...body, [firstField]: 'a'.repeat(TEN_MB) } }],
    ['a body nested 20,000 deep', { raw: `${'{"a":'.repeat(DEEP)}1${'}'.repeat(DEEP)}` }],
  ];
  for (const field of Object.keys(body)) {
    // Flags and numbers are turned into text, so that the array, NUL and surrogate cases have
    // something to build on: `true` becomes "true" with a NUL after it, which is wrong in type as
    // well.
    const text = typeof body[field] === 'string' ? (body[field] as string) : String(body[field]);
    // A field set to undefined is dropped by `JSON.stringify`, which is how it goes missing from
    // the body. Optional fields are skipped because leaving them out is valid.
    if (!optional.includes(field)) cases.push([`no "${field}"`, { json: { ...body, [field]: undefined } }]);
    cases.push(
      [`"${field}" as an object`, { json: { ...body, [field]: { $gt: '' } } }],
      [`"${field}" as an array`, { json: { ...body, [field]: [text] } }],
      [`"${field}" as a boolean or a number`, { json: { ...body, [field]: typeof body[field] === 'boolean' ? 1 : true } }],
      [`"${field}" with a NUL`, { json: { ...body, [field]: `${text}\u0000` } }],
      [`"${field}" with a lone surrogate`, { json: { ...body, [field]: `${text}\udc00` } }],
      [`"${field}" as a number past the largest double`, { raw: withRaw(body, field, '1e400') }],
      [`"${field}" as an integer past 2^53`, { raw: withRaw(body, field, '9007199254740993') }],
      [`"${field}" nested 20,000 deep`, { raw: withRaw(body, field, `${'['.repeat(DEEP)}${']'.repeat(DEEP)}`) }],
    );
  }
  return cases;
}

/**
 * Text that would do harm if pasted into SQL with single or double quotes, into a file path or
 * into HTML. As JSON strings all four are well formed, so an endpoint may accept them.
 */
const INJECTIONS = ["' OR '1'='1' --", 'x"); DROP TABLE accounts; --', '../../../../etc/passwd', '<script>alert(1)</script>'];

/**
 * Built while the file loads, because `it.each` needs its rows when the tests are declared, before
 * `beforeAll` has run. That is why the rows hold no token, just the endpoint that says whether one
 * is needed.
 */
const MALFORMED = ENDPOINTS.flatMap((endpoint) =>
  malformedBodies(endpoint).map(([name, options]) => ({ endpoint, name, options })),
);

/**
 * Only text fields take part, since a string in a flag or a number field is already covered as a
 * wrong type. The 19 text fields of the endpoints and four injections give 76 cases.
 */
const INJECTED = ENDPOINTS.flatMap((endpoint) =>
  Object.keys(endpoint.body)
    .filter((field) => typeof endpoint.body[field] === 'string')
    .flatMap((field) => INJECTIONS.map((injection) => ({ endpoint, field, injection }))),
);

/**
 * The message may be any text here, because the generated cases check the shape and not the
 * wording. With no default branch, a new `Form` without a case of its own fails to compile under
 * strict null checks.
 */
function refusalOf(form: Form): Record<string, unknown> {
  switch (form) {
    case 'refresh':
      return { success: false, message: expect.any(String) };
    case 'recovery':
      return { Success: false, message: expect.any(String) };
    case 'envelope':
      return { Success: false, Message: expect.any(String) };
  }
}

describe('bad input', () => {
  let server: TestServer;
  let token: string;

  // One server serves the whole file, so rows written by an accepted request stay for the tests
  // after it. The limits are raised far above the number of requests; otherwise later cases would
  // get 429, which still counts as a 4xx and would hide the check they are meant to reach.
  beforeAll(async () => {
    server = await startTestServer({ signInFailuresPerAccount: 10_000, signInFailuresPerAddress: 10_000, lookupRateLimit: 10_000 });
    // The parentheses are required: a statement that starts with a brace would be read as a block,
    // not as an assignment.
    ({ token } = await server.signIn());
  });
  afterAll(() => server.close());

  // The token goes with every request, public routes included, so that no case is refused merely
  // for not being signed in.
  it.each(BAD_REQUESTS)('answers $name with $status and an envelope, changing nothing', async ({ method, path, raw, json, headers, status, message, form }) => {
    const before = await snapshot(server.data);
    const answer = await server.request(method, path, { token, raw, json, headers });
    // The recovery route writes `message` in lower case, while the envelope has `Message`;
    // `toEqual` tells the two apart.
    const refusal = form === 'recovery' ? { Success: false, message } : { Success: false, Message: message };
    expect([answer.status, answer.body]).toEqual([status, refusal]);
    expect(await snapshot(server.data)).toEqual(before);
  });

  // These requests are spelled out as bytes because an ordinary client would not send a missing
  // Host or two Content-Lengths. The oversized chunked body announces its size only in its chunk
  // line, as 11170, hexadecimal for 70,000, so the limit has to hold without a Content-Length.
  it.each(PARSER_REFUSALS)('answers $name with $status and an envelope', async ({ bytes, status, message }) => {
    const answer = await rawRequest(server.url, bytes);
    expect(answer).toEqual({ status, body: { Success: false, Message: message } });
  });

  // The cases fail at different checks, such as size, syntax or type, so any status from 400 to
  // 499 will do. A 5xx would mean that the input got past validation and broke something behind
  // it.
  it.each(MALFORMED)('refuses $endpoint.method $endpoint.path with $name in a 4xx refusal, changing nothing', async ({ endpoint, options }) => {
    const before = await snapshot(server.data);
    // The token is set after the spread and is null for public routes, so these are tried as a
    // client without a session would call them.
    const answer = await server.request(endpoint.method, endpoint.path, { ...options, token: endpoint.signedIn ? token : null });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(answer.body).toEqual(refusalOf(endpoint.form ?? 'envelope'));
    expect(await snapshot(server.data)).toEqual(before);
  });

  // An injection may be a perfectly good value, for instance as a name, so success is allowed and
  // only a 5xx is ruled out.
  it.each(INJECTED)('takes $injection in $endpoint.path "$field" as plain data', async ({ endpoint, field, injection }) => {
    // Taken anew for each case, because an accepted injection changes rows and the next case
    // starts from there.
    const before = await snapshot(server.data);
    const answer = await server.request(endpoint.method, endpoint.path, {
      json: { ...endpoint.body, [field]: injection },
      token: endpoint.signedIn ? token : null,
    });
    expect(answer.status).toBeLessThan(500);
    // The rows are compared only after a refusal; an accepted request is allowed to write.
    if (answer.status >= 400) expect(await snapshot(server.data)).toEqual(before);
    if (server.data.engine === 'sqlite') expect(sqliteIntegrity(server.data)).toBe('ok');
    // Holds after accepted requests too: rows may differ, but the snapshot's keys must stay the
    // same and in the same order.
    expect(Object.keys(await snapshot(server.data))).toEqual(Object.keys(before));
  });

  // The text mixes both kinds of quotes, a semicolon and a comment sign, and must come back
  // character for character from both fields.
  it('stores and returns an SQL-shaped value as plain text', async () => {
    const sneaky = "Robert'); DROP TABLE accounts;-- \" OR 1=1";
    const update = await server.request('PUT', '/api/usuario/updateinfouser', { token, json: { ...PROFILE, nome: sneaky, sobre: sneaky } });
    expect(update.status).toBe(200);
    const account = (await server.request('GET', '/api/usuario/informationuseraccount', { token })).body as Record<string, unknown>;
    expect([account.nome, account.sobre]).toEqual([sneaky, sneaky]);
    // A phone is held to a format, so this one is refused with 400 as malformed instead of getting
    // the 404 of an unknown number.
    const lookup = await server.request('POST', '/api/usuario/buscarusuario', { json: { celular: "1' OR '1'='1" } });
    expect(lookup.status).toBe(400);
  });

  // Each request carries its secret in a different place: a wrong password, a password below the
  // minimum length, a real refresh token, and fields the endpoint does not know. The answers are
  // not checked, as only the log matters here.
  it('never writes the Authorization header, a password or a token to its log', async () => {
    // Signs in again to get a refresh token of its own; `beforeAll` keeps just the access token.
    const refreshToken = (await server.signIn()).refreshToken;
    await server.request('POST', '/api/usuario/authenticate', { json: { playerId: 'p', login: 'demo@lumora.app', senha: 'senha-errada-123' } });
    await server.request('POST', '/api/usuario/criarconta', { json: { ...REGISTRATION, senha: 'curta', email: 'bad' } });
    await server.request('POST', '/api/usuario/refresh-token', { json: { refreshToken, extra: 1, token: 'solto-no-corpo' } });
    await server.request('PUT', '/api/usuario/updateinfouser', { token, json: { ...PROFILE, visivel: 'x', password: 'outra-senha-999' } });
    const log = server.log();
    // Shows first that refusals do reach the log. Without this, an empty log would pass all the
    // checks below.
    expect(log).toContain('requisição recusada');
    // The log belongs to the shared server, so in a full run the check also covers what earlier
    // tests sent, such as their sign-ins with the demo password.
    for (const secret of [token, refreshToken, DEMO_PASSWORD, 'senha-errada-123', 'curta', 'solto-no-corpo', 'outra-senha-999']) {
      expect(log).not.toContain(secret);
    }
  });
});
