/*
 * Walks from the wallet and the store list into a card's details and a store's card history, and
 * checks the texts and counts shown there. The tests rely on exact demo data, so changing that
 * data means changing the numbers here. They share one stack, and the first test stops its backend
 * midway and must start it again for the tests that follow. Counts are read once without waiting,
 * so each journey first waits for something that shows the content has arrived.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { journeyStack, openPhone, scrollToVisible, shot, signIn } from './harness';

/**
 * Gives the tests control of the backend as well, which the offline part uses.
 */
const stack = journeyStack();

/** The timeline button of the first card in the wallet list (the breakfast card, 7 of 10 stamps). */
async function openFirstCardDetails(page: Page): Promise<void> {
  // The wallet's card list must be the current screen. The title is awaited before the button is
  // pressed, so the cards have been drawn.
  const cards = page.getByLabel('Cartões ativos');
  await cards.getByText('Café da manhã grátis').first().waitFor();
  await cards.getByLabel('Ver movimentações do cartão').first().click();
  await page.getByText('Detalhes do Cartão', { exact: true }).waitFor();
}

// Opens the same card twice, first online and then with the backend stopped, to show that the
// second opening falls back on what the first one loaded.
test('a card’s timeline button opens its details, whose kept timeline stays through a failed load', async () => {
  const phone = await openPhone(stack());
  const { page } = phone;
  await signIn(page);

  await openFirstCardDetails(page);
  // Nothing is kept for this card yet, so the first opening has to pass through the loading text.
  await page.getByText('Carregando histórico...').waitFor();
  await page.getByLabel('Pontos Atuais: 7').waitFor();
  await page.getByLabel('Meta: 10').waitFor();
  // 7 of 10 stamps.
  await page.getByLabel('Progresso: 70%').waitFor();
  await page.getByText('Sobre este cartão').waitFor();
  await page.getByText('Histórico de Movimentações').waitFor();
  await page.getByText('+1 ponto').first().waitFor();
  // Each of the seven stamps is a movement of its own. `count()` does not wait, hence the wait for
  // the first one above.
  assert.equal(await page.getByText('+1 ponto').count(), 7);
  assert.equal(await page.getByText('Você ganhou 1 ponto nesta compra').count(), 7);
  assert.match((await page.getByText(/^\d{2}\/\d{2}\/\d{4} às \d{2}:\d{2}$/).first().textContent()) ?? '', / às /);
  await shot(page, 'card-details');

  await page.getByLabel('Voltar').click();
  // Without this, the helper's wait for the same title could be met by the old screen when the
  // card is opened again.
  await page.getByText('Detalhes do Cartão', { exact: true }).waitFor({ state: 'detached' });
  // Opened before, the card's movements are kept: they stay on screen under the banner.
  await stack().stopBackend();
  await openFirstCardDetails(page);
  // Limited to visible matches, so a copy of the banner on a screen hidden beneath this one does
  // not count.
  const offlineBanner = page.getByText(/^Sem conexão · atualizado às \d{2}:\d{2}$/).filter({ visible: true });
  await offlineBanner.waitFor();
  // All seven movements must still be there, and the error text below must not have replaced them.
  assert.equal(await page.getByText('+1 ponto').count(), 7);
  assert.equal(await page.getByText('Erro ao carregar histórico').count(), 0);
  await shot(page, 'card-details-offline');

  // The backend has to be up before the retry is pressed. The later tests need it running too.
  await stack().startBackend();
  await page.getByRole('button', { name: 'Tentar Novamente', exact: true }).filter({ visible: true }).click();
  // The banner's disappearance is the sign that the retry succeeded.
  await offlineBanner.waitFor({ state: 'detached' });
  await page.getByText('+1 ponto').first().waitFor();
  assert.equal(await page.getByText('Erro ao carregar histórico').count(), 0);
  phone.assertNoErrors();
  await phone.close();
});

