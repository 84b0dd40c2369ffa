/*
 * Journeys through the registration: a new account over three pages, a partly registered number, a
 * number that already has an account, the country picker, and pasted or autofilled numbers. The
 * phone number drives the flow, since its lookup decides whether the screen continues, fills in
 * the name or leads to the login. Checks are scoped to the registration screen because the login
 * beneath it has fields with the same labels; dialogs and pickers are looked up on the whole page.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContextOptions, Locator, Page } from 'playwright-core';

import { DESKTOP, journeyStack, openLogin, openPhone, shot, signIn } from './harness';

/** Seeded by the stand-in backend (server/demo_data.ts). */
const DEMO_PHONE = '11987654321';
/**
 * The number and the name the lookup is expected to fill in.
 */
const PARTIAL = { phone: '11912345678', name: 'Ana Beatriz Santos' };

/**
 * The phone number and e-mail must belong to no account yet, as the first test registers them on
 * the shared stack.
 */
const NEW_ACCOUNT = {
  name: 'Rafael Moura Lima',
  phone: '11955501234',
  email: 'rafael.moura@exemplo.com',
  password: 'cadastro123',
};

const DAY_MS = 24 * 60 * 60 * 1000;

const stack = journeyStack();

/** The registration screen; the login screen stays in the page beneath it. */
async function openRegistration(page: Page): Promise<Locator> {
  await openLogin(page);
  await page.getByRole('button', { name: 'Criar conta', exact: true }).click();
  const screen = page.getByTestId('register-screen');
  await screen.getByText('Bem-vindo!', { exact: true }).waitFor();
  return screen;
}

/** The page on screen sits at its place in the pager, not shifted sideways. */
async function assertPageInPlace(heading: Locator): Promise<void> {
  // The heading's left edge is expected at 24 px, give or take less than one. A page left halfway,
  // say at x = 60, fails, and so does a heading that has no box because it is not displayed.
  const box = await heading.boundingBox();
  assert.ok(box !== null && Math.abs(box.x - 24) < 1, `page shifted: heading at x=${box?.x}`);
}

