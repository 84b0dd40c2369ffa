import { BENCH_ACCOUNT } from './backend';
import type { BenchPhone } from './browser';
import { median } from './stats';

export interface BackendFloor {
  runs: number;
  /** From the end of a sign-in answer to both list answers fetched and parsed: median, ms. */
  bothListsMs: number;
  cardsMs: number;
  storesMs: number;
  runsMs: number[];
}

/**
 * Runs in the app's page, on its origin: signs in with `fetch`, then, from the end of that answer, asks for
 * both lists at once as the wallet does and reads each answer with `JSON.parse`. What no app can beat.
 */
const FLOOR_RUN = `async ({ email, password }) => {
  const signIn = await fetch('/api/usuario/authenticate', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ playerId: '', login: email, senha: password }),
  });
  const body = JSON.parse(await signIn.text());
  const token = body?.Data?.token;
  if (typeof token !== 'string') throw new Error('the floor run could not sign in (' + signIn.status + ')');
  const began = performance.now();
  const read = async (path) => {
    const answer = await fetch('/api' + path, { headers: { Authorization: token } });
    JSON.parse(await answer.text());
    if (!answer.ok) throw new Error(path + ' answered ' + answer.status);
    return performance.now() - began;
  };
  const [cardsMs, storesMs] = await Promise.all([read('/usuario/obter-cartoes-ativo'), read('/usuario/obterempresasporcartao')]);
  return { cardsMs, storesMs, bothMs: performance.now() - began };
}`;

export async function measureBackendFloor(phone: BenchPhone, runs: number): Promise<BackendFloor> {
  const cards: number[] = [];
  const stores: number[] = [];
  const both: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const reading = (await phone.page.evaluate(
      `(${FLOOR_RUN})(${JSON.stringify({ email: BENCH_ACCOUNT.email, password: BENCH_ACCOUNT.password })})`,
    )) as { cardsMs: number; storesMs: number; bothMs: number };
    cards.push(reading.cardsMs);
    stores.push(reading.storesMs);
    both.push(reading.bothMs);
  }
  return { runs, bothListsMs: median(both), cardsMs: median(cards), storesMs: median(stores), runsMs: both };
}
