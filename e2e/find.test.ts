/*
 * Drives the built app in a real browser through the ways to find a card or a store: text search,
 * order and filter chips, the expiry banner, directions on a map and the list of partner stores.
 * The tests share one backend and its database, started before the first and closed after the
 * last, while each opens its own browser context and signs in afresh. A step waits for a positive
 * sign on screen before it counts or compares, because counts and attributes are read once,
 * without retrying. Each journey ends by checking that the page logged no errors.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContextOptions, Page } from 'playwright-core';

import { DESKTOP, journeyStack, openPhone, scrollAndPress, scrollToVisible, shot, signIn } from './harness';

/**
 * A getter, not the stack itself: the stack starts in a `before` hook, so calling this outside a
 * running test throws.
 */
const stack = journeyStack();

/**
 * The first part goes into test titles and screenshot names, so it must stay unique; empty options
 * leave the phone context as it is.
 */
const LOOKS: [string, BrowserContextOptions][] = [
  ['390-light', {}],
  ['390-dark', { colorScheme: 'dark' }],
  ['1280-light', DESKTOP],
  ['1280-dark', { ...DESKTOP, colorScheme: 'dark' }],
];

async function openCardSearch(page: Page): Promise<void> {
  const field = page.getByRole('searchbox', { name: 'Buscar cartões' });
  // The button is pressed only while the field is hidden, so the helper also works when the search
  // is already open.
  if (!(await field.isVisible())) await page.getByRole('button', { name: 'Buscar cartões' }).click();
  await field.waitFor();
}

