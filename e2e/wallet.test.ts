/*
 * Follows the wallet through its tabs, then through losing and regaining the backend, and in a
 * second test through an empty card list on a small screen. The first test is one long journey in
 * which each stage starts from the screen the previous one left, so the order matters: the lists
 * must be loaded before the backend stops, and the request counter starts only after the recovery.
 * Texts are awaited before styles, positions or counts are read, because those reads do not wait
 * for the screen to reach a state.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator } from 'playwright-core';

import { journeyStack, openPhone, pullDown, scrollToVisible, shot, signIn, untilSettled } from './harness';

const stack = journeyStack();

/**
 * Reads the element's own opacity. A faded ancestor does not show up in the number.
 */
async function opacityOf(locator: Locator): Promise<number> {
  return locator.evaluate((element) => Number(getComputedStyle(element).opacity));
}

test('the wallet shows the cards and the stores, contacts a store, and survives the backend going away', async () => {
  const phone = await openPhone(stack());
  const { page } = phone;
  // Reading the clipboard back near the end needs this permission. It is granted per origin, so
  // the path is stripped from the app's URL.
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(stack().appUrl).origin });
  await signIn(page);

  const title = page.getByText('Meus Cartões', { exact: true });
  const summary = page.getByText('Carteira Digital', { exact: true });
  const cards = page.getByLabel('Cartões ativos');
  await cards.getByText('Padaria Pão Dourado').first().waitFor();
  // An opacity read during the opening animation could be a fraction between 0 and 1, and the
  // exact comparison below would fail.
  await untilSettled(page);
  // At the top of the list the compact title is transparent while the summary card is shown; after
  // scrolling the two swap, 1 for the title and 0 for the card.
  assert.equal(await opacityOf(title), 0);
  await summary.waitFor();
  await page.getByText('Seus cartões de fidelidade').waitFor();
  await cards.getByText('Café da manhã grátis').waitFor();
  await cards.getByText('70%').waitFor();
  await cards.getByText('Colete todos os 10 carimbos e ganhe sua recompensa!').waitFor();
  await shot(page, 'wallet-cards');

  // Wheel events go to whatever lies under the pointer, so it is moved over the list first.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 400);
  await untilSettled(page);
  assert.equal(await opacityOf(title), 1);
  assert.equal(await opacityOf(page.getByTestId('wallet-summary-card')), 0);
  await shot(page, 'wallet-collapsed');

  const pointsCard = cards.getByText('Açaí de 500 ml grátis');
  await scrollToVisible(page, pointsCard, { over: cards });
  await cards.getByText('Progresso da Fidelidade').first().waitFor();
  await cards.getByText('Faltam 11 pontos para completar').waitFor();
  await cards.getByText('Quase lá! 🎯').first().waitFor();

  const completeCard = cards.getByText('Corte de cabelo grátis');
  // Scrolls with touch gestures this time, where the card before it used the helper's default.
  await scrollToVisible(page, completeCard, { over: cards, by: 'touch' });
  await cards.getByText('COMPLETO').first().waitFor();
  await cards.getByText('Todos os carimbos coletados! Parabéns! 🎉').first().waitFor();
  await page.waitForTimeout(800);
  await shot(page, 'wallet-complete-card');

  await page.getByRole('tab', { name: 'Lojas' }).click();
  const stores = page.getByLabel('Lojas parceiras');
  await stores.getByText('Pão Dourado Panificadora Ltda.').waitFor();
  await stores.getByText('Café Grão Mineiro').waitFor();
  await stores.getByText('(214)').waitFor();
  await stores.getByText('0.8 km').waitFor();
  await stores.getByText('(11) 98765-1234').waitFor();
  await page.waitForTimeout(800);
  await shot(page, 'wallet-stores');

  await stores.getByLabel('Opções de contato').first().click();
  await page.getByText('Entrar em contato').waitFor();
  await page.getByText('Fazer ligação').waitFor();
  await page.getByText('Abrir WhatsApp').waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'wallet-contact-sheet');
  await page.getByText('Copiar número').click();
  await page.getByText('Copiado!').waitFor();
  // Copying closes the contact sheet by itself; the clipboard is compared after that with the
  // number shown on the store.
  await page.getByText('Entrar em contato').waitFor({ state: 'detached' });
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '(11) 98765-1234');

  // From here requests to the backend fail, while the page keeps the lists it has already loaded.
  await stack().stopBackend();
  // Brings the first store back into view before the pull that asks for a refresh.
  await scrollToVisible(page, stores.getByText('Pão Dourado Panificadora Ltda.'));
  await pullDown(page, stores);
  // The lists loaded before stay on screen under the banner; the offline snackbar says so.
  const offlineBanner = page.getByText(/^Sem conexão · atualizado às \d{2}:\d{2}$/);
  await offlineBanner.waitFor();
  await page.getByText('Mostrando os dados salvos no aparelho.').waitFor();
  await stores.getByText('Ver Histórico de Cartões').first().waitFor();
  // `count` answers at once without waiting, so it comes after the waits that prove the offline
  // state is on screen. Zero means the full error message did not take the place of the saved
  // lists.
  assert.equal(await page.getByText('Verifique sua conexão com a internet e tente novamente.').count(), 0);
  await shot(page, 'wallet-offline-stores');
  await page.getByRole('tab', { name: 'Cartões' }).click();
  await page.waitForTimeout(400);
  await cards.getByText('Padaria Pão Dourado').first().waitFor();
  await shot(page, 'wallet-offline-cards');

  // The backend has to be up again before the retry is pressed, since the texts awaited next
  // report a successful refresh.
  await stack().startBackend();
  await page.getByRole('button', { name: 'Tentar Novamente', exact: true }).click();
  await page.getByText('Atualizado', { exact: true }).waitFor();
  await page.getByText('Dados atualizados com sucesso!').waitFor();
  await cards.getByText('Padaria Pão Dourado').first().waitFor();
  await offlineBanner.waitFor({ state: 'detached' });

  // Counting starts after the refresh has finished, so its own request for the cards is left out.
  let cardLoads = 0;
  page.on('request', (request) => {
    if (request.url().includes('/usuario/obter-cartoes-ativo')) cardLoads += 1;
  });
  await page.getByRole('tab', { name: 'Ajustes' }).click();
  // The cards must really leave the DOM. Otherwise coming back would prove nothing, as the list
  // would never have been drawn anew.
  await cards.waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'Início' }).click();
  await cards.getByText('Padaria Pão Dourado').first().waitFor();
  assert.equal(cardLoads, 0, 'the wallet keeps its cards across the home tabs');

  phone.assertNoErrors();
  await phone.close();
});

