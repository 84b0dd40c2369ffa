/** How a body that fails while it is read is reported (the HTTP client turns it into its own error). */
export type BodyReadFailure = (error: unknown) => Error;

type ByteSource = ReadableStream<Uint8Array> | AsyncIterable<Uint8Array | string>;

function isReadableStream(source: unknown): source is ReadableStream<Uint8Array> {
  return typeof source === 'object' && source !== null && typeof (source as ReadableStream).getReader === 'function';
}

function isAsyncIterable(source: unknown): source is AsyncIterable<Uint8Array | string> {
  return typeof source === 'object' && source !== null && Symbol.asyncIterator in source;
}

/** Whether this runtime can hand a response body over while it arrives (browsers; not every phone runtime). */
export function canStreamBodies(): boolean {
  return (
    typeof ReadableStream === 'function' &&
    typeof TextDecoder === 'function' &&
    typeof Response === 'function' &&
    'body' in Response.prototype
  );
}

/**
 * An answer's body handed over as it arrives: its text piece by piece (UTF-8 characters split between
 * pieces are joined), or whole. It can be read once.
 */
export class StreamedBody {
  private taken = false;

  constructor(
    private readonly source: unknown,
    private readonly failure: BodyReadFailure,
  ) {}

  static accepts(source: unknown): boolean {
    return isReadableStream(source) || isAsyncIterable(source);
  }

  /** The text, piece by piece as it arrives. */
  async *texts(): AsyncGenerator<string> {
    if (this.taken) throw new Error('The body has already been read');
    this.taken = true;
    const decoder = new TextDecoder('utf-8');
    try {
      for await (const bytes of chunksOf(this.source as ByteSource)) {
        const text = typeof bytes === 'string' ? bytes : decoder.decode(bytes, { stream: true });
        if (text !== '') yield text;
      }
    } catch (error) {
      throw this.failure(error);
    }
    const rest = decoder.decode();
    if (rest !== '') yield rest;
  }

  /** The whole text. */
  async text(): Promise<string> {
    const pieces: string[] = [];
    for await (const piece of this.texts()) pieces.push(piece);
    return pieces.join('');
  }

  /** Stops the transfer of a body nobody will read. */
  cancel(): void {
    if (this.taken) return;
    this.taken = true;
    if (isReadableStream(this.source)) void this.source.cancel().catch(() => undefined);
    else (this.source as { destroy?: () => void }).destroy?.();
  }
}

async function* chunksOf(source: ByteSource): AsyncGenerator<Uint8Array | string> {
  if (!isReadableStream(source)) {
    yield* source;
    return;
  }
  const reader = source.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    reader.releaseLock();
  }
}