/** Lets the field label and button colour transitions finish before a screenshot. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(400);
}

test('a new account is created through the three pages and signs in', async () => {
  const phone = await openPhone(stack());
  const { page } = phone;
  const screen = await openRegistration(page);

  await screen.getByLabel('Nome', { exact: true }).fill(NEW_ACCOUNT.name);
  await screen.getByLabel('Celular', { exact: true }).fill(NEW_ACCOUNT.phone);
  assert.equal(await screen.getByLabel('Celular', { exact: true }).inputValue(), NEW_ACCOUNT.phone);

  // 6570 days is 18 times 365, so leap days put this a few days short of 18 years ago. It has to
  // fall in the month the picker opens on, because the day is clicked without turning pages.
  const opening = new Date(Date.now() - 6570 * DAY_MS);
  await screen.getByRole('button', { name: /^Data de Nascimento \(opcional\)/ }).click();
  // The test id counts months from 0 while the shown date counts from 1: for June 2007 the id ends
  // in "2007-5-10" and the field reads "10/06/2007".
  const day = page.getByTestId(`react-native-paper-dates-day-${opening.getFullYear()}-${opening.getMonth()}-10`);
  await day.waitFor();
  await shot(page, 'register-birth-date-picker');
  await day.click();
  await page.getByTestId('react-native-paper-dates-save').click();
  const picked = `10/${String(opening.getMonth() + 1).padStart(2, '0')}/${opening.getFullYear()}`;
  await screen.getByText(picked, { exact: true }).waitFor();

  await screen.getByRole('radio', { name: 'Masculino' }).click();
  await settle(page);
  await shot(page, 'register-personal-data');
  await screen.getByRole('button', { name: 'Continuar', exact: true }).click();

  await screen.getByText('Quase lá!', { exact: true }).waitFor();
  await screen.getByLabel('E-mail', { exact: true }).fill(NEW_ACCOUNT.email);
  await screen.getByLabel('Senha', { exact: true }).fill(NEW_ACCOUNT.password);
  await screen.getByLabel('Repetir Senha', { exact: true }).fill(NEW_ACCOUNT.password);
  const register = screen.getByRole('button', { name: 'Cadastrar', exact: true });
  // All fields are filled by now, so the terms not yet accepted are what keeps the button
  // disabled.
  assert.equal(await register.isDisabled(), true);

  await screen.getByText('Ler termos completos', { exact: true }).click();
  await page.getByText('Termos de Uso e Políticas', { exact: true }).waitFor();
  await settle(page);
  await shot(page, 'register-terms-dialog');
  await page.getByRole('button', { name: 'Aceitar', exact: true }).click();
  await page.getByText('Termos de Uso e Políticas', { exact: true }).waitFor({ state: 'hidden' });
  assert.equal(await register.isEnabled(), true);
  await settle(page);
  // Checked after the dialog has closed, in case opening it moved the pager beneath.
  await assertPageInPlace(screen.getByText('Quase lá!', { exact: true }));
  await shot(page, 'register-credentials');
  await register.click();

  await screen.getByText('Parabéns, Rafael!', { exact: true }).waitFor();
  await screen.getByText('Cadastro Realizado', { exact: false }).waitFor();
  await settle(page);
  await assertPageInPlace(screen.getByRole('button', { name: 'Fazer Login', exact: true }));
  await shot(page, 'register-success');
  // Once the account exists there is no way back to the filled pages from here.
  assert.equal(await screen.getByRole('button', { name: 'Voltar' }).isDisabled(), true);
  await screen.getByRole('button', { name: 'Fazer Login', exact: true }).click();
  await page.getByRole('button', { name: 'Entrar', exact: true }).waitFor();
  phone.assertNoErrors();
  await phone.close();

  // A second phone starts without the first one's state, so the sign-in shows that the account was
  // stored by the backend with this password.
  const again = await openPhone(stack());
  await signIn(again.page, NEW_ACCOUNT.email, NEW_ACCOUNT.password);
  again.assertNoErrors();
  await again.close();
});

test('the seeded partial registration shows the green line and fills the name', async () => {
  const phone = await openPhone(stack());
  const { page } = phone;
  const screen = await openRegistration(page);
  await screen.getByLabel('Celular', { exact: true }).fill(PARTIAL.phone);
  await screen.getByText('Usuário parcialmente cadastrado. Continue para completar seu cadastro.', { exact: true }).waitFor();
  await screen.getByLabel('Usuário parcialmente cadastrado', { exact: true }).waitFor();
  // The name was never typed; it comes from the lookup of the number.
  assert.equal(await screen.getByLabel('Nome', { exact: true }).inputValue(), PARTIAL.name);
  await settle(page);
  await shot(page, 'register-partial');
  await screen.getByRole('button', { name: 'Continuar', exact: true }).click();
  await screen.getByText('Quase lá!', { exact: true }).waitFor();
  phone.assertNoErrors();
  await phone.close();
});

// A number that already has an account swaps the continue button for one that leads to the login.
test("the demo account's number leads to the login", async () => {
  const phone = await openPhone(stack());
  const { page } = phone;
  const screen = await openRegistration(page);
  await screen.getByLabel('Celular', { exact: true }).fill(DEMO_PHONE);
  await screen.getByText('Usuário já cadastrado. Clique em continuar para fazer login.', { exact: true }).waitFor();
  await settle(page);
  await shot(page, 'register-existing');
  await screen.getByRole('button', { name: 'Fazer Login', exact: true }).click();
  await page.getByRole('button', { name: 'Entrar', exact: true }).waitFor();
  phone.assertNoErrors();
  await phone.close();
});

test('the country picker changes the dial code and the length bound of the number', async () => {
  const phone = await openPhone(stack());
  const { page } = phone;
  const screen = await openRegistration(page);
  await screen.getByRole('button', { name: 'País: Brasil, +55', exact: true }).click();
  await page.getByText('Selecione o País', { exact: true }).waitFor();
  assert.equal(await page.getByRole('menuitem').count(), 10);
  await settle(page);
  await shot(page, 'register-country-picker');
  await page.getByRole('menuitem', { name: 'Portugal +351', exact: true }).click();
  await page.getByText('Selecione o País', { exact: true }).waitFor({ state: 'hidden' });
  await screen.getByRole('button', { name: 'País: Portugal, +351', exact: true }).waitFor();

  const number = screen.getByLabel('Celular', { exact: true });
  // Types 13 digits one key at a time. With Portugal chosen the field keeps 12, so the final "2"
  // is dropped.
  await number.pressSequentially('9123456789012');
  assert.equal(await number.inputValue(), '912345678901');
  phone.assertNoErrors();
  await phone.close();
});

/**
 * The same paste is run on phone and desktop layouts in light and dark; each look gets its own
 * test, and its name goes into the test title and the screenshot.
 */
