/*
 * Walks a signed-in phone through the wallet at 200 % zoom and collects texts that are cut or
 * covered. ZOOMED holds two sizes in two schemes, so the loop registers two tests for each of four
 * entries, eight in all. Each test opens its own phone and gathers problems in one `faults` array,
 * which it judges once the last screen is done. The steps depend on order: each screen is reached
 * from where the previous one left the page.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { journeyStack, openPhone, scrollAndPress, scrollToVisible, signIn } from './harness';
import { assertHeaderGoneAtListEnd, checkScreen, checkShown, ZOOMED } from './zoom_screens';

const stack = journeyStack();

/** Unfolds the card search when it stands folded behind its button, so the field and its chips show. */
async function openCardSearch(page: Page): Promise<void> {
  // `isVisible` answers at once without waiting, so call this only after the cards have loaded;
  // the `waitFor` at the end covers the time the field takes to unfold.
  const field = page.getByRole('searchbox', { name: 'Buscar cartões' });
  if (!(await field.isVisible())) await scrollAndPress(page, page.getByRole('button', { name: 'Buscar cartões' }));
  await field.waitFor();
}

for (const size of ZOOMED) {
  // Keeps the pictures of the four runs apart, for example `zoom-phone-dark-wallet-cards-end`.
  const prefix = `zoom-${size.name}`;

  test(`at 200 % on the ${size.name} the cards, their search and chips, a card's details and the member code show every text whole`, async () => {
    const phone = await openPhone(stack(), size.options);
    const { page } = phone;
    const faults: string[] = [];
    await signIn(page);
    const cards = page.getByLabel('Cartões ativos');
    await cards.getByText('Padaria Pão Dourado').first().waitFor();
    // The notice about the expiring card is awaited too, so the first picture and its text check
    // include it.
    await page.getByRole('button', { name: '1 cartão vence esta semana' }).waitFor();
    await checkShown(page, prefix, 'wallet-cards-top', faults);

    await openCardSearch(page);
    await scrollToVisible(page, page.getByRole('searchbox', { name: 'Buscar cartões' }));
    await checkShown(page, prefix, 'wallet-cards-search', faults);
    // `last()` is looked up anew at each use, so as the list builds later rows while wheeling, it
    // moves on to the newest card.
    await checkScreen(page, prefix, 'wallet-cards', cards.getByTestId(/^loyalty-card-/).last(), faults);
    // A failed header check becomes one more fault instead of ending the test, so the screens
    // after it are still judged.
    await assertHeaderGoneAtListEnd(page, cards, cards.getByTestId(/^loyalty-card-/).last(), 'wallet-cards').catch((error: Error) =>
      faults.push(error.message),
    );

    await scrollAndPress(page, cards.getByLabel('Ver movimentações do cartão').last());
    await page.getByText('Histórico de Movimentações').waitFor();
    await checkScreen(page, prefix, 'card-details', page.getByTestId('timeline-item').last(), faults);

    await scrollAndPress(page, page.getByRole('button', { name: /^Mostrar no caixa/ }));
    await page.getByTestId('member-short-code').waitFor();
    await checkScreen(page, prefix, 'member-code', page.getByRole('button', { name: 'Fechar', exact: true }), faults);

    // The faults are joined as the message, so one failing run names each screen and text at once.
    assert.deepEqual(faults, [], faults.join('\n'));
    phone.assertNoErrors();
    await phone.close();
  });

  test(`at 200 % on the ${size.name} the stores, the contact sheet, a store's history and discovery show every text whole`, async () => {
    const phone = await openPhone(stack(), size.options);
    const { page } = phone;
    const faults: string[] = [];
    await signIn(page);
    await scrollAndPress(page, page.getByRole('tab', { name: 'Lojas' }));
    const stores = page.getByLabel('Lojas parceiras');
    await stores.getByText('Café Grão Mineiro').first().waitFor();
    // The first store, at the top of the list: its history of finished cards, then its contact sheet.
    const first = stores.getByTestId('store-1');
    await scrollAndPress(page, first.getByText('Ver Histórico de Cartões'));
    const history = page.getByLabel('Histórico de cartões');
    await history.getByText('CONCLUÍDO', { exact: true }).first().waitFor();
    await checkScreen(page, prefix, 'store-history', history.getByTestId(/^loyalty-card-/).last(), faults);
    await scrollAndPress(page, page.getByLabel('Voltar'));
    // Waits until the history has left the page, so the next press is aimed at the store list.
    await page.getByText('Resumo do Histórico').waitFor({ state: 'detached' });

    await scrollAndPress(page, first.getByRole('button', { name: 'Opções de contato' }));
    await page.getByText('Fazer ligação').waitFor();
    await checkShown(page, prefix, 'contact-sheet', faults);
    // The sheet lies over the page; it has to be gone before the discovery link is pressed.
    await page.keyboard.press('Escape');
    await page.getByText('Fazer ligação').waitFor({ state: 'detached' });

    await scrollAndPress(page, page.getByText('Descobrir lojas', { exact: true }));
    await page.getByTestId(/^partner-store-/).first().waitFor();
    await checkScreen(page, prefix, 'discover-stores', page.getByTestId(/^partner-store-/).last(), faults);
    await scrollAndPress(page, page.getByLabel('Voltar'));
    await page.getByRole('heading', { name: 'Descobrir lojas' }).waitFor({ state: 'detached' });

    // The end is measured on the last store's directions link, while the header check below
    // follows the store entry itself, matched by ids such as `store-1`.
    await checkScreen(page, prefix, 'wallet-stores', stores.getByRole('link', { name: /^Como chegar a / }).last(), faults);
    await assertHeaderGoneAtListEnd(page, stores, stores.getByTestId(/^store-\d+$/).last(), 'wallet-stores').catch((error: Error) =>
      faults.push(error.message),
    );

    assert.deepEqual(faults, [], faults.join('\n'));
    phone.assertNoErrors();
    await phone.close();
  });
}
