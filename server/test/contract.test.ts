/*
 * Holds a table of requests with the status and answer shape expected of them, and runs each row
 * as its own test against one shared server. A shape is a function that takes the parsed answer
 * and returns a list of problems, so an empty list means a match. One token, obtained before the
 * tests, serves the rows that need a session. Separate tests cover session renewal, the spread of
 * demo cards and the base of image addresses.
 */
import {
  dayMonthYear,
  envelope,
  flag,
  int,
  isoDate,
  localDateTime,
  nil,
  nonEmptyArrayOf,
  num,
  object,
  oneOf,
  or,
  orNull,
  str,
  type Check,
} from './shape';
import { startTestServer, type TestServer } from './test_server';

/**
 * Common to the active and inactive card rows. The expiry date and url are added there because the
 * two answers differ: an active card without a date has null and may have a null url, while an
 * inactive one has an empty string for the date and needs a url.
 */
const CARD_FIELDS = {
  id: int,
  cardId: int,
  amountCards: int,
  totalPointsAcquired: int,
  missingComplete: int,
  amountOfPoints: int,
  completed: flag,
  totalConsumed: str,
  type: oneOf('stamp', 'points'),
  title: str,
  description: str,
  hasExpirationDate: flag,
  storeId: int,
  store: str,
};

const STORE = object({
  id_empresa: int,
  nome_fantasia: str,
  razao_social: orNull(str),
  cnpj: orNull(str),
  telefone: orNull(str),
  cidade: orNull(str),
  estado: orNull(str),
  endereco: orNull(str),
  bairro: orNull(str),
  cep: orNull(str),
  numero: orNull(str),
  imagem: orNull(str),
  distancia: orNull(num),
  rate: num,
  total: int,
  latitude: orNull(num),
  longitude: orNull(num),
});

/**
 * Here sexo is a number from 0 to 3, although the profile update row sends it as the text '1' and
 * registration sends 'F'. A change to one side does not carry over to the other.
 */
const ACCOUNT = object({
  id: int,
  nome_usuario: str,
  nome: str,
  imagem: str,
  data_nascimento: dayMonthYear,
  sexo: oneOf(0, 1, 2, 3),
  email: str,
  celular: str,
  cidade: orNull(str),
  estado: orNull(str),
  sobre: orNull(str),
  visivel: flag,
  notificacao_curtida: flag,
  notificacao_seguidor: flag,
  notificacao_comentario: flag,
  notificacao_promocoes: flag,
  notificacao_aniversario: flag,
  notificacao_pontuacao: flag,
});

interface Contract {
  name: string;
  method: string;
  path: string;
  /**
   * Decides whether the shared token or null goes with the request.
   */
  signedIn: boolean;
  body?: unknown;
  status: number;
  /**
   * Judges the whole parsed body, including the envelope where the route has one.
   */
  shape: Check;
}

/**
 * Rows run in this order against the same server, so a row that writes changes what later rows
 * meet. Registration, the profile update and the visibility change come after the sign-in and
 * account record rows, which see the data before those writes. The three phone look-ups use
 * different numbers because each has its own shape: a complete account has an email, a partial
 * registration lacks it, and an unknown number gets a 404. Lists must be non-empty, since an empty
 * one has no element to check.
 */
