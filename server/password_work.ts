interface Waiting {
  rank: number;
  start(): void;
}

/**
 * Runs password hashing a few at a time, so that a flood of sign-ins cannot take every thread and core.
 * Waiting work goes by rank (lowest first: a client with fewer recent failures), then by arrival.
 */
export class PasswordWork {
  private running = 0;
  private readonly waiting: Waiting[] = [];

  constructor(private readonly concurrency: number) {}

  async run<T>(rank: number, work: () => Promise<T>): Promise<T> {
    if (this.running < this.concurrency) this.running += 1;
    else await new Promise<void>((start) => this.enqueue({ rank, start }));
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      if (next === undefined) this.running -= 1;
      else next.start();
    }
  }

  private enqueue(entry: Waiting): void {
    const behind = this.waiting.findIndex((other) => other.rank > entry.rank);
    if (behind === -1) this.waiting.push(entry);
    else this.waiting.splice(behind, 0, entry);
  }
}
