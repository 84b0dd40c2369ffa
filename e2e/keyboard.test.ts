/*
 * Walks the app by keyboard and fails when a control can't be reached by Tab, when an open dialog
 * or sheet lets the focus out, or when the focus doesn't come back after Escape. SIZES feeds two
 * loops that register tests as the module loads: the first crosses it with both colour schemes for
 * four tests, the second adds two tests per size, so eight in all. Each test opens its own phone
 * on the shared stack, then repeats one cycle: Tab to a label, press a key, wait for what should
 * appear or go. The steps can't be reordered, since each starts from the screen and focus the one
 * before left.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContextOptions, Locator, Page } from 'playwright-core';

import { DEMO, DESKTOP, journeyStack, openPhone, shot, signIn } from './harness';
import { assertFocusOn, focused, tabTo } from './keys';

/**
 * This holds a function, not the stack itself; it is called inside the test bodies, so nothing
 * asks for the stack while the tests are still being registered.
 */
const stack = journeyStack();

/**
 * With no options, waitFor waits for the visible state and throws on timeout. It also throws when
 * the locator matches several elements, so text that may repeat needs first().
 */
async function waitVisible(locator: Locator): Promise<void> {
  await locator.waitFor();
}

/** What `presses` Tabs stop on, in order; every stop stays inside the open dialog. */
async function tabStops(page: Page, presses: number): Promise<string[]> {
  const stops: string[] = [];
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    // Checked before the push, so a failure lists the stops that led up to the escape and not the
    // outside one.
    assert.equal(now.inDialog, true, `Tab left the open dialog after ${stops.join(' | ')}`);
    stops.push(now.label);
  }
  return stops;
}

/** A control of the date picker's calendar: a day, the month's arrows, the year list. */
function isCalendarStop(label: string): boolean {
  // Three kinds of label count: one or two digits alone ("10"), the exact arrow names, and
  // anything holding a separate year from 1900 to 2099. "Data de Nascimento" matches none, but the
  // same label followed by a full date would match through its year.
  return /^\d{1,2}$/.test(label) || ['Anterior', 'Próximo'].includes(label) || /\b(19|20)\d{2}\b/.test(label);
}

/**
 * The name does more than title the tests: it goes into the screenshot names and picks the mobile
 * number and e-mail that the registration test signs up with.
 */
const SIZES: readonly { name: string; options: BrowserContextOptions }[] = [
  { name: 'phone', options: {} },
  { name: 'desktop', options: DESKTOP },
];

for (const scheme of ['light', 'dark'] as const) for (const size of SIZES) {
  // colorScheme comes last so it wins over one in the size's options, and the spread leaves the
  // shared SIZES entry unchanged.
  const options: BrowserContextOptions = { ...size.options, colorScheme: scheme };
  const prefix = `keyboard-${scheme}-${size.name}`;

  test(`keys alone on the ${scheme} ${size.name}: welcome, sign-in, the wallet's tabs, the contact sheet and a dialog`, async () => {
    const phone = await openPhone(stack(), options);
    const { page } = phone;
    await page.goto('/');
    await waitVisible(page.getByText('Bem vindo', { exact: true }));

    await tabTo(page, 'Próximo');
    await page.keyboard.press('Enter');
    // Waiting for the second step's button keeps the next Tab from being pressed while the first
    // step is still showing.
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
    // The eye comes after its field, so the third argument walks backwards to the password. Enter
    // there sends the sign-in from the field, with no stop at a button.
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
      // Checked after each press, since a focus that slipped out and wrapped back in would pass a
      // single check at the end.
      assert.equal((await focused(page)).inDialog, true, 'Tab left the open sheet');
    }
    await shot(page, `${prefix}-contact-sheet`);
    await page.keyboard.press('Escape');
    // The sheet has to leave the page before the focus is checked, because the focus goes back to
    // the opener as part of closing.
    await page.getByText('Fazer ligação').waitFor({ state: 'detached' });
    await assertFocusOn(page, 'Opções de contato');

    await tabTo(page, 'Ajustes');
    await page.keyboard.press('Enter');
    await waitVisible(page.getByText('Mariana Alves Costa'));
    await tabTo(page, 'Sair da Conta');
    await page.keyboard.press('Enter');
    // A locator looks the text up afresh at each use, so this one serves both to see the question
    // appear and to see it go.
    const question = page.getByText('Tem certeza que deseja sair da sua conta?', { exact: false });
    await waitVisible(question);
    for (let press = 0; press < 5; press += 1) {
      await page.keyboard.press('Tab');
      assert.equal((await focused(page)).inDialog, true, 'Tab left the open dialog');
    }
    // Escape closes the question without confirming it, so the settings screen and its button are
    // still there to take the focus back.
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'detached' });
    await assertFocusOn(page, 'Sair da Conta');

    phone.assertNoErrors();
    await phone.close();
  });
}