for (const [look, options] of LOOKS) {
  test(`search, order chips and expiry badges (${look})`, async () => {
    const phone = await openPhone(stack(), options);
    const { page } = phone;
    await signIn(page);
    const cards = page.getByLabel('Cartões ativos');
    await cards.getByText('Padaria Pão Dourado').first().waitFor();

    await openCardSearch(page);
    const field = page.getByRole('searchbox', { name: 'Buscar cartões' });
    // Words in any order, without accents or capitals: only the cappuccino card of Café Grão Mineiro.
    await field.fill('CANELA cafe');
    await cards.getByText('Café Grão Mineiro').first().waitFor();
    // Waiting for the other card to leave the page comes before the count, which would otherwise
    // still include cards not yet filtered out.
    await cards.getByText('Padaria Pão Dourado').waitFor({ state: 'detached' });
    assert.equal(await cards.getByTestId(/^loyalty-card-/).count(), 1);
    await shot(page, `find-search-${look}`);

    await field.fill('nada parecido');
    await page.getByText('Nenhum cartão encontrado para “nada parecido”').waitFor();
    await shot(page, `find-no-match-${look}`);
    await page.getByRole('button', { name: 'Limpar busca' }).last().click();
    await cards.getByText('Padaria Pão Dourado').first().waitFor();

    await page.getByRole('button', { name: 'Vence logo' }).click();
    // Nearest last valid day first: the haircut, 5 days left, with its badge beside the status.
    const first = cards.getByTestId(/^loyalty-card-/).first();
    // `first` is looked up again at each use, so it names whichever card leads the list now: the
    // haircut here, the bakery once the chip is released.
    await first.getByText('Barbearia Dom Bigode').waitFor();
    const badge = first.getByTestId('card-expiry-badge');
    // `over` says where to scroll if the badge is not built yet: on the card list itself.
    await scrollToVisible(page, badge, { over: cards });
    await badge.getByText('Vence em 5 dias', { exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Vence logo' }).getAttribute('aria-pressed'), 'true');
    await shot(page, `find-chips-${look}`);

    // Chosen again, the chip gives the backend's order back.
    await page.getByRole('button', { name: 'Vence logo' }).click();
    await first.getByText('Padaria Pão Dourado').waitFor();
    phone.assertNoErrors();
    await phone.close();
  });
}

test('"Vencendo" keeps the cards due within the week; the banner opens it; the switch turns it off', async () => {
  const phone = await openPhone(stack());
  const { page } = phone;
  await signIn(page);
  const cards = page.getByLabel('Cartões ativos');
  await cards.getByText('Padaria Pão Dourado').first().waitFor();

  const banner = page.getByRole('button', { name: '1 cartão vence esta semana' });
  await banner.click();
  // The banner goes away while its own filter is on, and is awaited again below once the chip
  // releases the filter.
  await banner.waitFor({ state: 'detached' });
  const chip = page.getByRole('button', { name: 'Vencendo' });
  assert.equal(await chip.getAttribute('aria-pressed'), 'true');
  await cards.getByText('Barbearia Dom Bigode').waitFor();
  assert.equal(await cards.getByTestId(/^loyalty-card-/).count(), 1);
  await shot(page, 'find-expiring-filter');

  await chip.click();
  await cards.getByText('Padaria Pão Dourado').first().waitFor();
  await banner.waitFor();

  await page.getByRole('tab', { name: 'Ajustes' }).first().click();
  const reminders = page.getByRole('switch', { name: 'Lembretes de validade' });
  await scrollAndPress(page, reminders, { by: 'touch' });
  assert.equal(await reminders.isChecked(), false);
  await page.getByRole('tab', { name: 'Início' }).first().click();
  await cards.getByText('Padaria Pão Dourado').first().waitFor();
  // The cards are awaited first, so that a count of 0 means the reminders are off and not that the
  // screen is still empty.
  assert.equal(await banner.count(), 0);
  phone.assertNoErrors();
  await phone.close();
});

test('"Como chegar" opens the store on a map in a new tab, from the panel and from the contact sheet', async () => {
  const phone = await openPhone(stack());
  const { page, context } = phone;
  const opened: string[] = [];
  // Answers the map address from here, so the test needs no network, and keeps each requested URL
  // for the count at the end.
  await context.route('https://www.openstreetmap.org/**', (route) => {
    opened.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<title>Mapa</title>' });
  });
  await signIn(page);
  await page.getByRole('tab', { name: /Lojas/ }).click();
  const stores = page.getByLabel('Lojas parceiras');
  const bakery = stores.getByTestId('store-1');
  await bakery.getByText('Padaria Pão Dourado').waitFor();
  const expected = 'https://www.openstreetmap.org/?mlat=-23.5582&mlon=-46.6601#map=18/-23.5582/-46.6601';

  // The wait for the new tab starts before the press; started afterwards, it could miss a tab that
  // opened at once.
  const fromPanel = context.waitForEvent('page');
  await scrollAndPress(page, bakery.getByRole('link', { name: 'Como chegar a Padaria Pão Dourado' }));
  const mapTab = await fromPanel;
  await mapTab.waitForLoadState();
  assert.equal(mapTab.url(), expected);
  await mapTab.close();

  await scrollAndPress(page, bakery.getByRole('button', { name: 'Opções de contato' }));
  const fromSheet = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Como chegar' }).click();
  const sheetTab = await fromSheet;
  await sheetTab.waitForLoadState();
  assert.equal(sheetTab.url(), expected);
  // One request per press, from the panel and from the sheet; a third would mean that a tab loaded
  // the map twice.
  assert.equal(opened.length, 2);
  await shot(page, 'find-directions');
  phone.assertNoErrors();
  await phone.close();
});

test('a new account finds every partner store: "Descobrir lojas" by city, then nearest first, with search and programmes', async () => {
  // Registers straight through the API, since the sign-up form is not under test here. The address
  // must be new to the shared database for the 201 below.
  const created = await fetch(new URL('api/usuario/criarconta', stack().appUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ nome: 'Rafaela Nova', celular: '11955507777', email: 'rafaela.nova@lumora.app', senha: 'lumora123', numeroNacional: '+55' }),
  });
  assert.equal(created.status, 201, await created.text());
  // Near the bakery on Rua Augusta, São Paulo.
  const phone = await openPhone(stack(), { geolocation: { latitude: -23.5610, longitude: -46.6601 }, permissions: ['geolocation'] });
  const { page } = phone;
  await signIn(page, 'rafaela.nova@lumora.app', 'lumora123');
  await page.getByText('Nenhum cartão ativo').waitFor();
  const discover = page.getByRole('button', { name: 'Descobrir lojas parceiras' }).first();
  await scrollAndPress(page, discover, { by: 'touch' });

  const list = page.getByLabel('Todas as lojas parceiras');
  await list.getByText('Açaí da Praia', { exact: true }).waitFor();
  await page.getByText('Por cidade').waitFor();
  // A function, because the order changes during the test: each call reads the name at the top of
  // the list at that moment.
  const firstName = () => list.getByTestId(/^partner-store-/).first().locator('div[dir="auto"]').first().innerText();
  assert.equal(await firstName(), 'Açaí da Praia');
  await list.getByText('Junte 10 carimbos e ganhe Café da manhã grátis').waitFor();
  await shot(page, 'find-discover-by-city');

  await page.getByRole('button', { name: 'Usar minha localização' }).click();
  await page.getByText('Mais próximas primeiro').waitFor();
  // The distance label shows that the position has reached the rows; reading the first name
  // earlier could still give the order by city.
  await list.getByText('0.3 km', { exact: true }).first().waitFor();
  assert.equal(await firstName(), 'Padaria Pão Dourado');

  await page.getByRole('button', { name: 'Buscar lojas parceiras' }).click();
  await page.getByRole('searchbox', { name: 'Buscar lojas parceiras' }).fill('gelato');
  await list.getByText('Sorveteria Gelato Nonna', { exact: true }).waitFor();
  // Counts partner rows by test id, so the search must have removed the other stores and not
  // merely shown the right one.
  assert.equal(await list.getByTestId(/^partner-store-/).count(), 1);
  await shot(page, 'find-discover-search');
  phone.assertNoErrors();
  await phone.close();
});
