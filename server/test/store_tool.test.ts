/*
 * Tests awarding and redeeming from the store's side, first by calling the functions on a freshly
 * seeded database and then by running the command line as a child process. Results are checked
 * twice, in the returned message and in the rows, because a right message does not prove a right
 * write. The seeded cards are known by id, and each stands for one state, such as complete,
 * expired or redeemed. Seeding itself is covered too: repeated, conflicting and in bulk.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import type { DataLayer } from '../data';
import { seedBulkAccount, seedDemoData } from '../seed';
import { awardPoint, redeemReward } from '../store_tool';
import { createTestDatabase, ENGINE, openTestData } from './databases';
import { startTestServer, DEMO_EMAIL, DEMO_PASSWORD, SECOND_EMAIL } from './test_server';

/**
 * Month 11 is December, and the date is built in local time, so the expected text 15:30:00 holds
 * in whatever time zone the tests run.
 */
const NOW = new Date(2026, 11, 20, 15, 30, 0).getTime();
const clock = () => NOW;

function card(data: DataLayer, id: number) {
  return data.db.selectFrom('user_cards').select(['collected', 'status']).where('id', '=', id).executeTakeFirstOrThrow();
}

/**
 * Ordered by id, so that `.at(-1)` is the movement written last.
 */
function movements(data: DataLayer, id: number) {
  return data.db.selectFrom('card_movements').select(['kind', 'recorded_at']).where('user_card_id', '=', id).orderBy('id').execute();
}

/**
 * Taken before and after a refused call, to show that it added no rows.
 */
const countOf = async (data: DataLayer, table: 'card_movements' | 'accounts') =>
  (await data.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow()).count;

