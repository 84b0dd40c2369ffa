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
  return new WalletAnswerPool(db.name, WORKER_COUNT);
}

interface PendingAnswer {
  resolve(answer: string): void;
  reject(error: Error): void;
}

class AnswerWorker {
  readonly pending = new Map<number, PendingAnswer>();
  readonly thread: Worker;

  constructor(databaseFile: string, onGone: (worker: AnswerWorker) => void) {
    this.thread = new Worker(WORKER_SOURCE, { eval: true, workerData: { databaseFile } });
    this.thread.unref();
    this.thread.on('message', (reply: WalletListReply) => {
      const waiting = this.pending.get(reply.id);
      this.pending.delete(reply.id);
      if ('answer' in reply) waiting?.resolve(reply.answer);
      else waiting?.reject(new Error(reply.error));
    });
    const fail = (error: Error) => {
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
      onGone(this);
    };
    this.thread.on('error', fail);
    this.thread.on('exit', (code) => fail(new Error(`the wallet answer worker stopped (exit code ${code})`)));
  }
}

class WalletAnswerPool implements WalletAnswerSource {
  private readonly workers: AnswerWorker[] = [];
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly databaseFile: string,
    size: number,
  ) {
    for (let index = 0; index < size; index += 1) this.workers.push(this.startWorker());
  }

  answer(request: WalletListRequest): Promise<string> {
    if (this.closed) return Promise.reject(new Error('the wallet answer pool is closed'));
    const worker = this.workers.reduce((idlest, candidate) =>
      candidate.pending.size < idlest.pending.size ? candidate : idlest,
    );
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      worker.pending.set(id, { resolve, reject });
      worker.thread.postMessage({ id, request });
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.workers.map((worker) => worker.thread.terminate()));
  }

  /** A worker that fails is replaced; the requests it held fail with its error. */
  private startWorker(): AnswerWorker {
    return new AnswerWorker(this.databaseFile, (gone) => {
      const index = this.workers.indexOf(gone);
      if (index !== -1 && !this.closed) this.workers[index] = this.startWorker();
    });
  }
}
