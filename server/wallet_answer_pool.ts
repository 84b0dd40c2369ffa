import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { Db } from './db';
import { WalletAnswers, type WalletListReply, type WalletListRequest } from './wallet_answers';

/** Builds the wallet's list answers as JSON text. */
export interface WalletAnswerSource {
  answer(request: WalletListRequest): Promise<string>;
  close(): Promise<void>;
}

const WORKER_COUNT = 2;
const WORKER_FILE = path.join(__dirname, 'wallet_answer_worker.ts');
// Workers do not inherit the TypeScript loader the server runs under, so each one registers it first.
const WORKER_SOURCE = `require(${JSON.stringify(require.resolve('tsx/cjs'))}); require(${JSON.stringify(WORKER_FILE)});`;

/**
 * A wallet answer takes tens of milliseconds once a user has thousands of cards and stores. The wallet asks
 * for both lists at once; worker threads with read-only connections of their own build them side by side
 * while the main thread goes on serving. A database in memory cannot be opened by another thread, so its
 * answers are built in place.
 */
export function walletAnswerSource(db: Db): WalletAnswerSource {
  if (db.memory) {
    const answers = new WalletAnswers(db);
    return { answer: async (request) => answers.answer(request), close: async () => undefined };
  }
  return new WalletAnswerPool(db, WORKER_COUNT);
}

interface PendingAnswer {
  request: WalletListRequest;
  resolve(answer: string): void;
  reject(error: Error): void;
}

class AnswerWorker {
  readonly pending = new Map<number, PendingAnswer>();
  readonly thread: Worker;
  /** Whether it ever answered: one that fails before that could not start at all. */
  answered = false;

  constructor(databaseFile: string, onGone: (worker: AnswerWorker, error: Error, pending: PendingAnswer[]) => void) {
    this.thread = new Worker(WORKER_SOURCE, { eval: true, workerData: { databaseFile } });
    this.thread.unref();
    this.thread.on('message', (reply: WalletListReply) => {
      this.answered = true;
      const waiting = this.pending.get(reply.id);
      this.pending.delete(reply.id);
      if ('answer' in reply) waiting?.resolve(reply.answer);
      else waiting?.reject(new Error(reply.error));
    });
    let gone = false;
    const fail = (error: Error) => {
      if (gone) return;
      gone = true;
      const pending = [...this.pending.values()];
      this.pending.clear();
      onGone(this, error, pending);
    };
    this.thread.on('error', fail);
    this.thread.on('exit', (code) => fail(new Error(`the wallet answer worker stopped (exit code ${code})`)));
  }
}

class WalletAnswerPool implements WalletAnswerSource {
  private readonly workers: AnswerWorker[] = [];
  /** Answers in place once a worker could not start, instead of starting new ones without end. */
  private inPlace: WalletAnswers | null = null;
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly db: Db,
    size: number,
  ) {
    for (let index = 0; index < size; index += 1) this.workers.push(this.startWorker());
  }

  answer(request: WalletListRequest): Promise<string> {
    if (this.closed) return Promise.reject(new Error('the wallet answer pool is closed'));
    const inPlace = this.inPlace;
    if (inPlace !== null) return new Promise((resolve) => resolve(inPlace.answer(request)));
    const worker = this.workers.reduce((idlest, candidate) =>
      candidate.pending.size < idlest.pending.size ? candidate : idlest,
    );
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      worker.pending.set(id, { request, resolve, reject });
      worker.thread.postMessage({ id, request });
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.workers.map((worker) => worker.thread.terminate()));
  }

  /**
   * A worker that fails after answering is replaced and the requests it held fail with its error. One that
   * never answered could not start: the pool stops its workers and answers in place from then on, the
   * requests they held included.
   */
  private startWorker(): AnswerWorker {
    return new AnswerWorker(this.db.name, (gone, error, pending) => {
      if (this.closed) return;
      if (!gone.answered && this.inPlace === null) {
        this.inPlace = new WalletAnswers(this.db);
        for (const worker of this.workers) if (worker !== gone) void worker.thread.terminate();
      }
      const inPlace = this.inPlace;
      if (inPlace !== null) {
        for (const waiting of pending) {
          try {
            waiting.resolve(inPlace.answer(waiting.request));
          } catch (failure) {
            waiting.reject(failure instanceof Error ? failure : new Error(String(failure)));
          }
        }
        return;
      }
      for (const waiting of pending) waiting.reject(error);
      const index = this.workers.indexOf(gone);
      if (index !== -1) this.workers[index] = this.startWorker();
    });
  }
}
