import type { AxiosAdapter, AxiosInstance, AxiosResponse, CreateAxiosDefaults } from 'axios';

import { afterRootFirstFrame } from '../../platform/first_frame';
import { loadAxiosModule } from '../../platform/http_transport';
import { debugPrint, isLoggingActive } from '../../platform/log';
import { registry } from '../../platform/registry';
import { isJsonObject, JsonObject, MAX_TEXT_FORM_DEPTH, parseJson, textForm } from '../models/json';
import { errorText, ServiceException } from './service_exception';
import { canStreamBodies, StreamedBody } from './streamed_body';

export type HttpMethod = 'GET' | 'POST' | 'PUT';
export type HttpHeaders = Record<string, string>;
export type QueryParameters = Record<string, string | number | boolean>;

export interface HttpRequest {
  method: HttpMethod;
  path: string;
  headers: HttpHeaders;
  data?: unknown;
  queryParameters?: QueryParameters;
  /** Marks that interceptors leave on a request for themselves (for example "sent again"). */
  extra: Record<string, unknown>;
}

export type HttpRequestInit = Pick<HttpRequest, 'method' | 'path'> & Partial<Omit<HttpRequest, 'method' | 'path'>>;

/** An answer: status, status text, headers (lower-case names) and the decoded body. */
export interface HttpAnswer {
  statusCode: number;
  statusMessage: string;
  headers: HttpHeaders;
  data: unknown;
  request: HttpRequest;
}

/** Set in a request's `extra`: its answer's body is handed over as it arrives, as a `StreamedBody`. */
export const STREAMED_BODY = 'streamedBody';

export type HttpErrorKind = 'timeout' | 'connection failure' | 'server error' | 'cancellation';

/** The HTTP client's own failure: no connection, a timeout, a cancellation or a status of 500 and above. */
export class HttpClientError extends Error {
  constructor(
    message: string,
    readonly kind: HttpErrorKind,
    readonly request: HttpRequest,
    readonly response?: HttpAnswer,
  ) {
    super(message);
    this.name = 'HttpClientError';
  }

  override toString(): string {
    return `${this.name} [${this.kind}]: ${this.message}`;
  }
}

/**
 * One entry of the client's interceptor list. Entries run in list order for every request, answer and
 * error. An error step passes the error on by throwing it, or recovers by returning an answer.
 */
export interface Interceptor {
  onRequest?(request: HttpRequest): HttpRequest | Promise<HttpRequest>;
  onResponse?(answer: HttpAnswer): HttpAnswer | Promise<HttpAnswer>;
  onError?(error: unknown): HttpAnswer | Promise<HttpAnswer>;
}

export type HttpAdapter = AxiosAdapter;

export interface HttpClientOptions {
  /** Connect, send and receive limit; 30 s. */
  timeoutMs?: number;
  /** Transport override for tests that run outside a browser or device; it must be able to stream bodies. */
  adapter?: HttpAdapter;
}

const DEFAULT_TIMEOUT_MS = 30_000;

type AxiosModule = typeof import('axios');

let axiosModule: AxiosModule | null = null;
let axiosLoad: Promise<AxiosModule> | null = null;

/**
 * On the web the transport comes in a bundle of its own: nothing asks before the first frame, so the start
 * does not load it. It is fetched right after the root view's first frame, or by the first request.
 */
function loadAxios(): Promise<AxiosModule> {
  axiosLoad ??= loadAxiosModule().then(
    (loaded) => (axiosModule = loaded),
    (error: unknown) => {
      axiosLoad = null;
      throw error;
    },
  );
  return axiosLoad;
}

/** Whether `error` is the transport's own; only a request, which loads the transport, can have thrown one. */
function isAxiosError(error: unknown): error is import('axios').AxiosError {
  return axiosModule !== null && axiosModule.isAxiosError(error);
}

/** The process's shared HTTP client and its ordered interceptor list; also its registry key. */
export class HttpClient {
  private readonly _interceptors: Interceptor[] = [];
  private _axios: Promise<AxiosInstance> | null = null;

  constructor(
    private readonly _axiosDefaults: CreateAxiosDefaults,
    readonly baseUrl: string,
    readonly timeoutMs: number,
    /** The transport that hands bodies over as they arrive; absent where the runtime cannot. */
    private readonly _streamAdapter?: HttpAdapter | 'fetch',
  ) {}

  get interceptors(): readonly Interceptor[] {
    return this._interceptors;
  }

  addInterceptor(interceptor: Interceptor): void {
    this._interceptors.push(interceptor);
  }

