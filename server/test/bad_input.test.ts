import { snapshot, startTestServer, DEMO_PASSWORD, type TestServer } from './test_server';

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

const REGISTRATION = {
  nome: 'Carla Mendes',
  celular: '31991234567',
  email: 'carla@exemplo.com.br',
  senha: 'segredo1',
  numeroNacional: '+55',
};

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
];

describe('bad input', () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    server = await startTestServer();
    ({ token } = await server.signIn());
  });
  afterAll(() => server.close());

  it.each(BAD_REQUESTS)('answers $name with $status and an envelope, changing nothing', async ({ method, path, raw, json, headers, status, message, form }) => {
    const before = snapshot(server.db);
    const answer = await server.request(method, path, { token, raw, json, headers });
    const refusal = form === 'recovery' ? { Success: false, message } : { Success: false, Message: message };
    expect([answer.status, answer.body]).toEqual([status, refusal]);
    expect(snapshot(server.db)).toEqual(before);
  });

  it('stores and returns an SQL-shaped value as plain text', async () => {
    const sneaky = "Robert'); DROP TABLE accounts;-- \" OR 1=1";
    const update = await server.request('PUT', '/api/usuario/updateinfouser', { token, json: { ...PROFILE, nome: sneaky, sobre: sneaky } });
    expect(update.status).toBe(200);
    const account = (await server.request('GET', '/api/usuario/informationuseraccount', { token })).body as Record<string, unknown>;
    expect([account.nome, account.sobre]).toEqual([sneaky, sneaky]);
    const lookup = await server.request('POST', '/api/usuario/buscarusuario', { json: { celular: "1' OR '1'='1" } });
    expect(lookup.status).toBe(400);
  });

  it('never writes the Authorization header, a password or a token to its log', async () => {
    const refreshToken = (await server.signIn()).refreshToken;
    await server.request('POST', '/api/usuario/authenticate', { json: { playerId: 'p', login: 'demo@lumora.app', senha: 'senha-errada-123' } });
    await server.request('POST', '/api/usuario/criarconta', { json: { ...REGISTRATION, senha: 'curta', email: 'bad' } });
    await server.request('POST', '/api/usuario/refresh-token', { json: { refreshToken, extra: 1, token: 'solto-no-corpo' } });
    await server.request('PUT', '/api/usuario/updateinfouser', { token, json: { ...PROFILE, visivel: 'x', password: 'outra-senha-999' } });
    const log = server.log();
    expect(log).toContain('requisição recusada');
    for (const secret of [token, refreshToken, DEMO_PASSWORD, 'senha-errada-123', 'curta', 'solto-no-corpo', 'outra-senha-999']) {
      expect(log).not.toContain(secret);
    }
  });
});
