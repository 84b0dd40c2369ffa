import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContextOptions, Locator } from 'playwright-core';

import { DESKTOP, journeyStack, openPhone, scrollAndPress, shot, signIn } from './harness';

const stack = journeyStack();

/** The dark look's surfaces and texts. */
const DARK = {
  page: 'rgb(18, 18, 18)',
  surface: 'rgb(30, 30, 30)',
  inset: 'rgb(38, 38, 38)',
  title: 'rgb(245, 245, 245)',
  secondary: 'rgb(179, 179, 179)',
  accent: 'rgb(0, 224, 136)',
};

async function style(target: Locator, property: string): Promise<string> {
  return target.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
}

/** The colour drawn behind `target`: its own, else that of the nearest ancestor that paints one. */
async function backgroundBehind(target: Locator): Promise<string> {
  return target.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'none';
  });
}

const SIZES: readonly { name: string; options: BrowserContextOptions }[] = [
  { name: 'phone', options: {} },
  { name: 'desktop', options: DESKTOP },
];

for (const size of SIZES) {
  test(`the dark scheme darkens the wallet, its cards and stores and the bottom bar on the ${size.name}`, async () => {
    const phone = await openPhone(stack(), { ...size.options, colorScheme: 'dark' });
    const { page } = phone;
    await signIn(page);
    const cards = page.getByLabel('Cartões ativos');
    const firstTitle = cards.getByText('Café da manhã grátis').first();
    await firstTitle.waitFor();
    await page.waitForTimeout(700);

    assert.equal(await backgroundBehind(page.getByText('Carteira Digital')), DARK.surface);
    assert.equal(await style(page.getByText('Carteira Digital'), 'color'), DARK.title);
    assert.equal(await backgroundBehind(page.getByRole('tab', { name: 'Cartões' })), DARK.inset);
    assert.equal(await style(page.getByRole('tab', { name: 'Lojas' }).getByText('Lojas'), 'color'), DARK.secondary);
    assert.equal(await backgroundBehind(page.getByTestId('loyalty-card-active').first()), DARK.surface);
    const cardStore = page.getByTestId('loyalty-card-active').first().getByText('Padaria Pão Dourado', { exact: true });
    assert.equal(await style(cardStore, 'color'), DARK.title);
    assert.equal(await style(page.getByRole('tab', { name: 'Início' }).getByText('Início'), 'color'), DARK.accent);
    assert.equal(await style(page.getByRole('tab', { name: 'Ajustes' }).getByText('Ajustes'), 'color'), DARK.secondary);
    assert.equal(await backgroundBehind(page.getByRole('tab', { name: 'Ajustes' })), DARK.surface);
    assert.equal(await style(page.getByTestId('app-column').locator('xpath=..'), 'background-color'), DARK.page);
    await shot(page, `dark-${size.name}-wallet`);

    await scrollAndPress(page, page.getByRole('tab', { name: 'Lojas' }));
    const storeName = page.getByLabel('Lojas parceiras').getByText('Café Grão Mineiro', { exact: true });
    await storeName.waitFor();
    await page.waitForTimeout(500);
    assert.equal(await backgroundBehind(storeName), DARK.surface);
    assert.equal(await style(storeName, 'color'), DARK.title);
    assert.equal(await style(page.getByText('Descobrir lojas', { exact: true }), 'color'), DARK.accent);
    await shot(page, `dark-${size.name}-stores`);

    phone.assertNoErrors();
    await phone.close();
  });
}
