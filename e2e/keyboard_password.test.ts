import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContextOptions, Page } from 'playwright-core';

import { DEMO, DESKTOP, journeyStack, openPhone, shot, signIn } from './harness';
import { focused, tabTo } from './keys';

const stack = journeyStack();

const LOOKS: readonly { name: string; options: BrowserContextOptions }[] = [
  { name: 'phone-light', options: { colorScheme: 'light' } },
  { name: 'desktop-dark', options: { ...DESKTOP, colorScheme: 'dark' } },
];

/** Types into the focused field after clearing it, by keys alone. */
async function typeOver(page: Page, text: string): Promise<void> {
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(text);
}

/** Whether the field shows what is typed: a hidden password is the only input typed "password". */
async function readable(page: Page, label: string): Promise<boolean> {
  return (await page.getByLabel(label, { exact: true }).getAttribute('type')) !== 'password';
}

for (const look of LOOKS) {
  test(`keys alone on the ${look.name}: change password's fields, eyes, messages and button`, async () => {
    const phone = await openPhone(stack(), look.options);
    const { page } = phone;
    await signIn(page);
    // No screen leads to it: it opens by its address.
    await page.goto('/change-password');
    await page.getByText('Para sua segurança, digite sua senha atual e a nova senha.').waitFor();

    // Enter on the button with nothing typed names what each field needs.
    await tabTo(page, 'Alterar Senha');
    await page.keyboard.press('Enter');
    for (const message of ['Digite a senha atual', 'Digite a nova senha', 'Confirme a nova senha']) {
      await page.getByText(message, { exact: true }).waitFor();
    }
    await shot(page, `keyboard-password-${look.name}-empty`);

    // Backwards from the button, through the fields and their eyes in the screen's order.
    await tabTo(page, 'Senha Atual', true);
    await page.keyboard.type(DEMO.password);
    await tabTo(page, 'Mostrar senha atual');
    await page.keyboard.press('Enter');
    assert.equal(await readable(page, 'Senha Atual'), true);
    assert.equal((await focused(page)).label, 'Ocultar senha atual', 'the eye gave its focus away');
    assert.equal(await readable(page, 'Nova Senha'), false);
    await page.keyboard.press('Space');
    assert.equal(await readable(page, 'Senha Atual'), false);
    await tabTo(page, 'Nova Senha');
    await page.keyboard.type('abc');
    await tabTo(page, 'Mostrar nova senha');
    await page.keyboard.press('Space');
    assert.equal(await readable(page, 'Nova Senha'), true);
    await tabTo(page, 'Confirmar Nova Senha');
    await page.keyboard.type('outra-senha');
    await tabTo(page, 'Mostrar confirmação da nova senha');
    await tabTo(page, 'Alterar Senha');
    await shot(page, `keyboard-password-${look.name}-button-focus`);
    await page.keyboard.press('Enter');
    await page.getByText('A senha deve ter pelo menos 6 caracteres', { exact: true }).waitFor();
    await page.getByText('As senhas não conferem', { exact: true }).waitFor();
    await page.getByText('Digite a senha atual', { exact: true }).waitFor({ state: 'detached' });
    await shot(page, `keyboard-password-${look.name}-errors`);

    // Mended by keys, and sent with Enter from the last field as from the button.
    await tabTo(page, 'Nova Senha', true);
    await typeOver(page, 'teclado123');
    await tabTo(page, 'Confirmar Nova Senha');
    await typeOver(page, 'teclado123');
    assert.equal((await focused(page)).label, 'Confirmar Nova Senha');
    await page.keyboard.press('Enter');
    await page.getByText('As senhas não conferem', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText('A senha deve ter pelo menos 6 caracteres', { exact: true }).waitFor({ state: 'detached' });

    // Back to settings with the app bar's arrow.
    await tabTo(page, 'Voltar', true);
    await page.keyboard.press('Enter');
    await page.getByText('Mariana Alves Costa').waitFor();

    phone.assertNoErrors();
    await phone.close();
  });
}