test('on a small phone the wallet without cards keeps its buttons above the bottom bar', async () => {
  const phone = await openPhone(stack());
  const { page } = phone;
  await page.setViewportSize({ width: 360, height: 640 });
  // Answers the card request with an empty list in place of the backend. It has to be in place
  // before signing in, because the wallet loads its cards right after.
  await page.route('**/usuario/obter-cartoes-ativo', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
  );
  await signIn(page);
  const showStores = page.getByText('Ver Lojas', { exact: true });
  await showStores.waitFor();
  await page.waitForTimeout(2200);
  await scrollToVisible(page, showStores);

  const bar = await page.getByRole('tab', { name: 'Início' }).boundingBox();
  const button = await showStores.boundingBox();
  // `boundingBox` gives null for an element that is not visible, so both boxes are checked before
  // their numbers are used.
  assert.ok(bar && button);
  // The button's lower edge may touch the bar but not pass it: one at y = 520 with a height of 40
  // ends at 560 and clears a bar that starts at 580.
  assert.ok(button.y + button.height <= bar.y, `"Ver Lojas" ends at ${button.y + button.height}, the bar starts at ${bar.y}`);
  await shot(page, 'wallet-empty-cards-small');

  await showStores.click();
  await page.getByLabel('Lojas parceiras').getByText('Café Grão Mineiro').waitFor();
  phone.assertNoErrors();
  await phone.close();
});
