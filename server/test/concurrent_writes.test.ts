import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from '../db';
import { seedDemoData } from '../seed';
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
async function prepareDatabase(file: string): Promise<number> {
  const db = openDatabase(file);
  try {
    await seedDemoData(db, { email: DEMO_EMAIL, password: DEMO_PASSWORD });
    const programId = db
      .prepare("INSERT INTO card_programs (store_id, kind, title, goal) VALUES (1, 'points', 'Pontos sem fim', 1000000)")
      .run().lastInsertRowid;
    return Number(
      db
        .prepare("INSERT INTO user_cards (account_id, program_id, collected, status, created_at) VALUES (1, ?, 0, 'active', '2026-12-01T09:00:00')")
        .run(programId).lastInsertRowid,
    );
  } finally {
    db.close();
  }
}

function runAwards(file: string, cardId: number): Promise<{ awarded: number; failures: string[] }> {
  const { child, output } = runTs('server/test/award_stream.ts', [file, DEMO_EMAIL, String(cardId), String(AWARDS_PER_TOOL)]);
  return new Promise((resolve, reject) =>
    child.once('exit', (code) => (code === 0 ? resolve(JSON.parse(output())) : reject(new Error(output())))),
  );
}

describe('concurrent writes to one database file', () => {
  let dir: string;
  let server: ServerProcess | undefined;

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-writes-'));
  });
  afterEach(async () => {
    await server?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('records every award of two store tools while the app signs in and saves profiles', async () => {
    const file = path.join(dir, 'lumora.db');
    const cardId = await prepareDatabase(file);
    const running = await spawnServer(file);
    server = running;
    const post = async (method: string, route: string, json: unknown, token?: string) => {
      const response = await fetch(`${running.url}/api/usuario/${route}`, {
        method,
        headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
        body: JSON.stringify(json),
      });
      return { status: response.status, body: (await response.json()) as { Data?: { token: string } } };
    };

    const awards = Promise.all(Array.from({ length: TOOLS }, () => runAwards(file, cardId)));
    let awarding = true;
    void awards.finally(() => (awarding = false));
    const statuses = new Map<number, number>();
    const count = (status: number) => statuses.set(status, (statuses.get(status) ?? 0) + 1);
    const appWrites = Array.from({ length: 4 }, async (_, lane) => {
      while (awarding) {
        const signedIn = await post('POST', 'authenticate', { playerId: `p${lane}`, login: DEMO_EMAIL, senha: DEMO_PASSWORD });
        count(signedIn.status);
        const token = signedIn.body.Data?.token ?? '';
        for (let update = 0; update < 20 && awarding; update += 1) {
          count((await post('PUT', 'updateinfouser', { ...PROFILE, sobre: `lane ${lane}, update ${update}` }, token)).status);
        }
      }
    });
    const results = await awards;
    await Promise.all(appWrites);

    expect(results).toEqual(Array(TOOLS).fill({ awarded: AWARDS_PER_TOOL, failures: [] }));
    expect([...statuses.keys()]).toEqual([200]);
    expect(statuses.get(200)).toBeGreaterThan(50);
    await server.stop();
    server = undefined;
    const db = openDatabase(file);
    try {
      const card = db.prepare('SELECT collected FROM user_cards WHERE id = ?').get(cardId);
      const movements = db.prepare('SELECT COUNT(*) AS count FROM card_movements WHERE user_card_id = ? AND kind = 1').get(cardId);
      expect([card, movements]).toEqual([{ collected: TOOLS * AWARDS_PER_TOOL }, { count: TOOLS * AWARDS_PER_TOOL }]);
    } finally {
      db.close();
    }
  }, 30_000);
});
