import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { openDatabase } from '../db';
import { PARTIAL_REGISTRATION } from '../demo_data';
import { seedDemoData } from '../seed';
import { DEMO_EMAIL, DEMO_PASSWORD } from './test_server';

const runServer = (database: string, ...args: string[]) =>
  promisify(execFile)(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'main.ts'), ...args], {
    env: { ...process.env, LUMORA_DB: database, DEMO_EMAIL, DEMO_PASSWORD },
  });

describe('npm run server -- --reset', () => {
  it('rewrites the database with the demo data alone, so the partial registration can be finished again', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-reset-'));
    const file = path.join(dir, 'lumora.db');
    const used = openDatabase(file);
    await seedDemoData(used, { email: DEMO_EMAIL, password: DEMO_PASSWORD });
    const pristine = used.prepare('SELECT COUNT(*) AS count FROM card_movements').get();
    used.prepare('UPDATE accounts SET email = ?, password_hash = ? WHERE phone = ?').run('ana@lumora.app', 'hash', PARTIAL_REGISTRATION.phone);
    used.prepare('DELETE FROM card_movements').run();
    used.close();
    try {
      await expect(runServer(file, '--reset')).resolves.toMatchObject({ stdout: expect.stringContaining('Dados de demonstração regravados') });
      const reset = openDatabase(file);
      try {
        expect(reset.prepare('SELECT email FROM accounts WHERE phone = ?').get(PARTIAL_REGISTRATION.phone)).toEqual({ email: null });
        expect(reset.prepare('SELECT COUNT(*) AS count FROM card_movements').get()).toEqual(pristine);
      } finally {
        reset.close();
      }
      await expect(runServer(':memory:', '--reset')).rejects.toMatchObject({ code: 2 });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
