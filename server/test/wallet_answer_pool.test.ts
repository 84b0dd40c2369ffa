import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase, type Db } from '../db';
import { seedDemoData } from '../seed';
import { walletAnswerSource, type WalletAnswerSource } from '../wallet_answer_pool';
import { WalletAnswers, type WalletListRequest } from '../wallet_answers';
import { DEMO_EMAIL, DEMO_PASSWORD } from './test_server';

const LOGOS = 'http://127.0.0.1:8080/api/static/logos/';
const REQUESTS: WalletListRequest[] = [
  { list: 'stores', params: { account_id: 1, logo_folder_url: LOGOS } },
  { list: 'activeCards', params: { account_id: 1, logo_folder_url: LOGOS, today: '2026-12-20' } },
  { list: 'inactiveCards', params: { account_id: 1, logo_folder_url: LOGOS, today: '2026-12-20', store_id: 1 } },
];

describe('wallet answers of a database file', () => {
  let folder: string;
  let db: Db;
  let source: WalletAnswerSource;

  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-answers-'));
    db = openDatabase(path.join(folder, 'lumora.db'));
    await seedDemoData(db, { email: DEMO_EMAIL, password: DEMO_PASSWORD, clock: () => new Date(2026, 11, 20).getTime() });
    source = walletAnswerSource(db);
  });
  afterAll(async () => {
    await source.close();
    db.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('are built by the worker threads exactly as in place, side by side', async () => {
    const inPlace = new WalletAnswers(db);
    const answers = await Promise.all(REQUESTS.map((request) => source.answer(request)));
    expect(answers).toEqual(REQUESTS.map((request) => inPlace.answer(request)));
    expect(JSON.parse(answers[1])).not.toHaveLength(0);
  });

  it('see what the server wrote since', async () => {
    const before = JSON.parse(await source.answer(REQUESTS[1])) as { id: number; totalPointsAcquired: number }[];
    db.prepare('UPDATE user_cards SET collected = collected + 1 WHERE id = ?').run(before[0].id);
    const after = JSON.parse(await source.answer(REQUESTS[1])) as { id: number; totalPointsAcquired: number }[];
    expect(after[0].totalPointsAcquired).toBe(before[0].totalPointsAcquired + 1);
  });

  it('answers in place when its workers cannot open the database', async () => {
    const lostFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-answers-lost-'));
    const lost = openDatabase(path.join(lostFolder, 'lumora.db'));
    await seedDemoData(lost, { email: DEMO_EMAIL, password: DEMO_PASSWORD, clock: () => new Date(2026, 11, 20).getTime() });
    // The server's own connection stays open; a new one, as each worker opens, finds no file.
    fs.rmSync(path.join(lostFolder, 'lumora.db'));
    const stranded = walletAnswerSource(lost);
    try {
      const answers = await Promise.all(REQUESTS.map((request) => stranded.answer(request)));
      expect(answers).toEqual(REQUESTS.map((request) => new WalletAnswers(lost).answer(request)));
      expect(await stranded.answer(REQUESTS[0])).toBe(answers[0]);
    } finally {
      await stranded.close();
      lost.close();
      fs.rmSync(lostFolder, { recursive: true, force: true });
    }
  });

  it('refuses work once closed', async () => {
    const closing = walletAnswerSource(db);
    await closing.close();
    await expect(closing.answer(REQUESTS[0])).rejects.toThrow('closed');
  });
});
