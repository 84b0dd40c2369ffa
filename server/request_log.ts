/*
 * Shapes the server's log in two steps: each answered request becomes one structured record, and
 * each JSON record then becomes text for a person. The stream cuts what it receives at newlines
 * and passes every non-blank line through `readableLine`, which chooses its layout by the fields
 * present. The names logged by `requestCompleted` are the ones looked up there, so the two must
 * change together.
 */
import { Writable } from 'node:stream';
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/** One line per answered request, in place of the framework's two (received, completed). */
export class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const answer = { method: request.method, url: request.url, statusCode: reply.statusCode, ms: Math.round(reply.elapsedTime) };
    if (error) reply.log.error({ ...answer, err: error }, 'requisição interrompida');
    else reply.log.info(answer, 'requisição atendida');
  }
}

/** The level of the terminal's log: warnings and errors only, unless LOG_LEVEL asks for more (or less). */
export function terminalLogLevel(env: Record<string, string | undefined> = process.env): string {
  // A blank `LOG_LEVEL` counts as unset. At the default `warn`, requests answered normally stay
  // out of the log, since they are recorded at `info`.
  const asked = env.LOG_LEVEL?.trim();
  return asked === undefined || asked === '' ? 'warn' : asked;
}

const LEVEL_NAMES: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'AVISO', 50: 'ERRO', 60: 'FATAL' };

interface LogRecord {
  level?: number;
  time?: number;
  msg?: string;
  method?: string;
  url?: string;
  statusCode?: number;
  ms?: number;
  reason?: string;
  err?: { message?: string; stack?: string };
}

function clockTime(time: number | undefined): string {
  // Hours are in the process's local time zone; a record without a time gets the current one.
  const at = new Date(time ?? Date.now());
  return [at.getHours(), at.getMinutes(), at.getSeconds()].map((part) => String(part).padStart(2, '0')).join(':');
}

/** A log record of the framework (one JSON text) as one line a person reads. */
export function readableLine(json: string): string {
  let record: LogRecord;
  try {
    record = JSON.parse(json) as LogRecord;
  } catch {
    // Text that is not JSON passes through unchanged, so nothing printed by other means is lost.
    return json;
  }
  const time = clockTime(record.time);
  const levelNumber = record.level ?? 30;
  const level = LEVEL_NAMES[levelNumber] ?? String(levelNumber);
  let line: string;
  // A level 30 record with GET, /api/x, 200 and 12 ms reads "10:05:09 GET /api/x 200 12 ms"; at
  // level 50 "ERRO" and the message come before the request.
  if (record.method !== undefined && record.url !== undefined && record.statusCode !== undefined) {
    const request = `${record.method} ${record.url} ${record.statusCode} ${record.ms ?? 0} ms`;
    line = levelNumber <= 30 ? `${time} ${request}` : `${time} ${level} ${record.msg ?? ''}: ${request}`;
  } else {
    const status = record.statusCode === undefined ? '' : ` (${record.statusCode})`;
    const reason = record.reason === undefined ? '' : `: ${record.reason}`;
    line = `${time} ${level} ${record.msg ?? ''}${status}${reason}`;
  }
  return record.err?.stack !== undefined ? `${line}\n${record.err.stack}` : line;
}

/** Writes the framework's JSON records to `target` as readable lines. */
export function readableLogStream(target: NodeJS.WritableStream): Writable {
  let pending = '';
  return new Writable({
    write(chunk: Buffer, _encoding, done) {
      pending += chunk.toString();
      const lines = pending.split('\n');
      // A chunk can end in the middle of a record, so the piece after the last newline waits for
      // the next chunk: "a\nb" writes a and keeps b.
      pending = lines.pop() ?? '';
      for (const line of lines) if (line.trim() !== '') target.write(`${readableLine(line)}\n`);
      done();
    },
  });
}
