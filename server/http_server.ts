import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';

import type { Settings } from './config';
import { refusal } from './http';

type HttpLimits = Pick<
  Settings,
  | 'requestTimeoutMs'
  | 'connectionTimeoutMs'
  | 'keepAliveTimeoutMs'
  | 'maxHeaderBytes'
  | 'maxConnections'
  | 'maxConnectionsPerAddress'
>;

/** How often Node looks for requests past their time; a stalled one lives at most this much longer. */
const checkIntervalMs = (limits: HttpLimits): number => Math.max(100, Math.min(1000, Math.floor(limits.requestTimeoutMs / 4)));

/** Timeouts and sizes of the HTTP server under Fastify. */
export function httpServerOptions(
  limits: HttpLimits,
): Pick<FastifyServerOptions, 'requestTimeout' | 'connectionTimeout' | 'keepAliveTimeout' | 'clientErrorHandler'> & {
  http: http.ServerOptions;
} {
  return {
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.connectionTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: limits.requestTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: checkIntervalMs(limits),
      maxHeaderSize: limits.maxHeaderBytes,
      // Answered by `refuseMissingHost` in the envelope instead of Node's bare 400.
      requireHostHeader: false,
    },
    clientErrorHandler: refuseMalformedRequest,
  };
}

const PARSER_REFUSALS: Record<string, [status: number, message: string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Tempo esgotado aguardando a requisição.'],
  HPE_HEADER_OVERFLOW: [431, 'Os cabeçalhos da requisição excedem o limite.'],
  HPE_INVALID_CONTENT_LENGTH: [400, 'Cabeçalho Content-Length inválido.'],
  HPE_UNEXPECTED_CONTENT_LENGTH: [400, 'Cabeçalho Content-Length inválido.'],
  HPE_INVALID_CHUNK_SIZE: [400, 'Corpo em partes (chunked) malformado.'],
  HPE_INVALID_TRANSFER_ENCODING: [400, 'Cabeçalho Transfer-Encoding inválido.'],
};
const MALFORMED: [number, string] = [400, 'Requisição HTTP malformada.'];

/** A request Node's parser refused, or one that took too long: the envelope, then the connection closes. */
function refuseMalformedRequest(this: FastifyInstance, error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = PARSER_REFUSALS[error.code ?? ''] ?? MALFORMED;
  this.log.info({ statusCode: status, reason: error.code }, 'requisição recusada');
  if (socket.writable) {
    const body = JSON.stringify(refusal('envelope', message));
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** onRequest step: HTTP/1.1 needs a Host header. */
export async function refuseMissingHost(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  if (request.raw.httpVersion !== '1.1' || request.headers.host !== undefined) return undefined;
  return reply.code(400).header('Connection', 'close').send(refusal('envelope', 'Cabeçalho Host ausente.'));
}

/**
 * Bounds the open connections, in all and per client address, so that one client holding many cannot
 * take the server's file descriptors from everybody else.
 */
export function boundConnections(server: http.Server, limits: HttpLimits): void {
  server.maxConnections = limits.maxConnections;
  const openPerAddress = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const open = (openPerAddress.get(address) ?? 0) + 1;
    openPerAddress.set(address, open);
    socket.once('close', () => {
      const left = (openPerAddress.get(address) ?? 1) - 1;
      if (left === 0) openPerAddress.delete(address);
      else openPerAddress.set(address, left);
    });
    if (open > limits.maxConnectionsPerAddress) socket.destroy();
  });
}
