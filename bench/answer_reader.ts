/** One HTTP answer read off a connection: its status and how many body bytes came (counted, not kept). */
export interface ReadAnswer {
  status: number;
  bodyBytes: number;
}

/** Longest status, header, chunk-size or trailer line taken before the answer counts as broken. */
const MAX_LINE = 64 * 1024;
const LF = 10;

type Part = 'head' | 'body' | 'chunkSize' | 'chunkData' | 'chunkEnd' | 'trailer';

/**
 * Reads HTTP/1.1 answers from a connection's bytes as they arrive: the head line by line, then a
 * Content-Length or chunked body, whose bytes are only counted, so that reading a 4 MB answer costs
 * little more than the kernel's copy. Throws on bytes that are not such an answer (the caller drops the
 * connection).
 */
export class AnswerReader {
  private part: Part = 'head';
  private line = '';
  private status = 0;
  private contentLength: number | undefined;
  private chunked = false;
  private left = 0;
  private bodyBytes = 0;

  /** True while an answer has begun to arrive and is not complete. */
  get midAnswer(): boolean {
    return this.part !== 'head' || this.status !== 0 || this.line !== '';
  }

  /** Reads `bytes`, returning the answers completed within them. */
  read(bytes: Uint8Array): ReadAnswer[] {
    const done: ReadAnswer[] = [];
    let at = 0;
    while (at < bytes.length) {
      if (this.part === 'body' || this.part === 'chunkData') {
        const taken = Math.min(this.left, bytes.length - at);
        this.left -= taken;
        this.bodyBytes += taken;
        at += taken;
        if (this.left > 0) continue;
        if (this.part === 'body') done.push(this.finish());
        else this.part = 'chunkEnd';
        continue;
      }
      const end = bytes.indexOf(LF, at);
      this.line += Buffer.from(bytes.buffer, bytes.byteOffset + at, (end < 0 ? bytes.length : end) - at).toString('latin1');
      if (this.line.length > MAX_LINE) throw new Error('a line of the answer is too long');
      if (end < 0) break;
      at = end + 1;
      const line = this.line.endsWith('\r') ? this.line.slice(0, -1) : this.line;
      this.line = '';
      const answer = this.takeLine(line);
      if (answer !== undefined) done.push(answer);
    }
    return done;
  }

  private takeLine(line: string): ReadAnswer | undefined {
    switch (this.part) {
      case 'head':
        return this.takeHeadLine(line);
      case 'chunkSize': {
        const size = /^([0-9a-fA-F]+)[ \t]*(;.*)?$/.exec(line);
        if (size === null) throw new Error(`a bad chunk size: ${JSON.stringify(line)}`);
        this.left = parseInt(size[1], 16);
        this.part = this.left === 0 ? 'trailer' : 'chunkData';
        return undefined;
      }
      case 'chunkEnd':
        if (line !== '') throw new Error('a chunk longer than its size');
        this.part = 'chunkSize';
        return undefined;
      case 'trailer':
        return line === '' ? this.finish() : undefined;
      default:
        throw new Error(`a line where body bytes belong (${this.part})`);
    }
  }

  private takeHeadLine(line: string): ReadAnswer | undefined {
    if (this.status === 0) {
      const statusLine = /^HTTP\/1\.[01] (\d{3})(?: |$)/.exec(line);
      if (statusLine === null) throw new Error(`not an HTTP answer: ${JSON.stringify(line.slice(0, 80))}`);
      this.status = Number(statusLine[1]);
      return undefined;
    }
    if (line !== '') {
      const colon = line.indexOf(':');
      if (colon <= 0) throw new Error(`a bad header line: ${JSON.stringify(line.slice(0, 80))}`);
      const name = line.slice(0, colon).trim().toLowerCase();
      const value = line.slice(colon + 1).trim();
      if (name === 'content-length') {
        if (!/^\d+$/.test(value)) throw new Error(`a bad Content-Length: ${value}`);
        this.contentLength = Number(value);
      } else if (name === 'transfer-encoding') {
        this.chunked = value.toLowerCase().split(',').some((coding) => coding.trim() === 'chunked');
      }
      return undefined;
    }
    if (this.status >= 100 && this.status < 200) {
      this.reset();
      return undefined;
    }
    if (this.chunked) {
      this.part = 'chunkSize';
      return undefined;
    }
    if (this.contentLength !== undefined && this.contentLength > 0) {
      this.part = 'body';
      this.left = this.contentLength;
      return undefined;
    }
    if (this.contentLength === 0 || this.status === 204 || this.status === 304) return this.finish();
    throw new Error('an answer with neither a length nor chunks');
  }

  private finish(): ReadAnswer {
    const answer = { status: this.status, bodyBytes: this.bodyBytes };
    this.reset();
    return answer;
  }

  private reset(): void {
    this.part = 'head';
    this.line = '';
    this.status = 0;
    this.contentLength = undefined;
    this.chunked = false;
    this.left = 0;
    this.bodyBytes = 0;
  }
}
