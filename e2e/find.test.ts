import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContextOptions, Page } from 'playwright-core';

import { DESKTOP, journeyStack, openPhone, scrollAndPress, scrollToVisible, shot, signIn } from './harness';

const stack = journeyStack();

const LOOKS: [string, BrowserContextOptions][] = [
  ['390-light', {}],
  ['390-dark', { colorScheme: 'dark' }],
  ['1280-light', DESKTOP],
  ['1280-dark', { ...DESKTOP, colorScheme: 'dark' }],
];

async function openCardSearch(page: Page): Promise<void> {
  const field = page.getByRole('searchbox', { name: 'Buscar cartões' });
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
    await first.getByText('Barbearia Dom Bigode').waitFor();
    const badge = first.getByTestId('card-expiry-badge');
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
  assert.equal(await banner.count(), 0);
  phone.assertNoErrors();
  await phone.close();
});
