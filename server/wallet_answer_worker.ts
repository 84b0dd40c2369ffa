/*
 * Answers wallet list requests on a worker thread through a read-only connection of its own,
 * posting one reply per message.
 */
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';

import { WalletAnswers, type WalletListRequest, type WalletListReply } from './wallet_answers';

const db = new Database((workerData as { databaseFile: string }).databaseFile, { readonly: true, fileMustExist: true });
const answers = new WalletAnswers(db);

parentPort?.on('message', ({ id, request }: { id: number; request: WalletListRequest }) => {
  let reply: WalletListReply;
  try {
    reply = { id, answer: answers.answer(request) };
  } catch (error) {
    // The failure travels as text under the same id, so only that request is rejected.
    reply = { id, error: error instanceof Error ? error.message : String(error) };
  }
  parentPort?.postMessage(reply);
});
