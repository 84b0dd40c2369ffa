interface Waiting {
  rank: number;
  start(): void;
}

/**
 * Runs password hashing a few at a time, so that a flood of sign-ins cannot take every thread and core.
 * The rank is the client's recent failures: waiting work goes by rank (lowest first), then by arrival,
 * and work of a client with failures never takes the last free place, so that a client without any
 * starts at once even while wrong passwords flood in.
 */
export class PasswordWork {
  private running = 0;
  private runningWithFailures = 0;
  private readonly waiting: Waiting[] = [];

  constructor(private readonly concurrency: number) {}

  async run<T>(rank: number, work: () => Promise<T>): Promise<T> {
    await new Promise<void>((start) => {
      this.enqueue({ rank, start });
      this.startWaiting();
    });
    try {
      return await work();
    } finally {
      this.running -= 1;
      if (rank > 0) this.runningWithFailures -= 1;
      this.startWaiting();
    }
  }

  private canStart(rank: number): boolean {
    if (this.running >= this.concurrency) return false;
    return rank === 0 || this.runningWithFailures < Math.max(1, this.concurrency - 1);
  }

  /** The queue is in rank order, so when its head cannot start, nothing behind it can. */
  private startWaiting(): void {
    for (let next = this.waiting[0]; next !== undefined && this.canStart(next.rank); next = this.waiting[0]) {
      this.waiting.shift();
      this.running += 1;
      if (next.rank > 0) this.runningWithFailures += 1;
      next.start();
    }
  }

  private enqueue(entry: Waiting): void {
    const behind = this.waiting.findIndex((other) => other.rank > entry.rank);
    if (behind === -1) this.waiting.push(entry);
    else this.waiting.splice(behind, 0, entry);
  }
}
