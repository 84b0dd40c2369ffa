/*
 * Drives the app with the browser's own Back button and checks both what is on screen and which
 * address the browser shows. The first test goes through a pushed screen, a sheet, a dialog and a
 * date picker, then out of the app; the second does the same after a reload and inside the
 * registration; the third starts from the login. Each test opens its own phone, and its steps
 * build on one another, since the history made by earlier steps decides where the next Back leads.
 * Presses that stay in the app go through pressBack, so that checks run on a settled screen.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { journeyStack, openLogin, openPhone, scrollToVisible, shot, signIn, untilSettled } from './harness';

const stack = journeyStack();

/** The browser's Back button, and the route transition it starts played to its end. */
async function pressBack(page: Page): Promise<void> {
  await page.goBack();
  await untilSettled(page);
}

/** The browser is still in the app, at the address of the screen shown. */
function assertAt(page: Page, appUrl: string, path: string): void {
  // A path with a leading slash replaces any path in appUrl. The whole address is compared, so a
  // leftover query or hash fails too.
  assert.equal(page.url(), new URL(path, appUrl).href, 'the browser is not at the screen’s address');
}

test('the browser’s Back button closes a dialog or sheet first, then goes back one route, and leaves from the root', async () => {
  const phone = await openPhone(stack());
  const { page } = phone;
  const appUrl = stack().appUrl;
  await signIn(page);
  const wallet = page.getByText('Meus Cartões').first();

  const cards = page.getByLabel('Cartões ativos');
  await cards.getByLabel('Ver movimentações do cartão').first().click();
  await page.getByText('Detalhes do Cartão', { exact: true }).waitFor();
  await pressBack(page);
  await page.getByText('Detalhes do Cartão', { exact: true }).waitFor({ state: 'detached' });
  await wallet.waitFor();
  assertAt(page, appUrl, '/home');
  await shot(page, 'back-details-to-home');

  await page.getByRole('tab', { name: 'Lojas' }).click();
  const stores = page.getByLabel('Lojas parceiras');
  await stores.getByLabel('Opções de contato').first().click();
  await page.getByText('Entrar em contato').waitFor();
  // The sheet was opened on the stores tab, so this Back may only close it: the list and its
  // address must still be there afterwards.
  await pressBack(page);
  await page.getByText('Entrar em contato').waitFor({ state: 'detached' });
  await stores.getByText('Café Grão Mineiro').waitFor();
  assertAt(page, appUrl, '/home/lojas');

  await page.getByRole('tab', { name: 'Ajustes' }).click();
  const edit = page.getByRole('button', { name: 'Editar Perfil', exact: true });
  await scrollToVisible(page, edit);
  await edit.click();
  const question = page.getByText('Deseja navegar para a tela de edição de perfil?');
  await question.waitFor();
  // Here Back answers the question without navigating. The dialog is then opened a second time to
  // go on to the editor.
  await pressBack(page);
  await question.waitFor({ state: 'detached' });
  await page.getByText('@mariana.alves', { exact: true }).waitFor();
  await shot(page, 'back-dialog-closed');

  await scrollToVisible(page, edit);
  await edit.click();
  await page.getByRole('button', { name: 'Editar', exact: true }).click();
  const nameField = page.getByLabel('Nome Completo', { exact: true });
  await nameField.waitFor();
  const birthDate = page.getByRole('button', { name: 'Data de Nascimento: 14/03/1992' });
  await scrollToVisible(page, birthDate);
  await birthDate.click();
  await page.getByText('Salvar', { exact: true }).waitFor();
  // Two layers are open, the date picker over the editor. The first Back may take away only the
  // picker, so the name field must still be present; the second leaves the editor for the
  // settings.
  await pressBack(page);
  await page.getByText('Salvar', { exact: true }).waitFor({ state: 'detached' });
  await nameField.waitFor();
  await pressBack(page);
  await nameField.waitFor({ state: 'detached' });
  await page.getByText('@mariana.alves', { exact: true }).waitFor();
  assertAt(page, appUrl, '/home/ajustes');
  await shot(page, 'back-editor-to-settings');

  // As a phone's bottom bar does, Back on "Ajustes" returns to "Início" first, on the tab it showed.
  await pressBack(page);
  await stores.getByText('Café Grão Mineiro').waitFor();
  assertAt(page, appUrl, '/home/lojas');
  // "/home" is the stack's only route: Back leaves the app, as a phone's back does there.
  await page.goBack();
  // The phone's page started out blank before the app was loaded, so that entry is what lies
  // behind the app's first one.
  assert.equal(page.url(), 'about:blank');

  phone.assertNoErrors();
  await phone.close();
});