const CONTRACTS: Contract[] = [
  {
    name: 'sign-in',
    method: 'POST',
    path: '/api/usuario/authenticate',
    signedIn: false,
    body: { playerId: 'player-1', login: 'demo@lumora.app', senha: 'lumora123' },
    status: 200,
    shape: envelope(
      object({ token: str, refreshToken: str, expiresIn: int, id: int, email: str, nome: str, celular: str, imagem: str }),
    ),
  },
  {
    name: 'password recovery',
    method: 'POST',
    path: '/api/usuario/recuperarsenha',
    signedIn: false,
    body: { email: 'demo@lumora.app' },
    status: 200,
    shape: object({ Success: oneOf(true), message: str }),
  },
  {
    name: 'account record',
    method: 'GET',
    path: '/api/usuario/informationuseraccount',
    signedIn: true,
    status: 200,
    shape: ACCOUNT,
  },
  {
    name: 'phone look-up of a complete account',
    method: 'POST',
    path: '/api/usuario/buscarusuario',
    signedIn: false,
    body: { celular: '11987654321' },
    status: 200,
    shape: envelope(object({ id_usuarios: int, nome: str, celular: str, email: str })),
  },
  {
    name: 'phone look-up of a partial registration',
    method: 'POST',
    path: '/api/usuario/buscarusuario',
    signedIn: false,
    body: { celular: '11912345678' },
    status: 200,
    shape: envelope(object({ id_usuarios: int, nome: str, celular: str })),
  },
  {
    name: 'phone look-up of an unknown number',
    method: 'POST',
    path: '/api/usuario/buscarusuario',
    signedIn: false,
    body: { celular: '11900000000' },
    status: 404,
    shape: object({ Success: oneOf(false), Message: oneOf('Usuário não encontrado'), Data: nil }),
  },
  {
    name: 'registration',
    method: 'POST',
    path: '/api/usuario/criarconta',
    signedIn: false,
    body: {
      nome: 'Carla Mendes',
      celular: '31991234567',
      email: 'carla@exemplo.com.br',
      senha: 'segredo1',
      numeroNacional: '+55',
      dataNascimento: '1995-07-21',
      sexo: 'F',
    },
    status: 201,
    shape: envelope(nil),
  },
  {
    name: 'profile update',
    method: 'PUT',
    path: '/api/usuario/updateinfouser',
    signedIn: true,
    body: {
      nome: 'Mariana Alves',
      email: 'demo@lumora.app',
      sexo: '1',
      dataNascimento: '14/03/1992',
      sobre: null,
      visivel: true,
      notificacao_curtida: false,
      notificacao_seguidor: true,
      notificacao_comentario: false,
      notificacao_promocoes: true,
      notificacao_aniversario: false,
      notificacao_pontuacao: true,
    },
    status: 200,
    shape: envelope(nil),
  },
  {
    name: 'visibility change',
    method: 'POST',
    path: '/api/usuario/alterarvisibilidade',
    signedIn: true,
    body: { visivel: 'false' },
    status: 200,
    shape: envelope(nil),
  },
  {
    name: 'stores',
    method: 'GET',
    path: '/api/usuario/obterempresasporcartao',
    signedIn: true,
    status: 200,
    shape: envelope(nonEmptyArrayOf(STORE)),
  },
  {
    name: 'active cards',
    method: 'GET',
    path: '/api/usuario/obter-cartoes-ativo',
    signedIn: true,
    status: 200,
    shape: nonEmptyArrayOf(object({ ...CARD_FIELDS, expirationDate: orNull(isoDate), url: orNull(str) })),
  },
  {
    name: "a store's inactive cards",
    method: 'GET',
    path: '/api/usuario/obter-cartoes-inativos/1',
    signedIn: true,
    status: 200,
    shape: nonEmptyArrayOf(object({ ...CARD_FIELDS, expirationDate: or(isoDate, oneOf('')), url: str })),
  },
  {
    name: "a card's movements",
    method: 'GET',
    path: '/api/usuario/historicocartao/8',
    signedIn: true,
    status: 200,
    shape: envelope(
      nonEmptyArrayOf(
        object({ id_pontuacao_cartao: int, id_cartao_usuario: int, situacao: oneOf('1', '2'), data_pontuacao: localDateTime }),
      ),
    ),
  },
];

describe('answers carry exactly the keys and JSON types the app decodes', () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    server = await startTestServer();
    // Needs the running server, and the token is then reused by the signed-in rows and the wallet
    // test.
    ({ token } = await server.signIn());
  });
  afterAll(() => server.close());

  it.each(CONTRACTS)('$name', async ({ method, path, signedIn, body, status, shape }) => {
    const answer = await server.request(method, path, { token: signedIn ? token : null, json: body });
    // The pattern is anchored at the start alone, so a charset may follow the type.
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    // Comparing both in one object makes a failure show the status and the shape problems
    // together, where two checks would stop at the first.
    expect({ status: answer.status, problems: shape(answer.body, 'body') }).toEqual({ status, problems: [] });
  });

  it('renews a session with the bare lower-case answer', async () => {
    // A sign-in of its own gives this test a refresh token that no other test here uses.
    const { refreshToken } = await server.signIn();
    const answer = await server.request('POST', '/api/usuario/refresh-token', { json: { refreshToken } });
    const shape = object({ success: oneOf(true), message: str, token: str, refreshToken: str, expiresIn: int });
    expect({ status: answer.status, problems: shape(answer.body, 'body') }).toEqual({ status: 200, problems: [] });
  });

  it('gives the demo wallet the variety the screens show', async () => {
    const cards = (await server.request('GET', '/api/usuario/obter-cartoes-ativo', { token })).body as Record<string, unknown>[];
    // Joins three fields into one key: 'stamp/1/0' would be a completed stamp card without an
    // expiry date.
    const kinds = new Set(cards.map((card) => `${card.type}/${card.completed}/${card.hasExpirationDate}`));
    for (const combination of ['stamp/0/1', 'stamp/0/0', 'stamp/1/1', 'points/0/1', 'points/1/0']) {
      expect(kinds).toContain(combination);
    }
    // Equality of sets works both ways: a card with another goal fails the test just as a missing
    // 6, 8, 10 or 16 does.
    expect(new Set(cards.map((card) => card.amountOfPoints))).toEqual(new Set([6, 8, 10, 16]));
    // The address is fetched exactly as the answer gives it, so it must be absolute and reachable
    // from here. The first card must have a logo, because the cast drops the null that the
    // contract allows.
    const logo = await fetch(cards[0].url as string);
    expect([logo.status, logo.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });

  it('builds image addresses on PUBLIC_URL when it is set', async () => {
    // A second server, so the setting does not touch the one the other tests share. It has to be
    // closed here, as afterAll knows nothing of it.
    const behindProxy = await startTestServer({ publicUrl: 'https://demo.lumora.app' });
    try {
      const session = await behindProxy.signIn();
      const stores = (await behindProxy.request('GET', '/api/usuario/obterempresasporcartao', { token: session.token }))
        .body as { Data: { imagem: string | null }[] };
      // Relies on the order of the list: the store with this logo has to come first.
      expect(stores.Data[0].imagem).toBe('https://demo.lumora.app/api/static/logos/pao-dourado.svg');
    } finally {
      await behindProxy.close();
    }
  });
});
