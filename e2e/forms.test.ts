/*
 * Checks how the app's forms behave towards the browser: fields inside real form elements, the
 * right autofill tokens, Enter submitting without a page load, and a date picker in Portuguese.
 * Two helpers serve both journeys, one inspecting a single field and one gathering animation
 * warnings from the console. The gathering must begin before the page loads and is judged at the
 * end, so it covers the whole path through the screens.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DEMO, journeyStack, openLogin, openPhone, scrollAndPress, scrollToVisible, shot, signIn, untilSettled } from './harness';

const stack = journeyStack();

/** The field sits in a `<form>` and offers the browser the fill it expects. */
async function assertFilledAs(field: Locator, token: string): Promise<void> {
  // Both facts are read in one visit to the page, so they describe the same element at the same
  // moment.
  const { inForm, autocomplete } = await field.evaluate((element) => ({
    inForm: element.closest('form') !== null,
    autocomplete: element.getAttribute('autocomplete'),
  }));
  assert.equal(inForm, true, `${String(field)} stands outside a form`);
  assert.equal(autocomplete, token, `${String(field)} says autocomplete="${autocomplete}"`);
}

/** Every warning about the animation driver the page has logged. */
function driverWarnings(page: Page): string[] {
  // The caller gets this same array, which goes on filling after the return; messages logged
  // before the call are missed.
  const seen: string[] = [];
  page.on('console', (message) => {
    // Looks at messages of every level, whereas the phone's own error list takes only those of
    // type error.
    if (message.text().includes('useNativeDriver')) seen.push(message.text());
  });
  return seen;
}

test('sign-in, recovery and registration fields stand in forms with their fill tokens, Enter acts without reloading', async () => {
  const phone = await openPhone(stack());
  const { page } = phone;
  const warnings = driverWarnings(page);
  await openLogin(page);
  await assertFilledAs(page.getByLabel('E-mail', { exact: true }), 'email');
  await assertFilledAs(page.getByLabel('Senha', { exact: true }), 'current-password');

  await scrollAndPress(page, page.getByRole('button', { name: 'Esqueci minha senha', exact: true }));
  // The login screen's field can still be in the page beneath, so the last match is meant. The
  // locator is resolved at each use, and the wait for the instructions ensures the recovery screen
  // is there by then.
  const recoveryEmail = page.getByLabel('E-mail', { exact: true }).last();
  await page.getByText('Digite seu e-mail para receber instruções de recuperação de senha.').waitFor();
  await assertFilledAs(recoveryEmail, 'email');
  // A page that reloads loses this mark.
  await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
  // Listening starts before Enter is pressed, so a quick request is not missed; `sent` is awaited
  // only afterwards.
  const sent = page.waitForRequest((request) => request.url().includes('/usuario/') && request.method() === 'POST');
  // Scrolls first, because `fill` on a guarded page fails when the middle of the field is off
  // screen or covered.
  await scrollAndPress(page, recoveryEmail);
  await recoveryEmail.fill(DEMO.email);
  await page.keyboard.press('Enter');
  await sent;
  await page.getByText('Enviamos as instruções de recuperação para o seu e-mail.').waitFor();
  assert.equal(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed), true, 'Enter reloaded the page');

  await page.getByLabel('E-mail', { exact: true }).first().waitFor();
  await scrollAndPress(page, page.getByRole('button', { name: 'Criar conta', exact: true }));
  // Later lookups stay within this screen, since labels such as "E-mail" and "Senha" also exist on
  // the login screen.
  const register = page.getByTestId('register-screen');
  await assertFilledAs(register.getByLabel('Nome', { exact: true }), 'name');
  await assertFilledAs(register.getByLabel('Celular', { exact: true }), 'tel-national');
  await scrollAndPress(page, register.getByLabel('Nome', { exact: true }));
  await register.getByLabel('Nome', { exact: true }).fill('Rafael Moura Lima');
  await scrollAndPress(page, register.getByLabel('Celular', { exact: true }));
  await register.getByLabel('Celular', { exact: true }).fill('11955501299');
  await scrollAndPress(page, register.getByRole('button', { name: 'Continuar', exact: true }));
  await register.getByText('Quase lá!', { exact: true }).waitFor();
  // These fields belong to the second step, hence the wait for its heading. Both password fields
  // need "new-password", so that the browser does not offer the stored one.
  for (const [label, token] of [
    ['E-mail', 'email'],
    ['Senha', 'new-password'],
    ['Repetir Senha', 'new-password'],
  ] as const) {
    await assertFilledAs(register.getByLabel(label, { exact: true }), token);
  }

  await scrollAndPress(page, register.getByText('Ler termos completos', { exact: true }));
  await page.getByText('Termos de Uso e Políticas', { exact: true }).waitFor();
  // Compared only now, after the terms have opened, so that every screen change on the way is
  // included.
  assert.deepEqual(warnings, []);
  phone.assertNoErrors();
  await phone.close();
});

test('the date picker speaks Portuguese from 1900 on, and no animation asks the browser for a native driver', async () => {
  const phone = await openPhone(stack());
  const { page } = phone;
  const warnings = driverWarnings(page);
  await signIn(page);
  await scrollAndPress(page, page.getByRole('tab', { name: 'Ajustes' }));
  await scrollAndPress(page, page.getByRole('button', { name: 'Editar Perfil', exact: true }));
  await scrollAndPress(page, page.getByRole('button', { name: 'Editar', exact: true }));
  await assertFilledAs(page.getByLabel('Nome Completo', { exact: true }), 'name');
  await scrollAndPress(page, page.getByRole('button', { name: /^Data de Nascimento: / }));
  await page.getByTestId('react-native-paper-dates-save').waitFor();
  // The whole body, not just the picker: lookups through it can also match the screen behind,
  // which is why the text field below is taken as the last one.
  const dialog = page.locator('body');

  // The month's heading opens the year list, which begins at 1900.
  await scrollAndPress(page, dialog.getByRole('button', { name: /^março 1992$/i }));
  const years = dialog.getByRole('button', { name: /^\d{4}$/ });
  await years.first().waitFor();
  // The year list may not have built 1900 yet; until it has, the wheel goes over the first year
  // that is there.
  await scrollToVisible(page, dialog.getByRole('button', { name: '1900', exact: true }), { over: years.first() });
  // Scrolling can still be adding rows above; once the document is still, the first button is the
  // true top of the list.
  await untilSettled(page);
  assert.equal(await years.first().getAttribute('aria-label'), '1900');
  await scrollAndPress(page, dialog.getByRole('button', { name: '1900', exact: true }));

  await scrollAndPress(page, dialog.getByRole('button', { name: 'Digite a data', exact: true }));
  const typed = dialog.getByRole('textbox').last();
  await typed.waitFor();
  await scrollAndPress(page, typed);
  // Empties the field first, so the digits typed next do not mix with the date already there.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  // 1 January 1890, ten years before the first year offered. Day and month are both 01, so their
  // order cannot matter.
  await page.keyboard.type('01011890');
  await shot(page, 'forms-date-picker-typed');
  // Any of the four messages will do: what counts is that the date is refused, and in Portuguese.
  await dialog.getByText(/^(O formato da data deve ser|Data não é permitida|Deve estar entre|Deve ser depois de)/).first().waitFor();
  // Looks for leftover English in all the visible text; the match is case-sensitive.
  assert.doesNotMatch(await dialog.innerText(), /YYYY|Select|Save|Type/);

  assert.deepEqual(warnings, []);
  phone.assertNoErrors();
  await phone.close();
});
