import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';

import type { Settings } from './config';
import { refusal } from './http';

type HttpLimits = Pick<
  Settings,
  | 'requestTimeoutMs'
  | 'requestHeadTimeoutMs'
  | 'connectionTimeoutMs'
  | 'keepAliveTimeoutMs'
  | 'maxHeaderBytes'
  | 'maxConnections'
  | 'maxConnectionsPerAddress'
>;

/** Node refuses a head timeout longer than the whole request's. */
const headTimeoutMs = (limits: HttpLimits): number => Math.min(limits.requestHeadTimeoutMs, limits.requestTimeoutMs);

/** How often Node looks for requests past their time; a stalled one lives at most this much longer. */
const checkIntervalMs = (limits: HttpLimits): number => Math.max(100, Math.min(1000, Math.floor(headTimeoutMs(limits) / 4)));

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
      headersTimeout: headTimeoutMs(limits),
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

interface Connection {
  socket: Socket;
  address: string;
  /** The request the server is reading or answering; null while the connection waits for one. */
  request: http.IncomingMessage | null;
}

/**
 * Bounds the open connections, in all and per client address, so that one client holding many cannot take
 * the server's file descriptors from everybody else. A connection over its address's bound is closed at
 * once. At the overall bound a new connection is let in by closing the one that has waited longest without
 * a whole request (idle, or still sending one); only when every connection holds a whole request that is
 * being answered is the new one closed instead.
 */
export function boundConnections(server: http.Server, limits: HttpLimits): void {
  /** In the order each last began to wait, oldest first. */
  const open = new Map<Socket, Connection>();
  const openPerAddress = new Map<string, number>();

  const forget = (connection: Connection): void => {
    if (!open.delete(connection.socket)) return;
    const left = (openPerAddress.get(connection.address) ?? 1) - 1;
    if (left === 0) openPerAddress.delete(connection.address);
    else openPerAddress.set(connection.address, left);
  };
  const waitsFromNow = (connection: Connection): void => {
    open.delete(connection.socket);
    open.set(connection.socket, connection);
  };
  const closeLongestWaiting = (): boolean => {
    for (const connection of open.values()) {
      if (connection.request === null || !connection.request.complete) {
        forget(connection);
        connection.socket.destroy();
        return true;
      }
    }
    return false;
  };

  server.on('connection', (socket: Socket) => {
    const connection: Connection = { socket, address: socket.remoteAddress ?? '', request: null };
    socket.once('close', () => forget(connection));
    const fromAddress = (openPerAddress.get(connection.address) ?? 0) + 1;
    if (fromAddress > limits.maxConnectionsPerAddress || (open.size >= limits.maxConnections && !closeLongestWaiting())) {
      socket.destroy();
      return;
    }
    openPerAddress.set(connection.address, fromAddress);
    open.set(socket, connection);
  });
  server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
    const connection = open.get(request.socket);
    if (connection === undefined) return;
    connection.request = request;
    waitsFromNow(connection);
    response.once('close', () => {
      if (connection.request !== request || !open.has(connection.socket)) return;
      connection.request = null;
      waitsFromNow(connection);
    });
  });
}