const PASTE_LOOKS: readonly { name: string; options: BrowserContextOptions }[] = [
  { name: 'phone-light', options: {} },
  { name: 'phone-dark', options: { colorScheme: 'dark' } },
  { name: 'desktop-light', options: { ...DESKTOP } },
  { name: 'desktop-dark', options: { ...DESKTOP, colorScheme: 'dark' } },
];

for (const look of PASTE_LOOKS) {
  test(`a pasted or autofilled number keeps its digits without the country code and is looked up (${look.name})`, async () => {
    // Without the clipboard permissions the page could not write the text that is pasted below.
    const phone = await openPhone(stack(), { ...look.options, permissions: ['clipboard-read', 'clipboard-write'] });
    const { page } = phone;
    // Collects the number sent by each lookup. The listener is attached before the screen opens,
    // so an early or extra request is recorded too.
    const lookups: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/usuario/buscarusuario')) lookups.push((request.postDataJSON() as { celular: string }).celular);
    });
    const screen = await openRegistration(page);
    const number = screen.getByLabel('Celular', { exact: true });

    // Pasted as people copy it: the signs and spaces go, leaving 5511987654321, then the country
    // code 55 goes, leaving 11987654321.
    await page.evaluate((text) => navigator.clipboard.writeText(text), '+55 (11) 98765-4321');
    await number.click();
    // Listens before the paste, since the lookup may be answered before the next line runs.
    const looked = page.waitForResponse((response) => response.url().endsWith('/api/usuario/buscarusuario'));
    await page.keyboard.press('ControlOrMeta+V');
    await looked;
    assert.equal(await number.inputValue(), DEMO_PHONE);
    await screen.getByText('Usuário já cadastrado. Clique em continuar para fazer login.', { exact: true }).waitFor();
    await settle(page);
    await shot(page, `register-pasted-number-${look.name}`);

    // An autofill puts the whole number in at once, as "00" and the dial code.
    await number.fill('');
    const autofilled = page.waitForResponse((response) => response.url().endsWith('/api/usuario/buscarusuario'));
    // insertText enters the text in one step without key presses. "0055 11912345678" must lose
    // both the "00" and the 55 and end as 11912345678.
    await page.keyboard.insertText(`0055 ${PARTIAL.phone}`);
    await autofilled;
    assert.equal(await number.inputValue(), PARTIAL.phone);
    await screen.getByText('Usuário parcialmente cadastrado. Continue para completar seu cadastro.', { exact: true }).waitFor();
    // Exactly one lookup per number, in order: neither clearing the field nor an unstripped number
    // may have sent one.
    assert.deepEqual(lookups, [DEMO_PHONE, PARTIAL.phone]);

    phone.assertNoErrors();
    await phone.close();
  });
}