describe(`store-side tool on ${ENGINE}`, () => {
  const engine = ENGINE;
  let data: DataLayer;

  beforeEach(async () => {
    // A new database for each test, as the tests change the seeded cards and count on their
    // starting values.
    data = await openTestData(engine);
    await seedDemoData(data, { email: DEMO_EMAIL, password: DEMO_PASSWORD, clock });
  });
  afterEach(() => data.close());

  it('awards a point as a movement "1" at the local time', async () => {
    expect(await awardPoint(data, DEMO_EMAIL, '1', clock)).toBe(
      'Ponto registrado no cartão 1 (Café da manhã grátis, Padaria Pão Dourado): 8/10.',
    );
    // The card is seeded with 7 of 10 points, so one award makes 8.
    expect((await card(data, 1)).collected).toBe(8);
    // The time is stored as local time without an offset, which is why it equals the clock's
    // 15:30.
    expect((await movements(data, 1)).at(-1)).toEqual({ kind: 1, recorded_at: '2026-12-20T15:30:00' });
  });

  it('redeems a complete card, moves it to the history and opens a new one', async () => {
    const message = await redeemReward(data, DEMO_EMAIL, '4', clock);
    // The new card's number is matched only as digits, since it depends on how many cards the seed
    // wrote.
    expect(message).toMatch(/^Resgate registrado no cartão 4 \(Corte de cabelo grátis, Barbearia Dom Bigode\)\. Novo cartão \d+/);
    expect((await card(data, 4)).status).toBe('redeemed');
    expect((await movements(data, 4)).at(-1)?.kind).toBe(2);
    // The program is read from the redeemed card, so that the query below looks for a successor in
    // the same program.
    const programId = (await data.db.selectFrom('user_cards').select('program_id').where('id', '=', 4).executeTakeFirstOrThrow()).program_id;
    const fresh = await data.db
      .selectFrom('user_cards')
      .select('collected')
      .where('program_id', '=', programId)
      .where('status', '=', 'active')
      .where('account_id', '=', 1)
      .execute();
    // Exactly one row: the old card no longer matches 'active', and the new one starts from zero.
    expect(fresh).toEqual([{ collected: 0 }]);
  });

  // Each row gives the case, command, e-mail, card id and expected message. Card 4 is complete at
  // 6/6 and card 1 stands at 7/10, so each suits the command that must refuse it.
  it.each([
    ['a card id that is not a number', 'award', DEMO_EMAIL, '1; DROP TABLE x', 'CARD_ID deve ser um número inteiro positivo, recebido "1; DROP TABLE x".'],
    ['an unknown e-mail', 'award', 'ninguem@lumora.app', '1', 'Nenhuma conta com o e-mail ninguem@lumora.app.'],
    ["another user's card", 'award', SECOND_EMAIL, '1', `O cartão 1 não pertence a ${SECOND_EMAIL}.`],
    ['a complete card', 'award', DEMO_EMAIL, '4', 'O cartão 4 (Corte de cabelo grátis, Barbearia Dom Bigode) já está completo (6/6): registre o resgate com "redeem".'],
    ['an expired card', 'award', DEMO_EMAIL, '9', 'O cartão 9 venceu em 23/07/2026.'],
    ['a redeemed card', 'award', DEMO_EMAIL, '8', 'O cartão 8 não está ativo (já resgatado).'],
    ['a deactivated card', 'redeem', DEMO_EMAIL, '10', 'O cartão 10 não está ativo (desativado).'],
    ['an incomplete card', 'redeem', DEMO_EMAIL, '1', 'O cartão 1 (Café da manhã grátis, Padaria Pão Dourado) ainda não está completo (7/10).'],
  ])('refuses %s', async (_case, command, email, cardId, message) => {
    // The refusal has to come before any write, so the number of movements must be the same
    // afterwards.
    const before = await countOf(data, 'card_movements');
    const run = command === 'award' ? awardPoint : redeemReward;
    await expect(run(data, email, cardId, clock)).rejects.toThrow(message);
    expect(await countOf(data, 'card_movements')).toEqual(before);
  });

  it('works from the command line against the database', async () => {
    // The child process opens the database by itself, so this test makes one it can be pointed to
    // through `database.env` and closes its own handle before the first run.
    const database = await createTestDatabase(engine);
    const seeded = await database.open();
    await seedDemoData(seeded, { email: DEMO_EMAIL, password: DEMO_PASSWORD });
    await seeded.close();
    // Runs `main.ts` in a new Node process. The promisified `execFile` rejects on a non-zero exit,
    // with `code` and `stderr` on the error, which the expectations below read. `env` is spread
    // last, so it wins over the inherited variables.
    const runOn = (env: Record<string, string>, ...args: string[]) =>
      promisify(execFile)(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'main.ts'), ...args], {
        env: { ...process.env, ...env },
      });
    const run = (...args: string[]) => runOn(database.env, ...args);
    try {
      // The order matters: this award brings card 2 from 5 to 6 of 8, and the refused redeem then
      // reports 6/8.
      await expect(run('award', DEMO_EMAIL, '2')).resolves.toMatchObject({ stdout: expect.stringContaining('6/8') });
      await expect(run('redeem', DEMO_EMAIL, '2')).rejects.toMatchObject({ code: 1, stderr: expect.stringContaining('ainda não está completo (6/8)') });
      // A missing argument exits with 2, unlike a refused operation, which exits with 1.
      await expect(run('award', DEMO_EMAIL)).rejects.toMatchObject({ code: 2 });
    } finally {
      await database.remove();
    }
  }, 30_000);

  it('seeds the demo data once, and refuses clearly to seed a second demo account into the same database', async () => {
    // `beforeEach` has already seeded this account, so the second call resolves to false instead
    // of adding anything.
    await expect(seedDemoData(data, { email: DEMO_EMAIL, password: DEMO_PASSWORD, clock })).resolves.toBe(false);
    const accounts = await countOf(data, 'accounts');
    await expect(seedDemoData(data, { email: 'outra@lumora.app', password: DEMO_PASSWORD, clock })).rejects.toThrow(
      'Este banco já tem os dados de demonstração de outra conta (celular 11987654321); use um banco novo (LUMORA_DB) para a conta outra@lumora.app.',
    );
    expect(await countOf(data, 'accounts')).toEqual(accounts);
  });

  it('writes an account with thousands of active cards and stores quickly, served like any other', async () => {
    // The bulk account goes into this server's own database through `server.data`, so the requests
    // below read what was just written.
    const server = await startTestServer({}, engine);
    try {
      const started = Date.now();
      const result = await seedBulkAccount(server.data, { email: 'bench@lumora.app', password: 'bench123', cards: 10_000, stores: 10_000 });
      // In few statements: row by row, with a round trip each, takes many times longer.
      expect(Date.now() - started).toBeLessThan(8000);
      expect([result.cardIds.length, result.storeIds.length]).toEqual([10_000, 10_000]);
      const { token } = await server.signIn('bench@lumora.app', 'bench123');
      const cards = (await server.request('GET', '/api/usuario/obter-cartoes-ativo', { token })).body as unknown[];
      const stores = (await server.request('GET', '/api/usuario/obterempresasporcartao', { token })).body as { Data: unknown[] };
      // The cards come as a bare array while the stores sit under `Data`, hence the two different
      // casts.
      expect([cards.length, stores.Data.length]).toEqual([10_000, 10_000]);
    } finally {
      await server.close();
    }
  }, 30_000);
});

// Stands outside the suite above because it concerns a database file, and so uses SQLite whatever
// engine the other tests run on.
it('the store tool refuses a database file that does not exist, without creating it', async () => {
  const database = await createTestDatabase('sqlite');
  // Placed in a directory that exists, so that the file is the only thing missing.
  const missing = path.join(path.dirname(database.location.databaseFile), 'nada.db');
  try {
    await expect(
      promisify(execFile)(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'main.ts'), 'award', DEMO_EMAIL, '1'], {
        env: { ...process.env, LUMORA_DB: missing, DATABASE_URL: '' },
      }),
    ).rejects.toMatchObject({ code: 1, stderr: expect.stringContaining(`Banco de dados não encontrado: ${missing}`) });
    // Opening a missing SQLite file normally creates it, so a mistyped path could leave an empty
    // database behind.
    expect(fs.existsSync(missing)).toBe(false);
  } finally {
    await database.remove();
  }
});
