/** What a kept answer was built from: the versions the database held in the statement that built it. */
export type AnswerVersions = readonly (number | string)[];

interface KeptAnswer {
  versions: AnswerVersions;
  body: Buffer;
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
    this.kept.set(key, { versions, body });
    this.bytes += body.length;
    for (const [oldestKey, oldest] of this.kept) {
      if (this.bytes <= this.budgetBytes) break;
      this.drop(oldestKey, oldest);
    }
  }

  private drop(key: string, entry: KeptAnswer): void {
    this.kept.delete(key);
    this.bytes -= entry.body.length;
  }
}
