/*
 * Visits the app's screens at 200 % zoom, with two tests for each entry of `ZOOMED`: one signed
 * out, one signed in. Every screen goes through `checkScreen` with a control of that screen and a
 * shared `faults` list, and the list is asserted empty only at the end, so one run can report the
 * problems of several screens. The steps between the checks are there to reach the next screen,
 * and they scroll to a control before pressing it because enlarged content seldom fits the view.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeyStack, openLogin, openPhone, scrollAndPress, signIn } from './harness';
import { assertLabelsAbove, checkScreen, fieldNames, ZOOMED } from './zoom_screens';

const stack = journeyStack();

// The index keeps the accounts registered below apart from one size to the next.
for (const [index, size] of ZOOMED.entries()) {
  const prefix = `zoom-${size.name}`;

  test(`at 200 % on the ${size.name} the sign-in, recovery and registration screens show every text whole`, async () => {
    const phone = await openPhone(stack(), size.options);
    const { page } = phone;
    const faults: string[] = [];
    await openLogin(page);
    await checkScreen(page, prefix, 'login', page.getByRole('button', { name: 'Criar conta', exact: true }), faults);

    await scrollAndPress(page, page.getByRole('button', { name: 'Esqueci minha senha', exact: true }));
    await checkScreen(page, prefix, 'recovery', page.getByRole('button', { name: 'Voltar para o login', exact: true }), faults);
    // Goes back to the login screen, since registration is entered from there.
    await scrollAndPress(page, page.getByRole('button', { name: 'Voltar para o login', exact: true }));

    await scrollAndPress(page, page.getByRole('button', { name: 'Criar conta', exact: true }));
    const register = page.getByTestId('register-screen');
    await register.getByText('Bem-vindo!', { exact: true }).waitFor();
    // Pressing the field first scrolls it into view and focuses it, as a user would have to at
    // this zoom.
    await scrollAndPress(page, register.getByLabel('Nome', { exact: true }));
    await register.getByLabel('Nome', { exact: true }).fill('Rafael Moura Lima');
    await scrollAndPress(page, register.getByLabel('Celular', { exact: true }));
    // The index is the last digit, so 0 gives 11955501230. The number keeps its 11 digits as long
    // as there are no more than ten sizes.
    await register.getByLabel('Celular', { exact: true }).fill(`1195550123${index}`);
    const next = register.getByRole('button', { name: 'Continuar', exact: true });
    // The screen is checked with its fields filled in and before the button is pressed, because
    // pressing it replaces the step.
    await checkScreen(page, prefix, 'register-personal', next, faults);
    await scrollAndPress(page, next);

    await register.getByText('Quase lá!', { exact: true }).waitFor();
    const submit = register.getByRole('button', { name: 'Cadastrar', exact: true });
    await checkScreen(page, prefix, 'register-credentials', submit, faults);
    await scrollAndPress(page, register.getByLabel('E-mail', { exact: true }));
    // Carries the index too, so a second size does not register an address that is already taken.
    await register.getByLabel('E-mail', { exact: true }).fill(`zoom${index}@exemplo.com`);
    await scrollAndPress(page, register.getByLabel('Senha', { exact: true }));
    await register.getByLabel('Senha', { exact: true }).fill('cadastro123');
    await scrollAndPress(page, register.getByLabel('Repetir Senha', { exact: true }));
    await register.getByLabel('Repetir Senha', { exact: true }).fill('cadastro123');
    // Matched by its opening words only, since the checkbox's label goes on after them.
    await scrollAndPress(page, register.getByRole('checkbox', { name: /^Li e aceito/ }));
    await scrollAndPress(page, submit);

    // The greeting uses the first word of the name entered in the first step, and its appearance
    // shows that the registration went through.
    await register.getByText('Parabéns, Rafael!', { exact: true }).waitFor();
    await checkScreen(page, prefix, 'register-success', register.getByRole('button', { name: 'Fazer Login', exact: true }), faults);

    // The joined list is the failure message, one fault per line.
    assert.deepEqual(faults, [], faults.join('\n'));
    phone.assertNoErrors();
    await phone.close();
  });

  test(`at 200 % on the ${size.name} settings, the editor and change password show every text whole`, async () => {
    const phone = await openPhone(stack(), size.options);
    const { page } = phone;
    const faults: string[] = [];
    await signIn(page);

    await scrollAndPress(page, page.getByRole('tab', { name: 'Ajustes' }));
    await page.getByText('@mariana.alves', { exact: true }).waitFor();
    await checkScreen(page, prefix, 'settings', page.getByRole('button', { name: 'Sair da Conta' }), faults);

    await scrollAndPress(page, page.getByRole('button', { name: 'Editar Perfil', exact: true }));
    // The first press opens a confirmation dialog and this one accepts it. `exact` matters, as
    // "Editar" is also the beginning of "Editar Perfil".
    await scrollAndPress(page, page.getByRole('button', { name: 'Editar', exact: true }));
    await page.getByLabel('Nome Completo', { exact: true }).waitFor();
    await checkScreen(page, prefix, 'editor', page.getByRole('button', { name: 'Salvar Alterações' }), faults);

    // No screen leads to it: it opens by its address.
    await page.goto('/change-password');
    // This button is the screen's landmark for both checks and, in between, the control that
    // submits the empty form.
    const change = page.getByRole('button', { name: 'Alterar Senha', exact: true });
    await checkScreen(page, prefix, 'change-password', change, faults);
    // A reader hears each field by its label: on the phone the label drawn above it, on the desktop Paper's.
    const labels = ['Senha Atual', 'Nova Senha', 'Confirmar Nova Senha'];
    // A size named `phone-small`, say, expects `aria-labelledby`; a name that does not begin with
    // "phone" expects `aria-label`.
    const from = size.name.startsWith('phone') ? 'aria-labelledby' : 'aria-label';
    // The comparison covers order and number as well as names, so an extra, missing or swapped
    // field fails too.
    assert.deepEqual(await fieldNames(page), labels.map((name) => ({ name, from })));
    // Only labels drawn as separate elements have a position to check against their fields.
    if (from === 'aria-labelledby') await assertLabelsAbove(page, labels);
    // Submitting with nothing filled in brings up the error messages, which add text the layout
    // must also hold at this zoom.
    await scrollAndPress(page, change);
    await page.getByText('Confirme a nova senha', { exact: true }).waitFor();
    await checkScreen(page, prefix, 'change-password-errors', change, faults);

    assert.deepEqual(faults, [], faults.join('\n'));
    phone.assertNoErrors();
    await phone.close();
  });
}
