import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { formMadeEveryTime, type WalletAnswerSource, type WalletListRequest } from './wallet';
import type { WorkerMessage, WorkerReport } from './sqlite_wallet_worker';

const WORKER_COUNT = 2;
const WORKER_FILE = path.join(__dirname, 'sqlite_wallet_worker.ts');
// Workers do not inherit the TypeScript loader the server runs under, so each one registers it first.
const WORKER_SOURCE = `require(${JSON.stringify(require.resolve('tsx/cjs'))}); require(${JSON.stringify(WORKER_FILE)});`;

/** Builds an answer on the server's own connection, in turn with its other queries. */
export type InPlaceAnswers = (request: WalletListRequest) => Promise<string>;

/**
 * A wallet answer takes tens of milliseconds once a user has thousands of cards and stores. The wallet asks
 * for both lists at once; worker threads with read-only connections of their own build them side by side
 * while the main thread goes on serving. A database in memory cannot be opened by another thread, so its
 * answers are built in place.
 */
export function sqliteWalletAnswers(databaseFile: string | null, inPlace: InPlaceAnswers): WalletAnswerSource {
  if (databaseFile === null) return { answer: inPlace, formOf: formMadeEveryTime, close: async () => undefined };
  return new WalletAnswerPool(databaseFile, WORKER_COUNT, inPlace);
}

interface PendingAnswer {
  request: WalletListRequest;
  resolve(answer: string): void;
  reject(error: Error): void;
}

interface WorkerEvents {
  /** It could not open the database; it ends by itself and `pending` were never built. */
  openFailed(worker: AnswerWorker, pending: PendingAnswer[]): void;
  /** It ended without being asked to. */
  lost(worker: AnswerWorker, error: Error, pending: PendingAnswer[]): void;
}

class AnswerWorker {
  readonly pending = new Map<number, PendingAnswer>();
  private readonly thread: Worker;
  private readonly exited: Promise<void>;
  private stopping = false;
  private failed = false;

  constructor(databaseFile: string, events: WorkerEvents) {
    this.thread = new Worker(WORKER_SOURCE, { eval: true, workerData: { databaseFile } });
    this.thread.unref();
    this.exited = new Promise((resolve) => this.thread.once('exit', () => resolve()));
    this.thread.on('message', (report: WorkerReport) => {
      if ('opened' in report) return;
      if ('openFailed' in report) {
        this.failed = true;
        events.openFailed(this, this.takePending());
        return;
      }
      const waiting = this.pending.get(report.id);
      this.pending.delete(report.id);
      if ('answer' in report) waiting?.resolve(report.answer);
      else waiting?.reject(new Error(report.error));
    });
    let gone = false;
    const fail = (error: Error) => {
      if (gone || this.stopping || this.failed) return;
      gone = true;
      events.lost(this, error, this.takePending());
    };
    this.thread.on('error', fail);
    this.thread.on('exit', (code) => fail(new Error(`the wallet answer worker stopped (exit code ${code})`)));
  }

  send(id: number, pending: PendingAnswer): void {
    this.pending.set(id, pending);
    this.thread.postMessage({ id, request: pending.request } satisfies WorkerMessage);
  }

  /** Asks it to stop once the requests it holds are answered, and waits until the thread has ended. */
  stop(): Promise<void> {
    if (!this.stopping) {
      this.stopping = true;
      // Whoever waits for the stop keeps the process running until the thread has ended.
      this.thread.ref();
      this.thread.postMessage({ stop: true } satisfies WorkerMessage);
    }
    return this.exited;
  }

  private takePending(): PendingAnswer[] {
    const pending = [...this.pending.values()];
    this.pending.clear();
    return pending;
  }
}

/** Starts its workers with the first request, so a process that never asks (the store tool) starts none. */
class WalletAnswerPool implements WalletAnswerSource {
  private readonly workers: AnswerWorker[] = [];
  /** Set once a worker could not open the database: answers are built in place from then on. */
  private workersFailed = false;
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly databaseFile: string,
    private readonly size: number,
    private readonly inPlace: InPlaceAnswers,
  ) {}

  answer(request: WalletListRequest): Promise<string> {
    if (this.closed) return Promise.reject(new Error('the wallet answer pool is closed'));
    if (this.workersFailed) return this.inPlace(request);
    while (this.workers.length < this.size) this.workers.push(this.startWorker());
    const worker = this.workers.reduce((idlest, candidate) =>
      candidate.pending.size < idlest.pending.size ? candidate : idlest,
    );
    return new Promise((resolve, reject) => worker.send(this.nextId++, { request, resolve, reject }));
  }

  readonly formOf = formMadeEveryTime;

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.workers.map((worker) => worker.stop()));
  }

  /**
   * A worker that cannot open the database sends its requests back: they, and every later one, are built
   * in place, and the other workers stop once they have answered what they hold. A worker lost after it
   * opened is replaced, and the requests it held fail with its error.
   */
  private startWorker(): AnswerWorker {
    return new AnswerWorker(this.databaseFile, {
      openFailed: (failed, pending) => {
        this.workersFailed = true;
        for (const worker of this.workers) if (worker !== failed) void worker.stop();
        for (const waiting of pending) this.inPlace(waiting.request).then(waiting.resolve, waiting.reject);
      },
      lost: (lost, error, pending) => {
        for (const waiting of pending) waiting.reject(error);
        const index = this.workers.indexOf(lost);
        if (!this.closed && !this.workersFailed && index !== -1) this.workers[index] = this.startWorker();
      },
    });
  }
}
