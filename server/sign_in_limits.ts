import type { DataLayer } from './data';
import { decrementCount, incrementCount, readCount, type WindowCount } from './data/limit_counts';
import type { OverLimit } from './limits';

/** Who a sign-in comes from, as the limits count it. */
export interface SignInParty {
  address: string;
  /** The login as sent, trimmed. */
  login: string;
  /** The digest of a device token that signed in to the login's account before; null for any other device. */
  knownDevice: string | null;
}

export interface SignInLimitSettings {
  signInFailuresPerAccount: number;
  signInFailuresPerDevice: number;
  signInFailuresPerAddress: number;
  signInWindowSeconds: number;
}

/** A sign-in under way: its password turned out right or wrong. */
export interface SignInAttempt {
  settle(accepted: boolean): Promise<void>;
}

interface Dimension {
  key: string;
  max: number;
}

/** How often an attempt kept out only by others under way asks again, and for how long at most. */
const PLACE_RETRY_MS = 25;
const PLACE_WAIT_MS = 10_000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const overFor = (count: WindowCount): OverLimit => ({ retryAfterSeconds: Math.ceil(Math.max(0, count.ttl) / 1000) });

/**
 * Failed sign-ins per client address, and per account for unknown devices or per device token for devices
 * that signed in to the account before, so that strangers cannot lock a person out of a device they use.
 * Every count is a row of the database's `limit_counts`: nothing another kind of request does pushes one
 * out, and every process over the database keeps one limit.
 *
 * An attempt reserves a place on each of its counts before its password is hashed (so that a burst of
 * parallel guesses cannot all slip under a limit); a right password gives the places back, a wrong one
 * also counts as a failure. While a count's failures are at its limit every attempt is refused, a right
 * password included, until the window passes; an attempt that finds the places taken only by attempts
 * still under way waits for them.
 */
export class SignInLimits {
  private readonly windowMs: number;

  constructor(
    private readonly data: DataLayer,
    private readonly settings: SignInLimitSettings,
  ) {
    this.windowMs = settings.signInWindowSeconds * 1000;
  }

  /** The failures that rank the party's turn for password work: its device's, else its address's. */
  async recentFailures(party: SignInParty): Promise<number> {
    const key = party.knownDevice === null ? this.address(party).key : this.device(party.knownDevice).key;
    return (await readCount(this.data.db, `failed-${key}`, Date.now())).current;
  }

  async begin(party: SignInParty): Promise<SignInAttempt | OverLimit> {
    const dimensions = [
      this.address(party),
      party.knownDevice === null ? this.account(party.login) : this.device(party.knownDevice),
    ];
    const waitUntil = Date.now() + PLACE_WAIT_MS;
    for (;;) {
      const reserved = await this.reserve(dimensions);
      if (reserved === null) return { settle: (accepted) => this.settle(dimensions, accepted) };
      const failedOut = await this.failedOut(dimensions);
      if (failedOut !== null) return failedOut;
      if (Date.now() >= waitUntil) return reserved;
      await pause(PLACE_RETRY_MS);
    }
  }

  private address(party: SignInParty): Dimension {
    return { key: `sign-in-address:${party.address}`, max: this.settings.signInFailuresPerAddress };
  }

  private account(login: string): Dimension {
    return { key: `sign-in-account:${login.toLowerCase()}`, max: this.settings.signInFailuresPerAccount };
  }

  private device(digest: string): Dimension {
    return { key: `sign-in-device:${digest}`, max: this.settings.signInFailuresPerDevice };
  }

  /** A place on every count, or why not. */
  private async reserve(dimensions: Dimension[]): Promise<OverLimit | null> {
    const now = Date.now();
    // Reads first, so that a flood already past a limit writes nothing.
    const counts = await Promise.all(dimensions.map((dimension) => readCount(this.data.db, dimension.key, now)));
    const full = dimensions.findIndex((dimension, index) => counts[index].current >= dimension.max);
    if (full !== -1) return overFor(counts[full]);
    // One by one, the address first: an address at its limit never starts a count for another account.
    const taken: Dimension[] = [];
    for (const dimension of dimensions) {
      const count = await incrementCount(this.data.db, dimension.key, now, this.windowMs);
      taken.push(dimension);
      if (count.current > dimension.max) {
        await this.giveBack(taken);
        return overFor(count);
      }
    }
    return null;
  }

  /** Refused for good: failures that happened, not attempts under way, fill one of the counts. */
  private async failedOut(dimensions: Dimension[]): Promise<OverLimit | null> {
    const now = Date.now();
    const failures = await Promise.all(dimensions.map((dimension) => readCount(this.data.db, `failed-${dimension.key}`, now)));
    const full = dimensions.findIndex((dimension, index) => failures[index].current >= dimension.max);
    return full === -1 ? null : overFor(failures[full]);
  }

  private async settle(dimensions: Dimension[], accepted: boolean): Promise<void> {
    if (accepted) {
      await this.giveBack(dimensions);
      return;
    }
    const now = Date.now();
    await Promise.all(dimensions.map((dimension) => incrementCount(this.data.db, `failed-${dimension.key}`, now, this.windowMs)));
  }

  private async giveBack(dimensions: Dimension[]): Promise<void> {
    const now = Date.now();
    await Promise.all(dimensions.map((dimension) => decrementCount(this.data.db, dimension.key, now)));
  }
}
