/*
 * Assembles a Fastify instance and returns it without listening. Settings are merged first, then
 * the server-wide hooks and plugins go in, and after them the shared context that is handed to the
 * route groups under /api. Refusals thrown along the way meet in one error handler, while
 * unmatched addresses go to the not-found handler, which may answer with the web app's page
 * instead. Closing the instance aborts the session sweep that building it started.
 */
import path from 'node:path';
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { isAppPagePath } from './web_paths';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

import { ANSWER_ENCODINGS, BROTLI_QUALITY, COMPRESSION_THRESHOLD_BYTES } from './answer_encoding';
import { BODY_TOO_LARGE, decompressBodies } from './body_decompression';
import { systemClock, type Clock } from './clock';
import { loadSettings, type Settings } from './config';
import type { DataLayer } from './data';
import { refusal, type ApiContext } from './http';
import { boundConnections, httpServerOptions, refuseMissingHost } from './http_server';
import { databaseLimitStore } from './limit_store';
import { KnownClients } from './known_clients';
import { AddressLimit } from './limits';
import { maskSecrets } from './log_mask';
import { PasswordWork } from './password_work';
import { OneLinePerRequest } from './request_log';
import { accountRoutes } from './routes/account_routes';
import { assetRoutes } from './routes/asset_routes';
import { photoRoutes } from './routes/photo_routes';
import { ProfilePhotos } from './profile_photos';
import { authRoutes } from './routes/auth_routes';
import { discoveryRoutes } from './routes/discovery_routes';
import { walletRoutes } from './routes/wallet_routes';
import { Sessions } from './sessions';
import { SignInLimits } from './sign_in_limits';
import { MemberKeys } from './till/member_codes';
import { memberRoutes } from './till/member_routes';
import { TillSignals } from './till/till_desk';
import { tillRoutes } from './till/till_routes';
import { RequestError } from './validation';

export interface ServerOptions {
  /**
   * Opened by the caller; closing the server built here does not close it.
   */
  data: DataLayer;
  /** Overrides of the environment's settings (defaults where neither gives one). */
  settings?: Partial<Settings>;
  clock?: Clock;
  /** Where the request log is written; without it nothing is logged. */
  logStream?: NodeJS.WritableStream;
}

/**
 * 65,536 bytes, given both to Fastify's own body reading and to the unpacking hook, so plain and
 * compressed bodies meet the same limit. The text in BODY_TOO_LARGE names 64 KiB and must change
 * with it.
 */
const BODY_LIMIT_BYTES = 64 * 1024;
/** Enough entries for the per-account and per-address counters of a busy window. */
const RATE_LIMIT_ENTRIES = 50_000;

/**
 * Keyed by Fastify's error codes; a code without an entry gets the error handler's general
 * message.
 */
const PARSER_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'O corpo da requisição não é um JSON válido.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'O corpo da requisição está vazio.',
  FST_ERR_CTP_BODY_TOO_LARGE: BODY_TOO_LARGE,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de conteúdo não suportado: envie application/json.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'O tamanho do corpo não confere com o cabeçalho Content-Length.',
};

function loggerOptions(settings: Settings, stream: NodeJS.WritableStream | undefined): FastifyServerOptions['logger'] {
  if (stream === undefined) return false;
  return {
    level: settings.logLevel,
    stream,
    redact: { paths: ['req.headers.authorization', 'headers.authorization'], censor: '***' },
    serializers: {
      // Takes the place of the default request serializer, so a logged request carries these three
      // fields and none of its headers.
      req: (request: { method: string; url: string; ip?: string }) => ({
        method: request.method,
        url: request.url,
        remoteAddress: request.ip,
      }),
    },
  };
}

/** A path that cannot be decoded, or a path segment over the router's length limit. */
function refuseBadAddress(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  // Runs before a route is matched, so there is no route config to read an answer style from: the
  // envelope is fixed here, and the reply does not pass through the error handler.
  request.log.info({ statusCode: 400, reason: error.code }, 'requisição recusada');
  reply.code(400).send(refusal('envelope', 'Endereço da requisição inválido.'));
}

