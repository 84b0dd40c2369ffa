import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Settings } from './config';
import { bodyObject, requiredText } from './validation';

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

/** The sign-in's e-mail as the per-account limit keys it (the route has checked that it is a text). */
function accountKey(request: FastifyRequest): string {
  return `login:${requiredText(bodyObject(request.body), 'login', { maxLength: 254 }).trim().toLowerCase()}`;
}

/** A sign-in under way: its password turned out right or wrong. */
export interface SignInAttempt {
  settle(accepted: boolean): Promise<void>;
}

/**
 * Failed sign-ins per account and per client address. An attempt reserves a failure on both; a correct
 * password gives both back. While either is at its limit every attempt is refused, a correct password
 * included, until the window passes.
 */
export class SignInLimits {
  private readonly perAccount: Check;
  private readonly perAddress: AddressLimit;
  /** Only failures that happened, without the reservations under way: what an address's turn goes by. */
  private readonly failuresPerAddress: AddressLimit;

  constructor(app: FastifyInstance, settings: Settings) {
    const timeWindow = settings.signInWindowSeconds * 1000;
    this.perAccount = app.createRateLimit({ max: settings.signInFailuresPerAccount, timeWindow, keyGenerator: accountKey });
    this.perAddress = new AddressLimit(app, 'sign-in', settings.signInFailuresPerAddress, settings.signInWindowSeconds);
    this.failuresPerAddress = new AddressLimit(app, 'sign-in-failed', Number.MAX_SAFE_INTEGER, settings.signInWindowSeconds);
  }

  /** The client address's failed sign-ins in the current window. */
  async recentFailures(request: FastifyRequest): Promise<number> {
    return this.failuresPerAddress.count(request);
  }

  async begin(request: FastifyRequest): Promise<SignInAttempt | OverLimit> {
    const reservation = await this.reserve(request);
    if (isOverLimit(reservation)) return reservation;
    return {
      settle: async (accepted) => {
        if (accepted) await reservation.giveBack();
        else await this.failuresPerAddress.reserve(request);
      },
    };
  }

  private async reserve(request: FastifyRequest): Promise<Reservation | OverLimit> {
    const [account, address] = await Promise.all([this.perAccount(request).then(counted), this.perAddress.reserve(request)]);
    const giveBackAccount = async (): Promise<void> => {
      await this.perAccount(request, { refund: true });
    };
    if (!account.isExceeded && !isOverLimit(address)) {
      return {
        giveBack: async () => {
          await Promise.all([giveBackAccount(), address.giveBack()]);
        },
      };
    }
    await giveBackAccount();
    if (!isOverLimit(address)) await address.giveBack();
    return {
      retryAfterSeconds: Math.max(account.isExceeded ? account.ttlInSeconds : 0, isOverLimit(address) ? address.retryAfterSeconds : 0),
    };
  }
}
