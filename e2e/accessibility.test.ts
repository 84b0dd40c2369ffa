/*
 * Walks the app in a browser, signed out and then signed in, and checks at each stop that what a
 * user can operate has a name to announce. A stop waits for a text of the screen or dialog, then
 * hands the page to a collector whose findings must be empty; the collector looks at the page as
 * it stands, so that wait has to come first. Tests open a phone of their own on the shared stack
 * and close it at the end. A separate test checks the document's language and title.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { journeyStack, openLogin, openPhone, scrollToVisible, signIn } from './harness';

/**
 * The last selector catches elements that take focus by tabindex without any of the listed roles.
 */
const INTERACTIVE =
  'button, [role=button], [role=switch], [role=radio], [role=tab], [role=checkbox], a, input, textarea, [tabindex="0"]';

/**
 * Digits without the country code, which the form takes from its country picker. The test goes no
 * further than the terms dialog, so no registration is completed with it.
 */
const NEW_NUMBER = '11955501234';

const stack = journeyStack();

/** Every visible interactive element on the page that a screen reader would announce without a name. */
async function unnamedElements(page: Page): Promise<string[]> {
  const found: string[] = [];
  // all() takes the elements present at this moment and does not wait, so a call made before the
  // screen is up finds nothing and passes.
  for (const element of await page.locator(INTERACTIVE).all()) {
    if (!(await element.isVisible())) continue;
    // The callback runs inside the page, so it hands back plain data: a string for an unnamed
    // element, null for one that is fine.
    const unnamed = await element.evaluate((node) => {
      const html = node as HTMLElement;
      // Decoration kept from assistive technology and out of the tab order is never announced.
      if (html.closest('[aria-hidden="true"]') && html.tabIndex < 0) return null;
      // Candidate names are gathered from several sources, and one with text is enough.
      // Placeholder, title and an image's alt text are not among them, so an icon button needs a
      // label.
      const names = [html.getAttribute('aria-label')];
      // A missing attribute becomes '' and splits into one empty string, which the check on id
      // skips; 'a b' looks up both elements.
      for (const id of (html.getAttribute('aria-labelledby') ?? '').split(/\s+/)) {
        if (id) names.push(document.getElementById(id)?.innerText ?? null);
      }
      // A field's innerText does not hold its label, so the text of its label elements is read
      // instead.
      if (html instanceof HTMLInputElement || html instanceof HTMLTextAreaElement) {
        names.push(...Array.from(html.labels ?? [], (label) => label.innerText));
      } else {
        names.push(html.innerText);
      }
      // Icon fonts draw their glyphs from the private use areas: such text names nothing.
      const named = names.some((name) => (name ?? '').replace(/[\uE000-\uF8FF]|[\u{F0000}-\u{10FFFF}]/gu, '').trim() !== '');
      // The start of the markup identifies the element in the failure message; 200 characters keep
      // it readable.
      return named ? null : html.outerHTML.slice(0, 200);
    });
    if (unnamed !== null) found.push(unnamed);
  }
  return found;
}

async function assertAllNamed(page: Page, screen: string): Promise<void> {
  const unnamed = await unnamedElements(page);
  // Comparing the whole list with an empty one reports all of a screen's nameless elements at
  // once, not just the first.
  assert.deepEqual(unnamed, [], `${screen}: ${unnamed.length} interactive element(s) without a name:\n${unnamed.join('\n')}`);
}

test('the document says it is in Brazilian Portuguese and names the app', async () => {
  const phone = await openPhone(stack());
  const { page } = phone;
  await page.goto('/');
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'pt-BR');
  assert.equal(await page.title(), 'Lumora App');
  await phone.close();
});

