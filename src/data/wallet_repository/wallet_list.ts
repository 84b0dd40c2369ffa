import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { RowCodec } from './kept_rows';
import type { KeptCopies, KeptListName } from './kept_copies';
import { refreshFailureOf, type RefreshFailure } from './refresh_failure';
import { sameSession, type SessionSource, type SessionStamp } from './session_stamp';

/** What a list publishes; every field changes in one step, so no frame mixes two states. */
export interface WalletListState<T> {
  items: readonly T[];
  /** When `items` were loaded (in an earlier session for a kept copy); null while nothing is held. */
  updatedAt: Date | null;
  /** Why the last refresh that ended did not replace `items`; null after a success and before any ended. */
  failure: RefreshFailure | null;
}

/** How one refresh ended for its caller. `dropped`: the session changed (or ended) before the answer. */
export type RefreshResult =
  | { status: 'updated' }
  | { status: 'failed'; failure: RefreshFailure; error: unknown }
  | { status: 'dropped' };

export interface WalletListSource<T> {
  list: KeptListName;
  codec: RowCodec<T>;
  /** May tell `onFirstItems` the answer's first items, which the whole list then begins with. */
  fetch: (onFirstItems: (items: readonly T[]) => void) => Promise<readonly T[]>;
}

const EMPTY: WalletListState<never> = { items: [], updatedAt: null, failure: null };

/**
 * One list of the signed-in account's wallet: the kept copy first, then the fresh answer. A refresh
 * captures the session when it starts; its answer, or its failure, is dropped when the session has changed
 * by the time it lands, and only then is it published and kept.
 */
export class WalletList<T> implements WalletListState<T> {
  state: WalletListState<T> = EMPTY;
  /** A refresh of this session is under way. */
  isLoading = false;
  /** `items` came from an answer of this session, not from the kept copy. */
  isFresh = false;

  private inFlight = 0;
  private running: Promise<RefreshResult> | null = null;
  /** How the last refresh of this list ended, and in which session: `load` asks no more in that session. */
  private settled: { stamp: SessionStamp; result: RefreshResult } | null = null;
  private keptRead: Promise<void> | null = null;
  /** Bumped by `reset`: work begun before it no longer touches this list. */
  private epoch = 0;

  constructor(
    private readonly source: WalletListSource<T>,
    private readonly session: SessionSource,
    private readonly kept: KeptCopies,
  ) {
    makeObservable<WalletList<T>>(this, { state: observableRef, isLoading: observable, isFresh: observable });
  }

  get items(): readonly T[] {
    return this.state.items;
  }

  get updatedAt(): Date | null {
    return this.state.updatedAt;
  }

  get failure(): RefreshFailure | null {
    return this.state.failure;
  }

  /** Fills the list from the kept copy, once per session, unless an answer has filled it already. */
  showKept(): Promise<void> {
    this.keptRead ??= this.readKept();
    return this.keptRead;
  }

  /**
   * For a screen opening, which needs the list once per session: joins the refresh under way, takes how the
   * last one of this session ended (its answer, or its failure), or else asks.
   */
  load(): Promise<RefreshResult> {
    if (this.running !== null) return this.running;
    const settled = this.settled;
    if (settled !== null && sameSession(settled.stamp, this.session())) return Promise.resolve(settled.result);
    return this.refresh();
  }

  /** Asks the backend again, even while another refresh runs; the last answer to land decides. */
  refresh(): Promise<RefreshResult> {
    const stamp = this.session();
    if (stamp === null) return Promise.resolve({ status: 'dropped' });
    const run = this.run(stamp);
    this.running = run;
    void run.then(() => {
      if (this.running === run) this.running = null;
    });
    return run;
  }

  /** Forgets everything held: the session ended or another began. */
  reset(): void {
    this.epoch += 1;
    this.inFlight = 0;
    this.running = null;
    this.settled = null;
    this.keptRead = null;
    runInAction(() => {
      this.state = EMPTY;
      this.isLoading = false;
      this.isFresh = false;
    });
  }

  private async run(stamp: SessionStamp): Promise<RefreshResult> {
    const epoch = this.epoch;
    const current = () => epoch === this.epoch && sameSession(stamp, this.session());
    this.inFlight += 1;
    runInAction(() => {
      this.isLoading = true;
    });
    const before = this.state;
    let firstItems: WalletListState<T> | null = null;
    try {
      const items = await this.source.fetch((first) => {
        if (!current()) return;
        // Shown at once; the whole list, beginning with these same items, replaces them.
        firstItems = { items: first, updatedAt: new Date(), failure: null };
        runInAction(() => {
          this.state = firstItems as WalletListState<T>;
        });
      });
      if (!current()) return this.dropped(before, firstItems);
      const loadedAt = new Date();
      runInAction(() => {
        this.state = { items, updatedAt: loadedAt, failure: null };
        this.isFresh = true;
      });
      void this.kept.write(stamp.account, this.source.list, items, this.source.codec, loadedAt, current);
      return this.settle(stamp, { status: 'updated' });
    } catch (error) {
      if (!current()) return this.dropped(before, firstItems);
      const failure = refreshFailureOf(error);
      runInAction(() => {
        // First items of an answer that then failed are not kept on screen.
        const shown = firstItems !== null && this.state === firstItems ? before : this.state;
        this.state = { ...shown, failure };
      });
      return this.settle(stamp, { status: 'failed', failure, error });
    } finally {
      if (epoch === this.epoch) {
        this.inFlight -= 1;
        runInAction(() => {
          this.isLoading = this.inFlight > 0;
        });
      }
    }
  }

  private settle(stamp: SessionStamp, result: RefreshResult): RefreshResult {
    this.settled = { stamp, result };
    return result;
  }

  /** What an answer of an ended session showed first goes again, unless the list has moved on. */
  private dropped(before: WalletListState<T>, firstItems: WalletListState<T> | null): RefreshResult {
    if (firstItems !== null && this.state === firstItems) {
      runInAction(() => {
        this.state = before;
      });
    }
    return { status: 'dropped' };
  }

  private async readKept(): Promise<void> {
    const stamp = this.session();
    if (stamp === null) return;
    const epoch = this.epoch;
    const kept = await this.kept.read(stamp.account, this.source.list, this.source.codec);
    if (kept === null || epoch !== this.epoch || !sameSession(stamp, this.session())) return;
    if (this.state.updatedAt !== null) return;
    runInAction(() => {
      this.state = { ...this.state, items: kept.items, updatedAt: kept.savedAt };
    });
  }
}
