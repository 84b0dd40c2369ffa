import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';

import { addEncodeUriComponent, WalletAnswers, type WalletListReply } from './sqlite_wallet_answers';
import type { WalletListRequest } from './wallet';

/** What the pool sends: a list to build, or the request to stop. */
export type WorkerMessage = { id: number; request: WalletListRequest } | { stop: true };
/** What the worker sends: whether its connection opened, then one reply per request. */
export type WorkerReport = { opened: true } | { openFailed: string } | WalletListReply;

const port = parentPort;
if (port === null) throw new Error('sqlite_wallet_worker runs only as a worker thread');

// The worker never ends by an uncaught error or by being terminated: a thread torn down while its
// SQLite connection is open, or inside a call, can abort the whole process. It ends by closing its
// connection and its port, after which the thread exits by itself.
let db: Database.Database | null = null;
let answers: WalletAnswers | null = null;
try {
  db = new Database((workerData as { databaseFile: string }).databaseFile, { readonly: true, fileMustExist: true });
  addEncodeUriComponent(db);
  answers = new WalletAnswers(db);
  port.postMessage({ opened: true } satisfies WorkerReport);
} catch (error) {
  db?.close();
  db = null;
  port.postMessage({ openFailed: error instanceof Error ? error.message : String(error) } satisfies WorkerReport);
  port.close();
}

port.on('message', (message: WorkerMessage) => {
  if ('stop' in message) {
    db?.close();
    port.close();
    return;
  }
  let reply: WalletListReply;
  try {
    if (answers === null) throw new Error('the wallet answer worker has no connection');
    reply = { id: message.id, answer: answers.answer(message.request) };
  } catch (error) {
    reply = { id: message.id, error: error instanceof Error ? error.message : String(error) };
  }
  port.postMessage(reply);
});