test('after a reload the screen stays and Back still goes one route back; in the registration it returns a page, then to the login', async () => {
  const phone = await openPhone(stack());
  const { page } = phone;
  const appUrl = stack().appUrl;
  await signIn(page);
  const cards = page.getByLabel('Cartões ativos');
  await cards.getByLabel('Ver movimentações do cartão').first().click();
  await page.getByText('Detalhes do Cartão', { exact: true }).waitFor();

  // Kept to compare after the reload, which must bring back the same screen at the same address.
  const detailsUrl = page.url();
  await page.reload();
  await page.getByText('Histórico de Movimentações').waitFor({ timeout: 20_000 });
  assert.equal(page.url(), detailsUrl);
  await untilSettled(page);
  // The reload discarded the app's state in memory, so this Back shows that the way to the wallet
  // survives it.
  await pressBack(page);
  await page.getByText('Detalhes do Cartão', { exact: true }).waitFor({ state: 'detached' });
  await page.getByText('Meus Cartões').first().waitFor();
  assertAt(page, appUrl, '/home');

  await page.getByRole('tab', { name: 'Ajustes' }).click();
  const signOut = page.getByRole('button', { name: 'Sair da Conta' });
  await scrollToVisible(page, signOut);
  await signOut.click();
  // exact keeps this from matching "Sair da Conta", the button that opened the dialog.
  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  const email = page.getByLabel('E-mail', { exact: true });
  await email.waitFor();

  await page.getByRole('button', { name: 'Criar conta', exact: true }).click();
  const register = page.getByTestId('register-screen');
  const welcome = register.getByText('Bem-vindo!', { exact: true });
  await welcome.waitFor();
  // Name and phone are filled in so that "Continuar" moves on; birth date and gender stay
  // untouched.
  await register.getByLabel('Nome', { exact: true }).fill('Rafael Moura Lima');
  await register.getByLabel('Celular', { exact: true }).fill('11955501234');
  const next = register.getByRole('button', { name: 'Continuar', exact: true });
  await scrollToVisible(page, next);
  await next.click();
  const credentials = register.getByText('Quase lá!', { exact: true });
  await credentials.waitFor();
  // Once the page has slid in.
  await untilSettled(page);
  await pressBack(page);
  await welcome.waitFor();
  // Both pages belong to the same register screen, so the credentials may remain in the DOM and
  // only their visibility is tested. isVisible answers at once without waiting, which is why
  // pressBack has to settle the page first.
  assert.ok(!(await credentials.isVisible()), 'the credentials page is still on screen');
  // With the registration on its first page again, the next Back removes the whole screen and
  // uncovers the login.
  await pressBack(page);
  await register.waitFor({ state: 'detached' });
  await email.waitFor();
  assertAt(page, appUrl, '/login');
  await shot(page, 'back-register-to-login');

  // The sign-out replaced the whole stack with the login: Back leaves the app, never back to the wallet.
  await page.goBack();
  // Waits for the address to change; plain goBack is enough here, as a blank page has no route
  // transition to play out.
  await page.waitForURL('about:blank');

  phone.assertNoErrors();
  await phone.close();
});

test('Back on the login, the stack’s only route, leaves the app', async () => {
  const phone = await openPhone(stack());
  const { page } = phone;
  await openLogin(page);
  await page.goBack();
  assert.equal(page.url(), 'about:blank');
  await phone.close();
});
