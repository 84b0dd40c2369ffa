import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { openDatabase, type Db } from '../db';
import { seedBulkAccount, seedDemoData } from '../seed';
import { awardPoint, redeemReward } from '../store_tool';
import { startTestServer, DEMO_EMAIL, DEMO_PASSWORD, SECOND_EMAIL } from './test_server';

const NOW = new Date(2026, 11, 20, 15, 30, 0).getTime();
const clock = () => NOW;

function card(db: Db, id: number): { collected: number; status: string } {
  return db.prepare('SELECT collected, status FROM user_cards WHERE id = ?').get(id) as { collected: number; status: string };
}

function movements(db: Db, id: number): { kind: number; recorded_at: string }[] {
  return db.prepare('SELECT kind, recorded_at FROM card_movements WHERE user_card_id = ? ORDER BY id').all(id) as {
    kind: number;
    recorded_at: string;
  }[];
}

describe('store-side tool', () => {
  let db: Db;

  beforeEach(async () => {
    db = openDatabase(':memory:');
    await seedDemoData(db, { email: DEMO_EMAIL, password: DEMO_PASSWORD, clock });
  });
  afterEach(() => db.close());

  it('awards a point as a movement "1" at the local time', () => {
    expect(awardPoint(db, DEMO_EMAIL, '1', clock)).toBe(
      'Ponto registrado no cartão 1 (Café da manhã grátis, Padaria Pão Dourado): 8/10.',
    );
    expect(card(db, 1).collected).toBe(8);
    expect(movements(db, 1).at(-1)).toEqual({ kind: 1, recorded_at: '2026-12-20T15:30:00' });
  });

  it('redeems a complete card, moves it to the history and opens a new one', () => {
    const message = redeemReward(db, DEMO_EMAIL, '4', clock);
    expect(message).toMatch(/^Resgate registrado no cartão 4 \(Corte de cabelo grátis, Barbearia Dom Bigode\)\. Novo cartão \d+/);
    expect(card(db, 4).status).toBe('redeemed');
    expect(movements(db, 4).at(-1)?.kind).toBe(2);
    const fresh = db.prepare("SELECT collected FROM user_cards WHERE program_id = (SELECT program_id FROM user_cards WHERE id = 4) AND status = 'active' AND account_id = 1").all();
    expect(fresh).toEqual([{ collected: 0 }]);
  });

  it.each([
    ['a card id that is not a number', 'award', DEMO_EMAIL, '1; DROP TABLE x', 'CARD_ID deve ser um número inteiro positivo, recebido "1; DROP TABLE x".'],
    ['an unknown e-mail', 'award', 'ninguem@lumora.app', '1', 'Nenhuma conta com o e-mail ninguem@lumora.app.'],
    ["another user's card", 'award', SECOND_EMAIL, '1', `O cartão 1 não pertence a ${SECOND_EMAIL}.`],
    ['a complete card', 'award', DEMO_EMAIL, '4', 'O cartão 4 (Corte de cabelo grátis, Barbearia Dom Bigode) já está completo (6/6): registre o resgate com "redeem".'],
    ['an expired card', 'award', DEMO_EMAIL, '9', 'O cartão 9 venceu em 23/07/2026.'],
    ['a redeemed card', 'award', DEMO_EMAIL, '8', 'O cartão 8 não está ativo (já resgatado).'],
    ['a deactivated card', 'redeem', DEMO_EMAIL, '10', 'O cartão 10 não está ativo (desativado).'],
    ['an incomplete card', 'redeem', DEMO_EMAIL, '1', 'O cartão 1 (Café da manhã grátis, Padaria Pão Dourado) ainda não está completo (7/10).'],
  ])('refuses %s', (_case, command, email, cardId, message) => {
    const before = db.prepare('SELECT COUNT(*) AS count FROM card_movements').get();
    const run = command === 'award' ? awardPoint : redeemReward;
    expect(() => run(db, email, cardId, clock)).toThrow(message);
    expect(db.prepare('SELECT COUNT(*) AS count FROM card_movements').get()).toEqual(before);
  });

  it('works from the command line against the database file', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-tool-'));
    const file = path.join(dir, 'lumora.db');
    const seeded = openDatabase(file);
    await seedDemoData(seeded, { email: DEMO_EMAIL, password: DEMO_PASSWORD });
    seeded.close();
    const runOn = (database: string, ...args: string[]) =>
      promisify(execFile)(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'main.ts'), ...args], {
        env: { ...process.env, LUMORA_DB: database },
      });
    const run = (...args: string[]) => runOn(file, ...args);
    try {
      await expect(run('award', DEMO_EMAIL, '2')).resolves.toMatchObject({ stdout: expect.stringContaining('6/8') });
      await expect(run('redeem', DEMO_EMAIL, '2')).rejects.toMatchObject({ code: 1, stderr: expect.stringContaining('ainda não está completo (6/8)') });
      await expect(run('award', DEMO_EMAIL)).rejects.toMatchObject({ code: 2 });
      const missing = path.join(dir, 'nada.db');
      await expect(runOn(missing, 'award', DEMO_EMAIL, '1')).rejects.toMatchObject({ code: 1, stderr: expect.stringContaining(`Banco de dados não encontrado: ${missing}`) });
      expect(fs.existsSync(missing)).toBe(false);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});

describe('demo seeding', () => {
  it('seeds once, and refuses clearly to seed a second demo account into the same database', async () => {
    const db = openDatabase(':memory:');
    try {
      await expect(seedDemoData(db, { email: DEMO_EMAIL, password: DEMO_PASSWORD, clock })).resolves.toBe(true);
      await expect(seedDemoData(db, { email: DEMO_EMAIL, password: DEMO_PASSWORD, clock })).resolves.toBe(false);
      const accounts = db.prepare('SELECT COUNT(*) AS count FROM accounts').get();
      await expect(seedDemoData(db, { email: 'outra@lumora.app', password: DEMO_PASSWORD, clock })).rejects.toThrow(
        'Este banco já tem os dados de demonstração de outra conta (celular 11987654321); use um banco novo (LUMORA_DB) para a conta outra@lumora.app.',
      );
      expect(db.prepare('SELECT COUNT(*) AS count FROM accounts').get()).toEqual(accounts);
    } finally {
      db.close();
    }
  });
});

describe('bulk seeding', () => {
  it('writes an account with thousands of active cards and stores quickly, served like any other', async () => {
    const server = await startTestServer();
    try {
      const started = Date.now();
      const result = await seedBulkAccount(server.db, { email: 'bench@lumora.app', password: 'bench123', cards: 10_000, stores: 10_000 });
      expect(Date.now() - started).toBeLessThan(3000);
      expect([result.cardIds.length, result.storeIds.length]).toEqual([10_000, 10_000]);
      const { token } = await server.signIn('bench@lumora.app', 'bench123');
      const cards = (await server.request('GET', '/api/usuario/obter-cartoes-ativo', { token })).body as unknown[];
      const stores = (await server.request('GET', '/api/usuario/obterempresasporcartao', { token })).body as { Data: unknown[] };
      expect([cards.length, stores.Data.length]).toEqual([10_000, 10_000]);
    } finally {
      await server.close();
    }
  }, 30_000);
});
