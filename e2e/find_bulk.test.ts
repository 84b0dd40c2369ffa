/*
 * Repeats the search journey on a database filled with 10,000 cards, where filtering and drawing
 * have real work to do. One long test follows a single page: it searches cards, then stores,
 * returns to find the card query kept, clears and repeats it, then signs out and in again to find
 * it gone. The steps depend on each other, so their order matters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { BENCH_ACCOUNT, seedDatabase, sqliteFile } from '../bench/backend';
import { journeyStack, openPhone, scrollAndPress, shot, signIn } from './harness';

const CARDS = 10_000;
/**
 * The rows are written to the fresh file before the backend starts on it, so the first sign-in
 * already meets all of them.
 */
const stack = journeyStack({ prepareDatabase: (file) => seedDatabase(sqliteFile(file), CARDS) });

test('search and clear among 10,000 cards and stores; the queries survive a tab switch and end at sign-out', async () => {
  const phone = await openPhone(stack());
  const { page } = phone;
  await signIn(page, BENCH_ACCOUNT.email, BENCH_ACCOUNT.password);
  const cards = page.getByLabel('Cartões ativos');
  // Twice the 15 seconds openPhone sets as default, as the first load brings in the whole set.
  await cards.getByText('Padaria Boa Esperança 1', { exact: true }).waitFor({ timeout: 30_000 });

  await page.getByRole('button', { name: 'Buscar cartões' }).click();
  const cardField = page.getByRole('searchbox', { name: 'Buscar cartões' });
  // Words in any order, without the accent: card 9,999 of the store "Lanchonete Ipê 9999" alone.
  await cardField.pressSequentially('9999 ipe');
  await cards.getByText('Lanchonete Ipê 9999', { exact: true }).waitFor();
  assert.equal(await cards.getByTestId(/^loyalty-card-/).count(), 1);
  await shot(page, 'find-bulk-search');

  await page.getByRole('tab', { name: /Lojas/ }).click();
  const stores = page.getByLabel('Lojas parceiras');
  await stores.getByText('Padaria Boa Esperança 1', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Buscar lojas' }).click();
  // "MOOCA" is not part of the store's name, so this match has to draw on another of its details.
  await page.getByRole('searchbox', { name: 'Buscar lojas' }).fill('MOOCA 9999');
  await stores.getByText('Lanchonete Ipê 9999', { exact: true }).waitFor();
  // The pattern is anchored at both ends, so only ids made of "store-" and a number count, not
  // longer ids that begin the same way.
  assert.equal(await stores.getByTestId(/^store-\d+$/).count(), 1);

  await page.getByRole('tab', { name: /Cartões/ }).click();
  assert.equal(await cardField.inputValue(), '9999 ipe');
  await cards.getByText('Lanchonete Ipê 9999', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Limpar busca' }).first().click();
  await cards.getByText('Padaria Boa Esperança 1', { exact: true }).waitFor();
  // The card is back in the list but far down it: 0 holds only while rows far from the visible
  // part are not built.
  assert.equal(await cards.getByText('Lanchonete Ipê 9999', { exact: true }).count(), 0);
  await cardField.fill('9999 ipe');
  await cards.getByText('Lanchonete Ipê 9999', { exact: true }).waitFor();
  await shot(page, 'find-bulk-search-again');

  await page.getByRole('tab', { name: 'Ajustes' }).click();
  await scrollAndPress(page, page.getByRole('button', { name: 'Sair da Conta' }), { by: 'touch' });
  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  // Signs in by hand, because `signIn` loads the page anew, and a reload could itself drop a query
  // that sign-out had left behind.
  await page.getByLabel('E-mail', { exact: true }).fill(BENCH_ACCOUNT.email);
  await page.getByLabel('Senha', { exact: true }).fill(BENCH_ACCOUNT.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await cards.getByText('Padaria Boa Esperança 1', { exact: true }).waitFor({ timeout: 30_000 });
  // The search button shows that the wallet is drawn with its search closed; only then does the
  // missing field prove anything.
  await page.getByRole('button', { name: 'Buscar cartões' }).waitFor();
  assert.equal(await page.getByRole('searchbox', { name: 'Buscar cartões' }).count(), 0);
  phone.assertNoErrors();
  await phone.close();
});
