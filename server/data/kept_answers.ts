/** What a kept answer was built from: the versions the database held in the statement that built it. */
export type AnswerVersions = readonly (number | string)[];

interface KeptAnswer {
  versions: AnswerVersions;
  body: Buffer;
  /** Bytes made from the body (see `formOf`), by name. */
  forms: Map<string, Promise<Buffer>>;
  /** The body's bytes and those of its finished forms. */
  bytes: number;
}

export const sameVersions = (a: AnswerVersions, b: AnswerVersions): boolean =>
  a.length === b.length && a.every((value, index) => value === b[index]);

/**
 * Answers kept in this process, each with the versions it was built from, the least recently used going
 * first once their bytes pass `budgetBytes`. A kept answer is handed out only while the database still
 * holds the same versions (the caller reads them on every request), so a change committed by any process
 * is seen by the next request everywhere.
 */
export class KeptAnswers {
  /** In the order of last use, oldest first. */
  private readonly kept = new Map<string, KeptAnswer>();
  /** The key each kept body is under, so that its forms can be found from the bytes alone. */
  private readonly keyOfBody = new WeakMap<Buffer, string>();
  private bytes = 0;

  constructor(private readonly budgetBytes: number) {}

  /** The answer kept under `key` if it was built at exactly `current`. */
  take(key: string, current: AnswerVersions): Buffer | undefined {
    const entry = this.kept.get(key);
    if (entry === undefined) return undefined;
    if (!sameVersions(entry.versions, current)) {
      this.drop(key, entry);
      return undefined;
    }
    this.kept.delete(key);
    this.kept.set(key, entry);
    return entry.body;
  }

  keep(key: string, versions: AnswerVersions, body: Buffer): void {
    const previous = this.kept.get(key);
    if (previous !== undefined) this.drop(key, previous);
    if (body.length > this.budgetBytes) return;
    this.kept.set(key, { versions, body, forms: new Map(), bytes: body.length });
    this.keyOfBody.set(body, key);
    this.bytes += body.length;
    this.trim();
  }

  /**
   * Bytes made from `body` by `make` (its envelope, a compressed form), made once while `body` is kept and
   * kept with it: they go with it when it is replaced by another version or let go, and count in the
   * same budget. For bytes that are not (or no longer) kept, `make` runs every time.
   */
  formOf(body: Buffer, form: string, make: (body: Buffer) => Promise<Buffer> | Buffer): Promise<Buffer> {
    const key = this.keyOfBody.get(body);
    const entry = key === undefined ? undefined : this.kept.get(key);
    if (key === undefined || entry === undefined || entry.body !== body) return Promise.resolve().then(() => make(body));
    const made = entry.forms.get(form);
    if (made !== undefined) return made;
    const making = Promise.resolve().then(() => make(body));
    entry.forms.set(form, making);
    making.then(
      (bytes) => {
        if (this.kept.get(key) !== entry || entry.forms.get(form) !== making) return;
        entry.bytes += bytes.length;
        this.bytes += bytes.length;
        this.trim();
      },
      () => {
        if (entry.forms.get(form) === making) entry.forms.delete(form);
      },
    );
    return making;
  }

  /** Bytes kept now (bodies and their finished forms). */
  get keptBytes(): number {
    return this.bytes;
  }

  private trim(): void {
    for (const [oldestKey, oldest] of this.kept) {
      if (this.bytes <= this.budgetBytes) break;
      this.drop(oldestKey, oldest);
    }
  }

  private drop(key: string, entry: KeptAnswer): void {
    this.kept.delete(key);
    this.keyOfBody.delete(entry.body);
    this.bytes -= entry.bytes;
  }
}