/** The backend: the API under /api and, when `staticDir` is set, the web app at '/'. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  // The empty object yields the plain defaults without reading process.env. Overrides win key by
  // key: { port: 3000 } keeps the default host. A key present with the value undefined still
  // replaces its default.
  const settings: Settings = { ...loadSettings({}), ...options.settings };
  const clock = options.clock ?? systemClock;

  // The HTTP server options are spread last, so a key they share with the ones above takes their
  // value.
  const app = Fastify({
    bodyLimit: BODY_LIMIT_BYTES,
    logger: loggerOptions(settings, options.logStream),
    logController: new OneLinePerRequest(),
    frameworkErrors: refuseBadAddress,
    ...httpServerOptions(settings),
  });
  boundConnections(app.server, settings);
  // Declared before any request exists, so request objects have one shape; 0 stands until an
  // account id is assigned.
  app.decorateRequest('accountId', 0);
  app.addHook('onRequest', refuseMissingHost);
  decompressBodies(app, { bodyLimitBytes: BODY_LIMIT_BYTES, concurrency: settings.decompressionConcurrency });
  // On PostgreSQL several processes may serve one database: they count in it, so that they keep one limit.
  await app.register(rateLimit, {
    global: false,
    cache: RATE_LIMIT_ENTRIES,
    ...(options.data.engine === 'postgres' ? { store: databaseLimitStore(options.data) } : {}),
  });
  // Awaited before the routes are declared, because the plugin hooks into routes as they are
  // added. Its own request decompression is off, since decompressBodies already unpacks bodies in
  // preParsing.
  await app.register(compress, {
    encodings: ANSWER_ENCODINGS,
    threshold: COMPRESSION_THRESHOLD_BYTES,
    globalDecompression: false,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
  });

  // One context for all route groups that take it, so the sign-in limits and the cap on concurrent
  // password hashes hold across them instead of per group.
  const context: ApiContext = {
    data: options.data,
    sessions: new Sessions(options.data, settings, clock),
    settings,
    clock,
    signInLimits: new SignInLimits(options.data, settings),
    knownClients: new KnownClients(options.data, settings),
    lookupLimit: new AddressLimit(app, 'lookup', settings.lookupRateLimit, settings.lookupWindowSeconds),
    passwordWork: new PasswordWork(settings.passwordHashConcurrency),
  };
  const profilePhotos = new ProfilePhotos(options.data.db);
  const stopSweeping = new AbortController();
  // Not awaited, so building the server does not wait for the sweep; its failures reach the log
  // through the callback.
  void context.sessions.sweepExpired(settings.sessionSweepSeconds, stopSweeping.signal, (error) =>
    app.log.error({ err: error }, 'falha ao remover sessões vencidas'),
  );
  app.addHook('onClose', async () => stopSweeping.abort());

  app.setErrorHandler((error: FastifyError | RequestError, request, reply) => {
    const style = request.routeOptions.config.answer ?? 'envelope';
    // An error without a status code, such as an unexpected exception, counts as 500.
    const status = error.statusCode ?? 500;
    // The details stay in the log. The client gets a fixed text, and other 5xx codes are flattened
    // too: a 503 is answered as 500.
    if (status >= 500) {
      request.log.error({ err: error }, 'falha ao atender a requisição');
      return reply.code(500).send(refusal(style, 'Erro interno do servidor.'));
    }
    const code = error instanceof RequestError ? undefined : error.code;
    // A RequestError's message reaches the client as written, so it must be fit for display.
    // Others are looked up by code: malformed JSON gives FST_ERR_CTP_INVALID_JSON_BODY and its
    // sentence from the table, an unlisted code 'Requisição inválida.'.
    const message = error instanceof RequestError ? error.message : (PARSER_MESSAGES[code ?? ''] ?? 'Requisição inválida.');
    // The body goes through maskSecrets before it is logged, as refused requests can carry
    // passwords.
    request.log.info({ statusCode: status, body: maskSecrets(request.body), reason: message }, 'requisição recusada');
    return reply.code(status).send(refusal(style, message));
  });

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0];
    // Without staticDir the static plugin is not registered and reply.sendFile does not exist, so
    // that check must stay. Methods other than GET and HEAD get the 404 even on a page path.
    if (isAppPagePath(pathname) && settings.staticDir !== '' && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send(refusal('envelope', 'Recurso não encontrado'));
  });

  // With no origins the plugin is left out, so answers carry no CORS headers and browsers keep
  // other origins from reading them. A route using a further method needs it in this list to pass
  // the preflight.
  if (settings.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: settings.corsOrigins,
      methods: ['GET', 'POST', 'PUT'],
      allowedHeaders: ['Content-Type', 'Authorization'],
    });
  }

  await app.register(
    async (api) => {
      assetRoutes(api);
      authRoutes(api, context);
      accountRoutes(api, context, profilePhotos);
      await photoRoutes(api, context, profilePhotos);
      walletRoutes(api, context);
      // Created once and given to both the member and the till routes, so the two sides work on
      // the same keys and signals.
      const memberKeys = new MemberKeys(context.data);
      const signals = new TillSignals();
      memberRoutes(api, context, memberKeys, signals);
      tillRoutes(api, context, memberKeys, signals);
      discoveryRoutes(api, context);
    },
    { prefix: '/api' },
  );

  if (settings.staticDir !== '') {
    // Resolved again because a path from options.settings has not been through loadSettings, and
    // the plugin requires an absolute root. A file it cannot find falls through to the not-found
    // handler above.
    await app.register(fastifyStatic, { root: path.resolve(settings.staticDir), prefix: '/' });
  }
  return app;
}