test('a store’s card history sums up its finished cards and opens one of them', async () => {
  const phone = await openPhone(stack());
  const { page } = phone;
  await signIn(page);

  await page.getByRole('tab', { name: 'Lojas' }).click();
  const stores = page.getByLabel('Lojas parceiras');
  // The first store in the list; its history holds one card of each finished status.
  await stores.getByText('Ver Histórico de Cartões').first().click();

  await page.getByText('Histórico de Cartões', { exact: true }).waitFor();
  await page.getByText('Resumo do Histórico').waitFor();
  await page.getByLabel('Concluídos: 1').waitFor();
  await page.getByLabel('Vencidos: 1').waitFor();
  await page.getByLabel('Desativados: 1').waitFor();
  const history = page.getByLabel('Histórico de cartões');
  // Each finished card says its status twice, on its corner badge and in its own pill, and never looks active.
  await history.getByText('Cartão concluído! Recompensa resgatada.').waitFor();
  await history.getByText('Cartão desativado pelo estabelecimento.').waitFor();
  for (const status of ['CONCLUÍDO', 'VENCIDO', 'DESATIVADO']) {
    // One card per status, each showing it twice, makes 2. The status is passed as the message, so
    // a failure says which one was wrong.
    assert.equal(await history.getByText(status, { exact: true }).count(), 2, status);
  }
  for (const active of ['ATIVO', 'COMPLETO']) assert.equal(await history.getByText(active, { exact: true }).count(), 0, active);
  // The call to collect stamps belongs to cards still in progress.
  assert.equal(await history.getByText(/^Colete todos os /).count(), 0);
  await shot(page, 'wallet-history');
  const expired = history.getByText('VENCIDO', { exact: true }).first();
  await history.getByText(/^Cartão vencido em \d{2}\/\d{2}\/\d{4}\.$/).waitFor();
  await scrollToVisible(page, expired);
  await shot(page, 'wallet-history-expired');
  await scrollToVisible(page, history.getByText('Cartão desativado pelo estabelecimento.'));
  await shot(page, 'wallet-history-deactivated');

  // The card is one button: a keyboard user reaches it and presses Enter.
  const finished = history.getByRole('button', { name: /^Café da manhã grátis, Padaria Pão Dourado, 10 de 10 / });
  // `press` focuses the card and sends the key without any click, so this fails if the card cannot
  // be operated from the keyboard. The `10 de 10` in its name singles out the completed card.
  await finished.press('Enter');
  await page.getByText('Detalhes do Cartão', { exact: true }).waitFor();
  await page.getByLabel('Progresso: 100%').waitFor();
  await page.getByText(/A cada pão na chapa com café/).waitFor();
  // A redeemed card shows this status in its details, and the redemption also appears among its
  // movements.
  await page.getByText('Resgatado', { exact: true }).waitFor();
  await page.getByText('Prêmio Resgatado').waitFor();
  await shot(page, 'card-details-from-history');
  phone.assertNoErrors();
  await phone.close();
});

test('an expired points card in a store’s history shows its bar and what is missing, and no encouragement', async () => {
  const phone = await openPhone(stack());
  const { page } = phone;
  await signIn(page);

  await page.getByRole('tab', { name: 'Lojas' }).click();
  const stores = page.getByLabel('Lojas parceiras');
  await stores.getByText('Café Grão Mineiro').waitFor();
  // `nth` counts from zero, so this is the second history button in the list.
  const secondHistory = stores.getByText('Ver Histórico de Cartões').nth(1);
  await scrollToVisible(page, secondHistory);
  await secondHistory.click();

  await page.getByText('Resumo do Histórico').waitFor();
  await page.getByLabel('Concluídos: 2').waitFor();
  await page.getByLabel('Vencidos: 1').waitFor();
  // A status with no cards is still listed, with a zero.
  await page.getByLabel('Desativados: 0').waitFor();
  const history = page.getByLabel('Histórico de cartões');
  await history.getByText('Pão de queijo em dobro').waitFor();
  await history.getByText('Pontos Coletados', { exact: true }).waitFor();
  await history.getByText('Progresso da Fidelidade').waitFor();
  // 60% with 4 points missing means 6 of 10. The percentage is expected in two places on the card.
  assert.equal(await history.getByText('60%', { exact: true }).count(), 2);
  const missing = history.getByText('Faltam 4 pontos para completar');
  await missing.waitFor();
  await scrollToVisible(page, missing);
  // At 60% an expired card can no longer be completed, so the cheering line must be absent.
  assert.equal(await history.getByText('Quase lá! 🎯').count(), 0);
  // One expired card, with its status on both the badge and the pill.
  assert.equal(await history.getByText('VENCIDO', { exact: true }).count(), 2);
  // Lets the screen settle after the scroll, before the shot.
  await page.waitForTimeout(700);
  await shot(page, 'wallet-history-points');
  phone.assertNoErrors();
  await phone.close();
});
