/** Where a sign-in's password work stands in line. */
export interface PasswordTurn {
  /** A device that signed in to the account before, or an address that signed in successfully before. */
  known: boolean;
  /** The client's recent failures. */
  rank: number;
}

interface Waiting {
  tier: number;
  rank: number;
  start(): void;
}

/** Known clients, then unknown ones without failures, then the rest. */
const tierOf = (turn: PasswordTurn): number => (turn.known ? 0 : turn.rank === 0 ? 1 : 2);
const TIERS = 3;

/**
 * Runs password hashing a few at a time, so that a flood of sign-ins cannot take every thread and core.
 * Waiting work goes by tier, then by rank (fewest failures first), then by arrival. Each tier keeps a
 * place free for the tiers above it: unknown clients never take the last free place, so that a known
 * device or address starts at once however many fresh addresses flood in, and clients with failures never
 * take the last place left to unknown clients without any.
 */
export class PasswordWork {
  /** Running work per tier. */
  private readonly running = Array<number>(TIERS).fill(0);
  private readonly waiting: Waiting[] = [];

  constructor(private readonly concurrency: number) {}

  async run<T>(turn: PasswordTurn, work: () => Promise<T>): Promise<T> {
    const tier = tierOf(turn);
    await new Promise<void>((start) => {
      this.enqueue({ tier, rank: turn.rank, start });
      this.startWaiting();
    });
    try {
      return await work();
    } finally {
      this.running[tier] -= 1;
      this.startWaiting();
    }
  }

  /** The work of each tier and those below it holds fewer than `concurrency - tier` places (at least one). */
  private canStart(tier: number): boolean {
    for (let bound = 0; bound <= tier; bound += 1) {
      const atOrBelow = this.running.slice(bound).reduce((sum, count) => sum + count, 0);
      if (atOrBelow >= Math.max(1, this.concurrency - bound)) return false;
    }
    return true;
  }

  /** The queue is in order, so when its head cannot start, nothing behind it can. */
  private startWaiting(): void {
    for (let next = this.waiting[0]; next !== undefined && this.canStart(next.tier); next = this.waiting[0]) {
      this.waiting.shift();
      this.running[next.tier] += 1;
      next.start();
    }
  }

  private enqueue(entry: Waiting): void {
    const behind = this.waiting.findIndex((other) => other.tier > entry.tier || (other.tier === entry.tier && other.rank > entry.rank));
    if (behind === -1) this.waiting.push(entry);
    else this.waiting.splice(behind, 0, entry);
  }
}
