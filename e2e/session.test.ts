/*
 * Journeys for the session: the first start with its welcome steps, refused and accepted logins,
 * the session restored after a reload, and password recovery. Two helpers poll the page until
 * fades and sideways movement are over, so that screenshots and clicks meet a finished screen. The
 * sign-in test also takes the access token from the backend's answer and checks that it can't be
 * found in the page's storage.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import { DEMO, journeyStack, openLogin, openPhone, shot } from './harness';

const stack = journeyStack();

/** Waits until the element and every element around it have finished fading in (or it has left). */
async function waitOpaque(locator: Locator): Promise<void> {
  await locator.waitFor();
  for (;;) {
    const opaque = await locator.evaluate((element) => {
      // An element that has left the page has nothing left to fade, so the wait ends instead of
      // going on for it.
      if (!element.isConnected) return true;
      // Walks up through the parents because a fading wrapper makes its content faint while the
      // content's own computed opacity stays 1.
      for (let node: Element | null = element; node; node = node.parentElement) {
        if (getComputedStyle(node).opacity !== '1') return false;
      }
      return true;
    });
    if (opaque) return;
    await locator.page().waitForTimeout(50);
  }
}

/** Waits until the element stops moving (a pager or a transition has settled). */
async function waitStill(locator: Locator): Promise<void> {
  await locator.waitFor();
  // Compares the horizontal position only, as a pager moves sideways. Positions of 300, 40, 0, 0
  // return at the fourth read; an element without a box gives undefined twice and returns as well.
  let last = (await locator.boundingBox())?.x;
  for (;;) {
    await locator.page().waitForTimeout(100);
    const now = (await locator.boundingBox())?.x;
    if (now === last) return;
    last = now;
  }
}

test('first start: splash, welcome steps, login refusals, the wallet, and a restored session after reload', async () => {
  const phone = await openPhone(stack());
  const { page } = phone;

  await page.goto('/');
  await waitOpaque(page.getByText('Fidelidade que recompensa', { exact: true }));
  await shot(page, 'session-01-splash');

  await page.getByText('Bem vindo', { exact: true }).waitFor();
  // The first welcome step offers no login button yet; it is pressed on the second step.
  assert.equal(await page.getByRole('button', { name: 'Entrar', exact: true }).count(), 0);
  await shot(page, 'session-02-welcome-first');

  await page.getByLabel('Próximo', { exact: true }).click();
  await page.getByRole('button', { name: 'Crie sua conta', exact: true }).waitFor();
  // The pager may still be sliding when the button is found, and the screenshot would catch it
  // halfway.
  await waitStill(page.getByText('Investir na satisfação do cliente', { exact: false }));
  await shot(page, 'session-03-welcome-second');

  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  const email = page.getByLabel('E-mail', { exact: true });
  const password = page.getByLabel('Senha', { exact: true });
  await email.waitFor();
  await shot(page, 'session-04-login');

  // An address without a dot in its domain has to be turned down as invalid, even with the right
  // password.
  await email.fill('demo@lumora');
  await password.fill(DEMO.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.getByText('E-mail inválido', { exact: true }).waitFor();
  await shot(page, 'session-05-login-invalid-email');

  await email.fill(DEMO.email);
  await password.fill('senha-errada');
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.getByText('Falha no login', { exact: true }).waitFor();
  await waitOpaque(page.getByText('E-mail ou senha incorretos', { exact: true }));
  await shot(page, 'session-06-login-refused');

  await page.getByLabel('Mostrar senha', { exact: true }).click();
  // The field's type is what shows or masks the password, so it is checked after each press.
  assert.equal(await password.getAttribute('type'), 'text');
  await page.getByLabel('Ocultar senha', { exact: true }).click();
  assert.equal(await password.getAttribute('type'), 'password');

  await password.fill(DEMO.password);
  // Listens before the press; the token is needed below to search the storage for its actual
  // value.
  const signInAnswer = page.waitForResponse((response) => response.url().endsWith('/api/usuario/authenticate'));
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  const token = ((await (await signInAnswer).json()) as { Data: { token: string } }).Data.token;
  await page.getByText('Meus Cartões').first().waitFor({ timeout: 20_000 });
  await shot(page, 'session-07-home');

  // Both storages are merged into one text, so a single search covers keys and values of each.
  const pageStorage = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
  // Guards the search below: an empty token is contained in any text, and a very short one could
  // match by chance.
  assert.ok(token.length > 8);
  assert.ok(!pageStorage.includes(token), 'the access token is readable from page storage');
  assert.ok(!pageStorage.includes('auth_token') && !pageStorage.includes('refresh_token'));

  await page.reload();
  await page.getByText('Fidelidade que recompensa', { exact: true }).waitFor();
  await page.getByText('Meus Cartões').first().waitFor({ timeout: 20_000 });
  // Counted after the wallet is back, which shows that the session was restored without the
  // welcome steps or the login coming up.
  assert.equal(await page.getByText('Bem vindo', { exact: true }).count(), 0);
  assert.equal(await email.count(), 0);
  await shot(page, 'session-08-restored');

  phone.assertNoErrors();
  await phone.close();
});

test('password recovery carries the typed e-mail, confirms, and returns to the login', async () => {
  const phone = await openPhone(stack());
  const { page } = phone;

  await openLogin(page);
  await page.getByLabel('E-mail', { exact: true }).fill(DEMO.email);
  await page.getByRole('button', { name: 'Esqueci minha senha', exact: true }).click();

  await page.getByText('Digite seu e-mail para receber instruções de recuperação de senha.').waitFor();
  // The login stays in the page beneath, so two fields carry this label; the last one belongs to
  // the recovery screen.
  const recoveryEmail = page.getByLabel('E-mail', { exact: true }).last();
  assert.equal(await recoveryEmail.inputValue(), DEMO.email);
  await shot(page, 'session-09-recovery');

  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
  await waitOpaque(page.getByText('Enviamos as instruções de recuperação para o seu e-mail.'));
  await shot(page, 'session-10-recovery-sent');

  // The recovery screen has to be gone first, because the lookup below takes a single "E-mail"
  // field and would fail on two.
  await page.getByText('Digite seu e-mail para receber instruções', { exact: false }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Esqueci minha senha', exact: true }).waitFor();
  assert.equal(await page.getByLabel('E-mail', { exact: true }).inputValue(), DEMO.email);
  await shot(page, 'session-11-back-to-login');

  phone.assertNoErrors();
  await phone.close();
});
