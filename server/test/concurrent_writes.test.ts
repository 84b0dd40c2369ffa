/*
 * Runs several writers against one database at once and checks that no award is lost. Two child
 * processes add points to the same card while four loops sign in and save profiles through a
 * spawned server, until a shared flag tells them that the awards are over. The card has to exist
 * before either side starts. The totals are read from the database after the server has stopped.
 */
import { sql } from 'kysely';

import { insertCard, insertProgram } from '../data/cards';
import { seedDemoData } from '../seed';
import { createTestDatabase, ENGINE, type TestDatabase } from './databases';
import { runTs, spawnServer, type ServerProcess } from './server_process';
import { DEMO_EMAIL, DEMO_PASSWORD } from './test_server';

const AWARDS_PER_TOOL = 300;
const TOOLS = 2;

const PROFILE = {
  nome: 'Mariana Alves',
  email: null,
  sexo: '2',
  dataNascimento: '14/03/1992',
  visivel: true,
  notificacao_curtida: true,
  notificacao_seguidor: true,
  notificacao_comentario: true,
  notificacao_promocoes: false,
  notificacao_aniversario: true,
  notificacao_pontuacao: true,
};

/** The demo data and one card of the demo account that no number of awards completes. */
async function prepareDatabase(database: TestDatabase): Promise<number> {
  const data = await database.open();
  try {
    await seedDemoData(data, { email: DEMO_EMAIL, password: DEMO_PASSWORD });
    const programId = await insertProgram(data.db, { store_id: 1, kind: 'points', title: 'Pontos sem fim', goal: 1_000_000 });
    // Awaited inside the try, so the insert is finished before finally closes the data layer.
    return await insertCard(data.db, { account_id: 1, program_id: programId, collected: 0, status: 'active', expires_on: null, created_at: '2026-12-01T09:00:00' });
  } finally {
    await data.close();
  }
}

function runAwards(database: TestDatabase, cardId: number): Promise<{ awarded: number; failures: string[] }> {
  const { child, output } = runTs('server/test/award_stream.ts', [DEMO_EMAIL, String(cardId), String(AWARDS_PER_TOOL)], database.env);
  // Exit code 0 has the child's output parsed as JSON. Any other code, including null after a
  // signal, rejects with that output as the message.
  return new Promise((resolve, reject) =>
    child.once('exit', (code) => (code === 0 ? resolve(JSON.parse(output())) : reject(new Error(output())))),
  );
}

describe(`concurrent writes to one database on ${ENGINE}`, () => {
  const engine = ENGINE;
  let database: TestDatabase;
  let server: ServerProcess | undefined;

  beforeEach(async () => {
    database = await createTestDatabase(engine);
  });
  afterEach(async () => {
    await server?.stop();
    await database.remove();
  });

  it('records every award of two store tools while the app signs in and saves profiles', async () => {
    const cardId = await prepareDatabase(database);
    const running = await spawnServer(database.env);
    // Kept outside the test so that afterEach can stop the process if a later step throws.
    server = running;
    const post = async (method: string, route: string, json: unknown, token?: string) => {
      const response = await fetch(`${running.url}/api/usuario/${route}`, {
        method,
        headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
        body: JSON.stringify(json),
      });
      return { status: response.status, body: (await response.json()) as { Data?: { token: string } } };
    };

    const awards = Promise.all(Array.from({ length: TOOLS }, () => runAwards(database, cardId)));
    let awarding = true;
    // Runs whether the awards succeed or fail, so the loops below end in both cases.
    void awards.finally(() => (awarding = false));
    const statuses = new Map<number, number>();
    const count = (status: number) => statuses.set(status, (statuses.get(status) ?? 0) + 1);
    const appWrites = Array.from({ length: 4 }, async (_, lane) => {
      while (awarding) {
        const signedIn = await post('POST', 'authenticate', { playerId: `p${lane}`, login: DEMO_EMAIL, senha: DEMO_PASSWORD });
        count(signedIn.status);
        const token = signedIn.body.Data?.token ?? '';
        // The flag is read before each save as well, so a lane stops as soon as the request it is
        // waiting for has been answered.
        for (let update = 0; update < 20 && awarding; update += 1) {
          count((await post('PUT', 'updateinfouser', { ...PROFILE, sobre: `lane ${lane}, update ${update}` }, token)).status);
        }
      }
    });
    const results = await awards;
    // The lanes must finish before the counts are checked and the server stops, or a request could
    // still be in flight.
    await Promise.all(appWrites);

    expect(results).toEqual(Array(TOOLS).fill({ awarded: AWARDS_PER_TOOL, failures: [] }));
    expect([...statuses.keys()]).toEqual([200]);
    // Guards against a run where the awards finish with hardly any app traffic beside them, which
    // would prove little.
    expect(statuses.get(200)).toBeGreaterThan(50);
    await server.stop();
    // Cleared so that afterEach does not stop the same server twice.
    server = undefined;
    const data = await database.open();
    try {
      const card = await data.db.selectFrom('user_cards').select('collected').where('id', '=', cardId).executeTakeFirst();
      const movements = await data.db
        .selectFrom('card_movements')
        .select(sql<number>`COUNT(*)`.as('count'))
        .where('user_card_id', '=', cardId)
        .where('kind', '=', 1)
        .executeTakeFirst();
      // Both figures must be 2 × 300 = 600. An award that overwrote another's total would leave
      // collected below the number of movements.
      expect([card, movements]).toEqual([{ collected: TOOLS * AWARDS_PER_TOOL }, { count: TOOLS * AWARDS_PER_TOOL }]);
    } finally {
      await data.close();
    }
  }, 30_000);
});
