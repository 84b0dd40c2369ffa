import negotiate from '@fastify/accept-negotiator';
import type { IncomingHttpHeaders } from 'node:http';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

/** Brotli's default level takes seconds on a wallet of thousands of cards; 4 keeps most of the gain. */
export const BROTLI_QUALITY = 4;
export type AnswerEncoding = 'br' | 'gzip';

/** The encodings answers are compressed in, the preferred first. */
export const ANSWER_ENCODINGS: AnswerEncoding[] = ['br', 'gzip'];
/** Answers shorter than this go out as they are (the compression plugin's default threshold). */
export const COMPRESSION_THRESHOLD_BYTES = 1024;

/**
 * The encoding an answer of `bytes` goes out in for a request with `headers`, chosen as the compression
 * plugin chooses it for every other answer; undefined for the bytes as they are.
 */
export function answerEncoding(headers: IncomingHttpHeaders, bytes: number): AnswerEncoding | undefined {
  const accepted = headers['accept-encoding'];
  if (accepted === undefined || headers['x-no-compression'] !== undefined || bytes < COMPRESSION_THRESHOLD_BYTES) return undefined;
  // As the plugin reads it: "*" (no preference) and "x-gzip" stand for gzip.
  return negotiate(accepted.toLowerCase().replace(/\*|x-gzip/g, 'gzip'), ANSWER_ENCODINGS) ?? undefined;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** `bytes` compressed in `encoding`, off the main thread, with the settings of every other answer. */
export function encoded(bytes: Buffer, encoding: AnswerEncoding): Promise<Buffer> {
  return encoding === 'br' ? brotli(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } }) : gzip(bytes);
}
