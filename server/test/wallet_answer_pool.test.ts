/*
 * Compares the wallet lists that the pool behind a database file hands out with the ones
 * `WalletAnswers` builds directly on the open connection. One seeded file in a temporary folder
 * serves the whole suite, so a write made by one test stays visible to the later ones. The tests
 * that need a pool in another state, cut off from its file or already closed, make their own with
 * `sqliteWalletAnswers` and pass it the function that builds in place.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openSqlite, type SqliteLayer } from '../data/sqlite';
import { WalletAnswers } from '../data/sqlite_wallet_answers';
import { sqliteWalletAnswers } from '../data/sqlite_wallet_pool';
import type { WalletListRequest } from '../data/wallet';
import { seedDemoData } from '../seed';
import { DEMO_EMAIL, DEMO_PASSWORD } from './test_server';

const LOGOS = 'http://127.0.0.1:8080/api/static/logos/';
const REQUESTS: WalletListRequest[] = [
  { list: 'stores', params: { account_id: 1, logo_folder_url: LOGOS } },
  { list: 'activeCards', params: { account_id: 1, logo_folder_url: LOGOS, today: '2026-12-20' } },
  { list: 'inactiveCards', params: { account_id: 1, logo_folder_url: LOGOS, today: '2026-12-20', store_id: 1 } },
];

async function seededFile(folder: string): Promise<SqliteLayer> {
  const data = await openSqlite(path.join(folder, 'lumora.db'));
  // Months count from 0, so this clock stands at 20 December 2026, the same day the requests give
  // as `today`.
  await seedDemoData(data, { email: DEMO_EMAIL, password: DEMO_PASSWORD, clock: () => new Date(2026, 11, 20).getTime() });
  return data;
}

describe('wallet answers of a database file', () => {
  let folder: string;
  let data: SqliteLayer;
  // Reads `data` only when called, so it can be defined before `beforeAll` has opened the
  // database.
  const inPlace = (request: WalletListRequest) => new WalletAnswers(data.raw).answer(request);

  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-answers-'));
    data = await seededFile(folder);
  });
  afterAll(async () => {
    await data.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('are built by the worker threads exactly as in place, side by side', async () => {
    const answers = await Promise.all(REQUESTS.map((request) => data.walletAnswers.answer(request)));
    expect(answers).toEqual(REQUESTS.map(inPlace));
    // Two empty lists would also be equal, so this makes sure the comparison covered real cards.
    expect(JSON.parse(String(answers[1]))).not.toHaveLength(0);
  });

  it('see what the server wrote since', async () => {
    const before = JSON.parse(String(await data.walletAnswers.answer(REQUESTS[1]))) as { id: number; totalPointsAcquired: number }[];
    // The write goes through the server's own connection, and the next answer has to include it.
    await data.db.updateTable('user_cards').set((eb) => ({ collected: eb('collected', '+', 1) })).where('id', '=', before[0].id).execute();
    const after = JSON.parse(String(await data.walletAnswers.answer(REQUESTS[1]))) as { id: number; totalPointsAcquired: number }[];
    expect(after[0].totalPointsAcquired).toBe(before[0].totalPointsAcquired + 1);
  });

  it('answers in place when its workers cannot open the database', async () => {
    const lostFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-answers-lost-'));
    const lost = await seededFile(lostFolder);
    // The server's own connection stays open; a new one, as each worker opens, finds no file.
    fs.rmSync(path.join(lostFolder, 'lumora.db'));
    const builtInPlace: string[] = [];
    const stranded = sqliteWalletAnswers(path.join(lostFolder, 'lumora.db'), async (request) => {
      builtInPlace.push(request.list);
      return new WalletAnswers(lost.raw).answer(request);
    });
    try {
      const answers = await Promise.all(REQUESTS.map((request) => stranded.answer(request)));
      expect(answers).toEqual(REQUESTS.map((request) => new WalletAnswers(lost.raw).answer(request)));
      expect(await stranded.answer(REQUESTS[0])).toBe(answers[0]);
      // Three requests and one repeat make four calls, so the repeat was built in place again.
      expect(builtInPlace).toHaveLength(REQUESTS.length + 1);
    } finally {
      await stranded.close();
      await lost.close();
      fs.rmSync(lostFolder, { recursive: true, force: true });
    }
  });

  it('refuses work once closed, however early it closes', async () => {
    const closing = sqliteWalletAnswers(data.raw.name, async (request) => inPlace(request));
    // Nothing has been asked of this pool yet when it closes.
    await closing.close();
    await expect(closing.answer(REQUESTS[0])).rejects.toThrow('closed');
  });
});