test('every control before sign-in has a name: splash, welcome, login, recovery and registration', async () => {
  const phone = await openPhone(stack());
  const { page } = phone;

  await page.goto('/');
  await page.getByText('Fidelidade que recompensa', { exact: true }).waitFor();
  await assertAllNamed(page, 'splash');

  // The splash gives way to the welcome screen without a press, hence the longer wait.
  await page.getByText('Bem vindo', { exact: true }).waitFor({ timeout: 20_000 });
  await assertAllNamed(page, 'welcome, first step');
  await page.getByLabel('Próximo', { exact: true }).click();
  await page.getByRole('button', { name: 'Crie sua conta', exact: true }).waitFor();
  await assertAllNamed(page, 'welcome, second step');

  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.getByLabel('E-mail', { exact: true }).waitFor();
  await assertAllNamed(page, 'login');

  await page.getByRole('button', { name: 'Esqueci minha senha', exact: true }).click();
  await page.getByText('Digite seu e-mail para receber instruções de recuperação de senha.').waitFor();
  await assertAllNamed(page, 'password recovery');

  await openLogin(page);
  await page.getByRole('button', { name: 'Criar conta', exact: true }).click();
  const screen = page.getByTestId('register-screen');
  await screen.getByText('Bem-vindo!', { exact: true }).waitFor();
  await assertAllNamed(page, 'registration, personal data');

  await screen.getByRole('button', { name: 'País: Brasil, +55', exact: true }).click();
  await page.getByText('Selecione o País', { exact: true }).waitFor();
  await assertAllNamed(page, 'registration, country picker');
  await page.getByRole('menuitem', { name: 'Brasil +55', exact: true }).click();
  // The picker has to be gone before the form beneath it is filled in.
  await page.getByText('Selecione o País', { exact: true }).waitFor({ state: 'hidden' });

  await screen.getByLabel('Nome', { exact: true }).fill('Rafael Moura Lima');
  await screen.getByLabel('Celular', { exact: true }).fill(NEW_NUMBER);
  await screen.getByRole('radio', { name: 'Masculino' }).click();
  await screen.getByRole('button', { name: 'Continuar', exact: true }).click();
  await screen.getByText('Quase lá!', { exact: true }).waitFor();
  await assertAllNamed(page, 'registration, credentials');

  await screen.getByText('Ler termos completos', { exact: true }).click();
  await page.getByText('Termos de Uso e Políticas', { exact: true }).waitFor();
  await assertAllNamed(page, 'registration, terms dialog');

  // Checked last, so that it covers errors from the whole walk.
  phone.assertNoErrors();
  await phone.close();
});

test('every control after sign-in has a name: wallet, details, history, settings and their dialogs', async () => {
  const phone = await openPhone(stack());
  const { page } = phone;
  await signIn(page);

  const cards = page.getByLabel('Cartões ativos');
  await cards.getByText('Café da manhã grátis').first().waitFor();
  await assertAllNamed(page, 'wallet, cards tab');

  await page.getByRole('tab', { name: 'Lojas' }).click();
  const stores = page.getByLabel('Lojas parceiras');
  await stores.getByText('Café Grão Mineiro').waitFor();
  await assertAllNamed(page, 'wallet, stores tab');

  await stores.getByLabel('Opções de contato').first().click();
  await page.getByText('Fazer ligação').waitFor();
  await assertAllNamed(page, 'wallet, contact sheet');
  await page.getByText('Copiar número').click();
  // The sheet must be detached before the list behind it is used again.
  await page.getByText('Entrar em contato').waitFor({ state: 'detached' });
  // The confirmation covers the bottom of the list until it goes.
  const copied = page.getByText('Número de telefone copiado para área de transferência');
  await copied.waitFor();
  await copied.waitFor({ state: 'detached', timeout: 10_000 });

  await stores.getByText('Ver Histórico de Cartões').first().click();
  await page.getByText('Resumo do Histórico').waitFor();
  await page.getByLabel('Histórico de cartões').getByText('CONCLUÍDO', { exact: true }).first().waitFor();
  await assertAllNamed(page, 'store card history');
  await page.getByLabel('Voltar').click();
  // Waiting for the history to detach keeps the next press from landing while it is still closing.
  await page.getByText('Resumo do Histórico').waitFor({ state: 'detached' });

  await page.getByRole('tab', { name: 'Cartões' }).click();
  await cards.getByLabel('Ver movimentações do cartão').first().click();
  await page.getByText('+1 ponto').first().waitFor();
  await assertAllNamed(page, 'card details');
  await page.getByLabel('Voltar').click();
  await page.getByText('Detalhes do Cartão', { exact: true }).waitFor({ state: 'detached' });

  await page.getByRole('tab', { name: 'Ajustes' }).click();
  await page.getByText('Mariana Alves Costa').waitFor();
  await assertAllNamed(page, 'settings');

  await scrollToVisible(page, page.getByRole('button', { name: 'Editar Perfil', exact: true }));
  await page.getByRole('button', { name: 'Editar Perfil', exact: true }).click();
  await page.getByText('Deseja navegar para a tela de edição de perfil?').waitFor();
  await assertAllNamed(page, 'edit-profile dialog');
  // Confirming the dialog opens the editor; the exact name keeps 'Editar Perfil' from matching
  // too.
  await page.getByRole('button', { name: 'Editar', exact: true }).click();
  await page.getByLabel('Nome Completo', { exact: true }).waitFor();
  await assertAllNamed(page, 'profile editor');
  await page.getByLabel('Voltar', { exact: true }).click();
  await page.getByLabel('Nome Completo', { exact: true }).waitFor({ state: 'detached' });

  await scrollToVisible(page, page.getByRole('button', { name: 'Sair da Conta' }));
  await page.getByRole('button', { name: 'Sair da Conta' }).click();
  await page.getByText('Tem certeza que deseja sair da sua conta?', { exact: false }).waitFor();
  await assertAllNamed(page, 'sign-out dialog');

  phone.assertNoErrors();
  await phone.close();
});