/** Types into the focused field after clearing it, by keys alone. */
async function typeOver(page: Page, text: string): Promise<void> {
  await page.keyboard.press('ControlOrMeta+A');
  // Needed for an empty text: typing nothing presses no key, so the selected text would stay in
  // the field.
  await page.keyboard.press('Backspace');
  await page.keyboard.type(text);
}

for (const size of SIZES) {
  // No scheme here, so "keyboard-phone" can't clash with the first loop's "keyboard-light-phone".
  const prefix = `keyboard-${size.name}`;

  test(`keys alone on the ${size.name}: recovery and the three registration pages with the country and date pickers`, async () => {
    const phone = await openPhone(stack(), size.options);
    const { page } = phone;
    await page.goto('/');
    await waitVisible(page.getByText('Bem vindo', { exact: true }));
    await tabTo(page, 'Próximo');
    await page.keyboard.press('Enter');
    await waitVisible(page.getByRole('button', { name: 'Entrar', exact: true }));
    await tabTo(page, 'Entrar');
    await page.keyboard.press('Enter');
    await waitVisible(page.getByLabel('E-mail', { exact: true }));

    await tabTo(page, 'Esqueci minha senha');
    await page.keyboard.press('Enter');
    await waitVisible(page.getByText('Digite seu e-mail para receber instruções de recuperação de senha.'));
    await tabTo(page, 'E-mail');
    await typeOver(page, DEMO.email);
    await tabTo(page, 'Enviar');
    await shot(page, `${prefix}-recovery-send`);
    await page.keyboard.press('Enter');
    await waitVisible(page.getByText('Enviamos as instruções de recuperação para o seu e-mail.'));
    // The recovery screen closes by itself after its message; the login takes the keys again.
    await page.getByText('Digite seu e-mail para receber instruções de recuperação de senha.').waitFor({ state: 'detached' });

    await tabTo(page, 'Criar conta');
    await page.keyboard.press('Enter');
    // Texts looked up through this locator must lie inside the registration, so the same words
    // elsewhere on the page can't satisfy a wait.
    const screen = page.getByTestId('register-screen');
    await waitVisible(screen.getByText('Bem-vindo!', { exact: true }));
    await tabTo(page, 'Nome');
    await page.keyboard.type('Rafael Moura Lima');

    // The label carries the chosen country, so reaching it also proves that Brasil is the starting
    // choice.
    await tabTo(page, 'País: Brasil, +55');
    await page.keyboard.press('Enter');
    await waitVisible(page.getByText('Selecione o País', { exact: true }));
    await tabTo(page, 'Portugal +351');
    await shot(page, `${prefix}-country-picker`);
    await page.keyboard.press('Enter');
    await page.getByText('Selecione o País', { exact: true }).waitFor({ state: 'hidden' });
    // One check covers two results: the choice was taken, and the focus is back on the opener. The
    // next Enter relies on that and reopens the picker without a Tab.
    await assertFocusOn(page, 'País: Portugal, +351');
    await page.keyboard.press('Enter');
    await waitVisible(page.getByText('Selecione o País', { exact: true }));
    await tabTo(page, 'Brasil +55');
    // Space must choose just as Enter did above, and this puts +55 back before the Brazilian
    // number is typed.
    await page.keyboard.press('Space');
    await page.getByText('Selecione o País', { exact: true }).waitFor({ state: 'hidden' });

    await tabTo(page, 'Celular');
    // Each size signs up with its own number, and further down its own e-mail, so the two runs
    // don't register the same details.
    await page.keyboard.type(size.name === 'phone' ? '11955502001' : '11955502002');
    await tabTo(page, /^Data de Nascimento \(opcional\)/);
    await page.keyboard.press('Enter');
    await page.getByTestId('react-native-paper-dates-save').waitFor();
    // Each face of the picker, the typed date and the calendar, takes the keys alone while it is shown.
    await tabTo(page, 'Digite a data');
    await page.keyboard.press('Enter');
    await assertFocusOn(page, 'Data de Nascimento');
    const typedStops = await tabStops(page, 8);
    // Comparing the filtered list with an empty one makes a failure show which calendar labels
    // were reached.
    assert.deepEqual(typedStops.filter(isCalendarStop), [], `Tab reached the hidden calendar: ${typedStops.join(' | ')}`);
    await shot(page, `${prefix}-date-picker-typed`);
    await tabTo(page, 'Escolha a data do calendário');
    await page.keyboard.press('Enter');
    await tabTo(page, '10');
    // 45 presses leave 14 to spare beyond the 31 days of the longest month, enough to pass the
    // days and meet the other controls too.
    assert.ok(!(await tabStops(page, 45)).includes('Data de Nascimento'), 'Tab reached the hidden typed date');
    // Those presses left the focus somewhere else, so the day has to be found again before Enter
    // can choose it.
    await tabTo(page, '10');
    await page.keyboard.press('Enter');
    await tabTo(page, 'Salvar', true);
    await shot(page, `${prefix}-date-picker`);
    await page.keyboard.press('Enter');
    await page.getByTestId('react-native-paper-dates-save').waitFor({ state: 'detached' });
    // The day is the one part the test chose; month and year depend on where the calendar opened,
    // so any digits pass.
    await waitVisible(screen.getByText(/^10\/\d{2}\/\d{4}$/));

    await tabTo(page, 'Feminino');
    await page.keyboard.press('Space');
    assert.equal(await screen.getByRole('radio', { name: 'Feminino' }).getAttribute('aria-checked'), 'true');
    await tabTo(page, 'Continuar');
    await page.keyboard.press('Enter');

    await waitVisible(screen.getByText('Quase lá!', { exact: true }));
    await tabTo(page, 'E-mail');
    await page.keyboard.type(`rafael.${size.name}@exemplo.com`);
    await tabTo(page, 'Senha');
    await page.keyboard.type('cadastro123');
    await tabTo(page, 'Repetir Senha');
    await page.keyboard.type('cadastro123');
    await tabTo(page, 'Li e aceito os Termos de Uso e a Política de Privacidade');
    await page.keyboard.press('Space');
    await tabTo(page, 'Cadastrar');
    await page.keyboard.press('Enter');
    // The greeting uses the first word of the name typed on the first page, so it also shows that
    // the name lasted through to the last.
    await waitVisible(screen.getByText('Parabéns, Rafael!', { exact: true }));
    await tabTo(page, 'Fazer Login');
    await shot(page, `${prefix}-registered`);
    await page.keyboard.press('Enter');
    await waitVisible(page.getByLabel('E-mail', { exact: true }));

    phone.assertNoErrors();
    await phone.close();
  });

  test(`keys alone on the ${size.name}: the editor with a validation error, a save, and signing out`, async () => {
    const phone = await openPhone(stack(), size.options);
    const { page } = phone;
    await signIn(page);
    await tabTo(page, 'Ajustes');
    await page.keyboard.press('Enter');
    await waitVisible(page.getByText('Mariana Alves Costa'));
    await tabTo(page, 'Editar Perfil');
    await page.keyboard.press('Enter');
    await waitVisible(page.getByText('Deseja navegar para a tela de edição de perfil?'));
    await tabTo(page, 'Editar');
    await page.keyboard.press('Enter');
    const name = page.getByLabel('Nome Completo', { exact: true });
    await waitVisible(name);

    await tabTo(page, 'Nome de Usuário');
    // Emptying the required field is what makes the coming save fail.
    await typeOver(page, '');
    await tabTo(page, 'Salvar Alterações');
    await page.keyboard.press('Enter');
    await waitVisible(page.getByText('Digite seu nome de usuário'));
    // The failed save hands the focus to the field that needs it.
    await assertFocusOn(page, 'Nome de Usuário');
    await shot(page, `${prefix}-editor-error`);
    // Typed with no Tab first: this works because the failed save put the focus here, and the
    // field is empty, so nothing needs clearing.
    await page.keyboard.type('mariana.costa');

    await tabTo(page, /^Data de Nascimento: /);
    await page.keyboard.press('Enter');
    await page.getByTestId('react-native-paper-dates-save').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('react-native-paper-dates-save').waitFor({ state: 'detached' });
    // The full date in the label shows that Escape left the value as it was, besides giving the
    // focus back.
    await assertFocusOn(page, 'Data de Nascimento: 14/03/1992');

    await tabTo(page, 'Promoções');
    await page.keyboard.press('Space');
    await tabTo(page, 'Salvar Alterações');
    await page.keyboard.press('Enter');
    await waitVisible(page.getByText('Dados atualizados com sucesso!'));
    // No key is pressed to leave: the editor closes by itself after a good save, and its field
    // must be gone before the settings are used again.
    await name.waitFor({ state: 'detached' });
    await waitVisible(page.getByText('Mariana Alves Costa'));

    await tabTo(page, 'Sair da Conta');
    await page.keyboard.press('Enter');
    await waitVisible(page.getByText('Tem certeza que deseja sair da sua conta?', { exact: false }));
    await tabTo(page, 'Sair');
    await page.keyboard.press('Enter');
    // The login's field coming back is the sign that the session ended.
    await waitVisible(page.getByLabel('E-mail', { exact: true }));

    phone.assertNoErrors();
    await phone.close();
  });
}