  async request(init: HttpRequestInit): Promise<HttpAnswer> {
    let answer: HttpAnswer | undefined;
    let failure: unknown;
    try {
      let request: HttpRequest = { ...init, headers: { ...init.headers }, extra: { ...init.extra } };
      for (const interceptor of this._interceptors) {
        if (interceptor.onRequest) request = await interceptor.onRequest(request);
      }
      answer = await this._send(request);
    } catch (error) {
      failure = error;
    }
    for (const interceptor of this._interceptors) {
      try {
        if (answer !== undefined && interceptor.onResponse) answer = await interceptor.onResponse(answer);
        else if (answer === undefined && interceptor.onError) {
          answer = await interceptor.onError(failure);
          failure = undefined;
        }
      } catch (error) {
        answer = undefined;
        failure = error;
      }
    }
    if (answer === undefined) throw failure;
    return answer;
  }

  private async _send(request: HttpRequest): Promise<HttpAnswer> {
    const body = encodeBody(request.data);
    const streamed = request.extra[STREAMED_BODY] === true && this._streamAdapter !== undefined;
    let response: AxiosResponse<string>;
    try {
      response = await (await this._transport(request)).request<string>({
        method: request.method,
        url: request.path,
        headers: request.headers,
        params: request.queryParameters,
        data: body,
        ...(streamed ? { responseType: 'stream', adapter: this._streamAdapter } : {}),
      });
    } catch (error) {
      if (streamed && isAxiosError(error) && error.response && StreamedBody.accepts(error.response.data)) {
        // The body of a refused answer is never read: stop its transfer, so the connection is let go.
        new StreamedBody(error.response.data, (failure) => this._bodyError(failure, request)).cancel();
        error.response.data = '';
      }
      throw this._clientError(error, request);
    }
    if (streamed && StreamedBody.accepts(response.data)) {
      const streamedBody = new StreamedBody(response.data, (error) => this._bodyError(error, request));
      return { ...toAnswer({ ...response, data: '' }, request), data: streamedBody };
    }
    return toAnswer(response, request);
  }

  /** The transport, loaded by the first request that needs it; a failed load is a lost connection, tried again next time. */
  private _transport(request: HttpRequest): Promise<AxiosInstance> {
    this._axios ??= loadAxios().then(
      (loaded) => loaded.create(this._axiosDefaults),
      (error: unknown) => {
        this._axios = null;
        const message = error instanceof Error ? error.message : String(error);
        throw new HttpClientError(`Network error: connection failed (${message})`, 'connection failure', request);
      },
    );
    return this._axios;
  }

  /** A body that breaks off while it arrives fails as the transport does. */
  private _bodyError(error: unknown, request: HttpRequest): Error {
    if (error instanceof HttpClientError) return error;
    const name = error instanceof Error ? error.name : '';
    if (name === 'TimeoutError' || (isAxiosError(error) && error.code === 'ETIMEDOUT')) {
      return new HttpClientError(`Connection timeout after ${this.timeoutMs / 1000} s`, 'timeout', request);
    }
    if (name === 'AbortError' || name === 'CanceledError') return new HttpClientError('Request cancelled', 'cancellation', request);
    const message = error instanceof Error ? error.message : String(error);
    return new HttpClientError(`Network error: connection failed (${message})`, 'connection failure', request);
  }

  private _clientError(error: unknown, request: HttpRequest): unknown {
    if (!isAxiosError(error)) return error;
    if (error.code === 'ERR_CANCELED' || error.code === 'ECONNABORTED') {
      return new HttpClientError('Request cancelled', 'cancellation', request);
    }
    if (error.code === 'ETIMEDOUT') {
      return new HttpClientError(`Connection timeout after ${this.timeoutMs / 1000} s`, 'timeout', request);
    }
    if (error.response) {
      const answer = toAnswer(error.response as AxiosResponse<string>, request);
      const message = `Server error: status ${answer.statusCode} ${answer.statusMessage}`.trimEnd();
      return new HttpClientError(message, 'server error', request, answer);
    }
    return new HttpClientError(`Network error: connection failed (${error.message})`, 'connection failure', request);
  }
}

