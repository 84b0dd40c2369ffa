import { Readable } from 'node:stream';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { Slots } from './slots';
import { RequestError } from './validation';

export const BODY_TOO_LARGE = 'O corpo da requisição excede o limite de 64 KiB.';
const UNSUPPORTED_ENCODING = 'Codificação do corpo não suportada: envie br, gzip, deflate ou sem codificação.';
const NOT_DECODABLE = 'O corpo da requisição não pôde ser descompactado.';
const WINDOW_TOO_LARGE = 'O corpo em Brotli usa uma janela acima de 4 MiB.';

/** The window common encoders declare; a decoder fills up to this much before its first output. */
const MAX_BROTLI_WINDOW_BITS = 22;

type Decoder = zlib.BrotliDecompress | zlib.Gunzip | zlib.Inflate;

const DECODERS: Record<string, () => Decoder> = {
  // The whole window at once instead of growing it by copies: less for the allocator to keep afterwards.
  br: () => zlib.createBrotliDecompress({ params: { [zlib.constants.BROTLI_DECODER_PARAM_DISABLE_RING_BUFFER_REALLOCATION]: 1 } }),
  gzip: () => zlib.createGunzip(),
  deflate: () => zlib.createInflate(),
};

export interface DecompressionLimits {
  /** The most a body may hold, packed and unpacked. */
  bodyLimitBytes: number;
  /** Bodies unpacked at once (on Node's thread pool). */
  concurrency: number;
}

/** The window a Brotli stream declares in its first bits (Infinity for the large-window form). */
export function brotliWindowBits(packed: Buffer): number {
  const first = packed[0] ?? 0;
  if ((first & 1) === 0) return 16;
  const large = (first >> 1) & 7;
  if (large !== 0) return 17 + large;
  const small = (first >> 4) & 7;
  if (small === 1) return Infinity;
  return small === 0 ? 17 : 8 + small;
}

/** The refusal of a body over the limit; the connection closes so that the rest of it is never read. */
function tooLarge(reply: FastifyReply): RequestError {
  reply.header('Connection', 'close');
  return new RequestError(413, BODY_TOO_LARGE);
}

/** The packed body as it arrived, refused as soon as it passes the limit. */
function readPacked(payload: Readable, limit: number, reply: FastifyReply): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let length = 0;
    const stop = (): void => {
      payload.off('data', onData);
      payload.off('end', onEnd);
      payload.off('error', onError);
      payload.pause();
    };
    const onData = (chunk: Buffer): void => {
      length += chunk.length;
      if (length <= limit) {
        chunks.push(chunk);
        return;
      }
      stop();
      reject(tooLarge(reply));
    };
    const onEnd = (): void => {
      stop();
      resolve(Buffer.concat(chunks, length));
    };
    const onError = (error: Error): void => {
      stop();
      reject(error);
    };
    payload.on('data', onData);
    payload.on('end', onEnd);
    payload.on('error', onError);
  });
}

/**
 * Unpacks a whole body, stopping at the first chunk past the limit; the decoder's memory is released
 * as soon as it stops, whichever way.
 */
function unpack(decoder: Decoder, packed: Buffer, limit: number, reply: FastifyReply): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let length = 0;
    let settled = false;
    const settle = (error: Error | null): void => {
      if (settled) return;
      settled = true;
      decoder.removeAllListeners('data');
      decoder.close();
      if (error === null) resolve(Buffer.concat(chunks, length));
      else reject(error);
    };
    decoder.on('data', (chunk: Buffer) => {
      length += chunk.length;
      if (length > limit) settle(tooLarge(reply));
      else chunks.push(chunk);
    });
    decoder.on('end', () => settle(null));
    decoder.on('error', () => settle(new RequestError(400, NOT_DECODABLE)));
    decoder.end(packed);
  });
}

/**
 * Reads bodies sent with Content-Encoding br, gzip or deflate: first the packed bytes (so that a slow client
 * holds no decoder), then the unpacked body, refused at the first chunk past the body limit.
 */
export function decompressBodies(app: FastifyInstance, limits: DecompressionLimits): void {
  const slots = new Slots(limits.concurrency);
  app.addHook('preParsing', async (request: FastifyRequest, reply: FastifyReply, payload) => {
    const encoding = request.headers['content-encoding']?.trim().toLowerCase() ?? '';
    if (encoding === '' || encoding === 'identity') return payload;
    const decoder = DECODERS[encoding];
    if (decoder === undefined) throw new RequestError(415, UNSUPPORTED_ENCODING);
    if (Number(request.headers['content-length']) > limits.bodyLimitBytes) throw tooLarge(reply);
    const packed = await readPacked(payload, limits.bodyLimitBytes, reply);
    if (encoding === 'br' && brotliWindowBits(packed) > MAX_BROTLI_WINDOW_BITS) throw new RequestError(400, WINDOW_TOO_LARGE);
    const body = await slots.run(() => unpack(decoder(), packed, limits.bodyLimitBytes, reply));
    return Object.assign(Readable.from([body]), { receivedEncodedLength: packed.length });
  });
}
