import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContextOptions, Locator, Page } from 'playwright-core';

import { DEMO, DESKTOP, journeyStack, openPhone, shot } from './harness';

const stack = journeyStack();

interface Focused {
  label: string;
  outlineStyle: string;
  outlineWidth: number;
  inDialog: boolean;
}

/** What holds the focus now, and whether the ring around it can be seen. */
function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { label: '', outlineStyle: 'none', outlineWidth: 0, inDialog: false };
    const style = getComputedStyle(element);
    const label = element.getAttribute('aria-label') ?? (element as HTMLInputElement).labels?.[0]?.innerText ?? element.innerText;
    return {
      // Icon glyphs are private-use characters: they name nothing.
      label: (label ?? '').replace(/[\uE000-\uF8FF]|[\u{F0000}-\u{10FFFF}]/gu, '').replace(/\s+/g, ' ').trim(),
      outlineStyle: style.outlineStyle,
      outlineWidth: Number.parseFloat(style.outlineWidth),
      inDialog: element.closest('[role="dialog"]') !== null,
    };
  });
}

/** Presses Tab (or Shift-Tab) until the control named `label` has the focus; every stop shows a ring. */
async function tabTo(page: Page, label: string | RegExp, backwards = false, maxPresses = 40): Promise<void> {
  const matches = (text: string) => (typeof label === 'string' ? text === label : label.test(text));
  const seen: string[] = [];
  for (let press = 0; press < maxPresses; press += 1) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    seen.push(now.label);
    if (now.label !== '') {
      assert.notEqual(now.outlineStyle, 'none', `"${now.label}" takes the focus without a visible ring`);
      assert.ok(now.outlineWidth >= 2, `"${now.label}" has a ring of ${now.outlineWidth}px`);
    }
    if (matches(now.label)) return;
  }
  throw new Error(`Tab never reached ${String(label)}; it went through: ${seen.join(' | ')}`);
}

/** The focus came back to `label` (what opened the dialog or sheet). */
async function assertFocusOn(page: Page, label: string): Promise<void> {
  for (let read = 0; read < 20; read += 1) {
    if ((await focused(page)).label === label) return;
    await page.waitForTimeout(50);
  }
  assert.equal((await focused(page)).label, label);
}

async function waitVisible(locator: Locator): Promise<void> {
  await locator.waitFor();
}

const SIZES: readonly { name: string; options: BrowserContextOptions }[] = [
  { name: 'phone', options: {} },
  { name: 'desktop', options: DESKTOP },
];

for (const scheme of ['light', 'dark'] as const) for (const size of SIZES) {
  const options: BrowserContextOptions = { ...size.options, colorScheme: scheme };
  const prefix = `keyboard-${scheme}-${size.name}`;

  test(`keys alone on the ${scheme} ${size.name}: welcome, sign-in, the wallet's tabs, the contact sheet and a dialog`, async () => {
    const phone = await openPhone(stack(), options);
    const { page } = phone;
    await page.goto('/');
    await waitVisible(page.getByText('Bem vindo', { exact: true }));

    await tabTo(page, 'Próximo');
    await page.keyboard.press('Enter');
    await waitVisible(page.getByRole('button', { name: 'Crie sua conta', exact: true }));
    // The first step's arrow is off screen now: Tab goes from the last control back to the first, never to it.
    await tabTo(page, 'Entrar');
    await page.keyboard.press('Enter');

    const email = page.getByLabel('E-mail', { exact: true });
    await waitVisible(email);
    await tabTo(page, 'E-mail');
    await page.keyboard.type(DEMO.email);
    await tabTo(page, 'Senha');
    await page.keyboard.type(DEMO.password);
    await tabTo(page, 'Mostrar senha');
    await shot(page, `${prefix}-show-password-focus`);
    await page.keyboard.press('Space');
    assert.equal(await page.getByLabel('Senha', { exact: true }).getAttribute('type'), 'text');
    await tabTo(page, 'Senha', true);
    await page.keyboard.press('Enter');
    await waitVisible(page.getByText('Meus Cartões').first());
    await page.getByLabel('Cartões ativos').getByText('Café da manhã grátis').first().waitFor();

    await tabTo(page, 'Lojas');
    await page.keyboard.press('Enter');
    await page.getByLabel('Lojas parceiras').getByText('Café Grão Mineiro').waitFor();
    await tabTo(page, 'Opções de contato');
    await page.keyboard.press('Enter');
    await waitVisible(page.getByText('Fazer ligação'));
    // The sheet takes the focus and keeps it while open.
    for (let press = 0; press < 6; press += 1) {
      await page.keyboard.press('Tab');
      assert.equal((await focused(page)).inDialog, true, 'Tab left the open sheet');
    }
    await shot(page, `${prefix}-contact-sheet`);
    await page.keyboard.press('Escape');
    await page.getByText('Fazer ligação').waitFor({ state: 'detached' });
    await assertFocusOn(page, 'Opções de contato');

    await tabTo(page, 'Ajustes');
    await page.keyboard.press('Enter');
    await waitVisible(page.getByText('Mariana Alves Costa'));
    await tabTo(page, 'Sair da Conta');
    await page.keyboard.press('Enter');
    const question = page.getByText('Tem certeza que deseja sair da sua conta?', { exact: false });
    await waitVisible(question);
    for (let press = 0; press < 5; press += 1) {
      await page.keyboard.press('Tab');
      assert.equal((await focused(page)).inDialog, true, 'Tab left the open dialog');
    }
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'detached' });
    await assertFocusOn(page, 'Sair da Conta');

    phone.assertNoErrors();
    await phone.close();
  });
}
