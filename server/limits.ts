import type { FastifyInstance, FastifyRequest } from 'fastify';


type Check = ReturnType<FastifyInstance['createRateLimit']>;
type CheckResult = Awaited<ReturnType<Check>>;
type Counted = Extract<CheckResult, { isAllowed: false }>;

/** Every check is counted: no client is exempt. */
function counted(result: CheckResult): Counted {
  if (result.isAllowed) throw new Error(`Rate limit key ${result.key} is unexpectedly exempt`);
  return result;
}

/** What a request over a limit is told: when to try again. */
export interface OverLimit {
  retryAfterSeconds: number;
}

/** A reserved count of a limit, kept when the request turns out badly and given back when it goes well. */
export interface Reservation {
  giveBack(): Promise<void>;
}

export function isOverLimit<T extends object | boolean>(outcome: T | OverLimit): outcome is OverLimit {
  return typeof outcome === 'object' && 'retryAfterSeconds' in outcome;
}

/**
 * Counts per client address in fixed windows with @fastify/rate-limit: each request reserves a count
 * up front (so that a burst of parallel requests cannot all slip under the limit) and those that
 * should not count give theirs back. `name` keeps its keys apart from other limits' where the counts
 * share one store (the database).
 */
export class AddressLimit {
  private readonly check: Check;

  constructor(app: FastifyInstance, name: string, max: number, windowSeconds: number) {
    this.check = app.createRateLimit({ max, timeWindow: windowSeconds * 1000, keyGenerator: (request) => `${name}:${request.ip}` });
  }

  async reserve(request: FastifyRequest): Promise<Reservation | OverLimit> {
    const result = counted(await this.check(request));
    if (result.isExceeded) {
      await this.check(request, { refund: true });
      return { retryAfterSeconds: result.ttlInSeconds };
    }
    return {
      giveBack: async () => {
        await this.check(request, { refund: true });
      },
    };
  }

  /** The address's count so far, without counting this request. */
  async count(request: FastifyRequest): Promise<number> {
    const peek = counted(await this.check(request, { increment: false }));
    return peek.max - peek.remaining;
  }
}
