/*
 * Runs one wallet journey against a PostgreSQL server, including a point awarded by the store tool
 * in a separate process. Without DATABASE_URL it registers a single skipped test, so the run
 * reports the gap and no stack is asked for.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';

import { journeyStack, openPhone, ROOT, shot, signIn } from './harness';

const ON_POSTGRES = (process.env.DATABASE_URL ?? '') !== '';

if (!ON_POSTGRES) {
  test('the wallet and the store tool on PostgreSQL', { skip: 'DATABASE_URL names no PostgreSQL server (.ci/run starts one)' }, () => undefined);
} else {
  const stack = journeyStack({ engine: 'postgres' });

  test('on PostgreSQL a customer signs in, sees the wallet, and sees the point the store tool awards', async () => {
    const phone = await openPhone(stack());
    const { page } = phone;
    await signIn(page);
    const cards = page.getByLabel('Cartões ativos');
    await cards.getByText('Café da manhã grátis').first().waitFor();
    await cards.getByText('70%').waitFor();
    await page.getByRole('tab', { name: 'Lojas' }).click();
    await page.getByLabel('Lojas parceiras').getByText('Café Grão Mineiro').waitFor();
    await page.getByRole('tab', { name: 'Cartões' }).click();

    // The promisified execFile rejects when the tool exits with a failure, which ends the test
    // here.
    const award = await promisify(execFile)(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'main.ts'), 'award', 'demo@lumora.app', '1'], {
      cwd: ROOT,
      env: { ...process.env, ...stack().databaseEnv },
    });
    // The card showed 70% before, so one more point makes 8 of 10, the 80% awaited after the
    // reload.
    assert.match(award.stdout, /Ponto registrado no cartão 1 .*: 8\/10\./);

    // Listens before the reload starts, otherwise a quick answer could be missed.
    const fresh = page.waitForResponse((response) => response.url().includes('/usuario/obter-cartoes-ativo') && response.ok());
    await page.reload();
    await fresh;
    await cards.getByText('80%').waitFor();
    await shot(page, 'postgres-wallet-after-award');
    phone.assertNoErrors();
    await phone.close();
  });
}