/** HTTP/2 carries no status text; callers read these words, so the standard ones stand in. */
const REASON_PHRASES: Record<number, string> = {
  200: 'OK',
  201: 'Created',
  204: 'No Content',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  409: 'Conflict',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

function toAnswer(response: AxiosResponse<string>, request: HttpRequest): HttpAnswer {
  const headers: HttpHeaders = {};
  for (const [name, value] of Object.entries(response.headers ?? {})) {
    if (value === undefined || value === null) continue;
    headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return {
    statusCode: response.status,
    statusMessage: response.statusText || (REASON_PHRASES[response.status] ?? ''),
    headers,
    data: decodeBody(response.data, headers['content-type']),
    request,
  };
}

/** A body the serialiser cannot write (one nested beyond its stack, for example) fails as an ordinary error. */
function encodeBody(data: unknown): string | ArrayBuffer | undefined {
  if (data === undefined || typeof data === 'string' || data instanceof ArrayBuffer) return data;
  try {
    return JSON.stringify(data);
  } catch (error) {
    throw new Error(`Request body cannot be written as JSON (${error instanceof Error ? error.name : 'error'})`);
  }
}

/** A body's text read the way every answer's body is: JSON when its type says so and it parses, else the text. */
export function decodeBody(body: unknown, contentType: string | undefined): unknown {
  if (typeof body !== 'string') return body ?? null;
  if (!contentType?.toLowerCase().includes('json')) return body;
  if (body.trim() === '') return null;
  try {
    return parseJson(body);
  } catch {
    return body;
  }
}

function hasHeader(headers: HttpHeaders, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

/** The client's own first entry: a body without a content type is sent as JSON. */
const jsonContentType: Interceptor = {
  onRequest(request) {
    if (request.data === undefined || hasHeader(request.headers, 'content-type')) return request;
    return { ...request, headers: { ...request.headers, 'Content-Type': 'application/json' } };
  },
};

export function createHttpClient(baseUrl: string, options: HttpClientOptions = {}): HttpClient {
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const defaults: CreateAxiosDefaults = {
    baseURL: baseUrl,
    timeout: timeoutMs,
    validateStatus: (status) => status < 500,
    responseType: 'text',
    transformRequest: [(data: unknown) => data],
    transformResponse: [(data: unknown) => data],
    transitional: { clarifyTimeoutError: true },
    adapter: options.adapter,
  };
  const streamAdapter = options.adapter ?? (canStreamBodies() ? 'fetch' : undefined);
  const client = new HttpClient(defaults, baseUrl, timeoutMs, streamAdapter);
  void afterRootFirstFrame().then(loadAxios);
  client.addInterceptor(jsonContentType);
  return client;
}

/**
 * Holder of the session's access token, read by the request step for every request. `AuthService`
 * is registered under this key too: `registry.put(AuthTokenSource, authService)`.
 */
export abstract class AuthTokenSource {
  abstract readonly token: string | null | undefined;
}

const SECRET_KEY = /senha|password|token/i;

/**
 * A copy of a header map, body or answer with every secret value replaced by "***", at any depth; what
 * lies deeper than the text form shows is left out ("…"), so no nesting can exhaust the stack.
 */
export function maskSecrets(value: unknown): unknown {
  return maskAt(value, 0);
}

function maskAt(value: unknown, depth: number): unknown {
  if (!Array.isArray(value) && !isJsonObject(value)) return value;
  if (depth >= MAX_TEXT_FORM_DEPTH) return '…';
  if (Array.isArray(value)) return value.map((item) => maskAt(item, depth + 1));
  const masked: JsonObject = {};
  for (const [key, item] of Object.entries(value)) {
    masked[key] = key.toLowerCase() === 'authorization' || SECRET_KEY.test(key) ? '***' : maskAt(item, depth + 1);
  }
  return masked;
}

function maskedText(value: unknown): string {
  return textForm(maskSecrets(value));
}

/** Prints a line whose text is costly to build only when someone reads the log. */
function trace(build: () => string): void {
  if (isLoggingActive()) debugPrint(build());
}

const clientsWithAuthSet = new WeakSet<HttpClient>();

function authInterceptors(): Interceptor {
  return {
    onRequest(request) {
      trace(() => `🚀 INTERCEPTOR REQUEST: ${request.method} ${request.path}`);
      trace(() => `📋 Headers antes da modificação: ${maskedText(request.headers)}`);
      const headers = { ...request.headers };
      try {
        if (registry.isRegistered(AuthTokenSource)) {
          debugPrint('✅ AuthService encontrado');
          const token = registry.find(AuthTokenSource).token;
          debugPrint(`🔑 Token obtido: ${token === null || token === undefined ? 'null' : '***'}`);
          if (token) {
            for (const name of Object.keys(headers)) {
              if (name.toLowerCase() === 'authorization') delete headers[name];
            }
            headers.Authorization = token;
            debugPrint('✅ Header Authorization adicionado: Bearer ***');
          } else {
            debugPrint('⚠️ Token é null ou vazio');
          }
        } else {
          debugPrint('⚠️ AuthService não registrado, requisição enviada sem Authorization');
        }
      } catch (error) {
        debugPrint(`❌ Erro ao obter token de autenticação: ${errorText(error)}`);
        debugPrint(`📋 Stack trace: ${errorText(error)}`);
      }
      trace(() => `📋 Headers finais: ${maskedText(headers)}`);
      return { ...request, headers };
    },
    onResponse(answer) {
      debugPrint(`📥 INTERCEPTOR RESPONSE: ${answer.statusCode} para ${answer.request.path}`);
      return answer;
    },
    onError(error) {
      const status = error instanceof HttpClientError ? (error.response?.statusCode ?? null) : null;
      const message = error instanceof Error ? error.message : String(error);
      debugPrint(`❌ INTERCEPTOR ERROR: ${status} - ${message}`);
      debugPrint(`📋 Erro completo: ${errorText(error)}`);
      throw error;
    },
  };
}

/** GET, POST and PUT on paths under the API base URL, with the session token and a trace of each call. */
export class ApiService {
  constructor(private readonly _httpClient: HttpClient) {}

  static fromRegistry(): ApiService {
    let client: HttpClient;
    try {
      client = registry.find(HttpClient);
    } catch (error) {
      debugPrint(`❌ Erro ao criar ApiService: ${errorText(error)}`);
      throw new ServiceException(`Não foi possível criar ApiService: ${errorText(error)}`);
    }
    debugPrint('✅ HttpClient encontrado no registro');
    const service = new ApiService(client);
    service.setupAuthInterceptors();
    return service;
  }

  setupAuthInterceptors(): void {
    if (clientsWithAuthSet.has(this._httpClient)) {
      debugPrint('⚠️ Interceptors já configurados, pulando...');
      return;
    }
    try {
      debugPrint('🔧 Iniciando configuração dos interceptors de autenticação...');
      this._httpClient.addInterceptor(authInterceptors());
      clientsWithAuthSet.add(this._httpClient);
      debugPrint('✅ Interceptors de autenticação configurados com sucesso');
      debugPrint(`📊 Total de interceptors: ${this._httpClient.interceptors.length}`);
    } catch (error) {
      debugPrint(`❌ Erro ao configurar interceptors: ${errorText(error)}`);
      debugPrint(`📋 Stack trace: ${errorText(error)}`);
    }
  }

  get(path: string, queryParameters?: QueryParameters): Promise<HttpAnswer> {
    return this._request('GET', path, undefined, queryParameters, false, true);
  }

  /**
   * GET whose answer's `data` is a `StreamedBody` read as it arrives, where the runtime can stream;
   * elsewhere it is decoded whole, as `get` gives it.
   */
  getStreamed(path: string): Promise<HttpAnswer> {
    return this._request('GET', path, undefined, undefined, false, true, { [STREAMED_BODY]: true });
  }

  post(path: string, data: JsonObject, queryParameters?: QueryParameters): Promise<HttpAnswer> {
    return this._request('POST', path, data, queryParameters, true, true);
  }

  put(path: string, data: JsonObject): Promise<HttpAnswer> {
    return this._request('PUT', path, data, undefined, true, false);
  }

  /** Sends a file's bytes as the body, with their own content type; the log names only their size. */
  async postBytes(path: string, bytes: Uint8Array, contentType: string): Promise<HttpAnswer> {
    debugPrint(`🚀 Iniciando requisição POST para: ${path}`);
    debugPrint(`📋 Data: ${bytes.length} bytes de ${contentType}`);
    const body = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    try {
      const answer = await this._httpClient.request({ method: 'POST', path, data: body, headers: { 'Content-Type': contentType } });
      debugPrint(`✅ Requisição POST bem-sucedida: ${answer.statusCode}`);
      return answer;
    } catch (error) {
      debugPrint(`❌ Erro na requisição POST para ${path}: ${errorText(error)}`);
      throw error;
    }
  }

  /** The masked text form of a map for the log, cut to 1000 characters. */
  _prettyJson(map: unknown): string {
    let text: string;
    try {
      text = maskedText(map);
    } catch {
      text = String(map);
    }
    return text.length <= 1000 ? text : `${text.slice(0, 997)}...`;
  }

  private async _request(
    method: HttpMethod,
    path: string,
    data: JsonObject | undefined,
    queryParameters: QueryParameters | undefined,
    logData: boolean,
    logQuery: boolean,
    extra: Record<string, unknown> = {},
  ): Promise<HttpAnswer> {
    debugPrint(`🚀 Iniciando requisição ${method} para: ${path}`);
    if (logData) trace(() => `📋 Data: ${this._prettyJson(data)}`);
    if (logQuery) trace(() => `📋 Query parameters: ${queryParameters ? maskedText(queryParameters) : 'null'}`);
    try {
      const answer = await this._httpClient.request({ method, path, data, queryParameters, extra });
      debugPrint(`✅ Requisição ${method} bem-sucedida: ${answer.statusCode}`);
      return answer;
    } catch (error) {
      debugPrint(`❌ Erro na requisição ${method} para ${path}: ${errorText(error)}`);
      if (error instanceof HttpClientError) {
        debugPrint(`📋 Tipo de erro: ${error.kind}`);
        trace(() => `📋 Response data: ${error.response ? maskedText(error.response.data) : 'null'}`);
        trace(() => `📋 Response headers: ${error.response ? maskedText(error.response.headers) : 'null'}`);
        trace(() => `📋 Request headers: ${maskedText(error.request.headers)}`);
      }
      throw error;
    }
  }
}
