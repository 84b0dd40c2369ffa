/*
 * Journeys through the settings: reading the account, switching visibility, editing the profile,
 * changing the photo and signing out. Each test opens its own phone and signs in, while the
 * account's data lives in the backend of the shared stack, so changes made by one test can be seen
 * by a later one. The checks pair the message on screen with a second look at the data, by
 * reopening the form or reloading the page.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { journeyStack, openPhone, ROOT, scrollToVisible, shot, signIn, untilSettled } from './harness';

const stack = journeyStack();

test('settings show the account, switch visibility, edit the profile and sign out', async () => {
  const phone = await openPhone(stack());
  const { page } = phone;
  await signIn(page);

  await page.getByText('Ajustes', { exact: true }).click();
  await page.getByText('Mariana Alves Costa').waitFor();
  for (const text of ['@mariana.alves', 'demo@lumora.app', '11987654321', '14/03/1992', 'Feminino']) {
    await page.getByText(text, { exact: true }).waitFor();
  }
  await shot(page, 'settings');

  const visibility = page.getByRole('switch', { name: 'Perfil Visível' });
  // isChecked() answers at once; the account texts awaited above show that the settings have
  // loaded.
  assert.equal(await visibility.isChecked(), true);
  await visibility.click();
  await page.getByText('Perfil agora está oculto').waitFor();
  assert.equal(await page.getByRole('switch', { name: 'Perfil Visível' }).isChecked(), false);

  await scrollToVisible(page, page.getByRole('button', { name: 'Editar Perfil', exact: true }));
  await page.getByRole('button', { name: 'Editar Perfil', exact: true }).click();
  await page.getByText('Deseja navegar para a tela de edição de perfil?').waitFor();
  await shot(page, 'settings-edit-dialog');
  await page.getByRole('button', { name: 'Editar', exact: true }).click();

  const nameField = page.getByLabel('Nome Completo', { exact: true });
  await nameField.waitFor();
  // The form has to open filled with the stored name; an empty field here would mean the account
  // was not carried over.
  assert.equal(await nameField.inputValue(), 'Mariana Alves Costa');
  await shot(page, 'edit-profile');
  await page.getByRole('button', { name: 'Data de Nascimento: 14/03/1992' }).click();
  await page.getByText('Salvar', { exact: true }).waitFor();
  await shot(page, 'edit-profile-date-picker');
  // Closes the picker without saving. The button is then awaited with the same date in its name,
  // which shows that closing changed nothing.
  await page.getByLabel('Fechar', { exact: true }).click();
  await page.getByText('Salvar', { exact: true }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Data de Nascimento: 14/03/1992' }).waitFor();
  await nameField.fill('Mariana A. Costa');
  const promotions = page.getByRole('switch', { name: 'Promoções' });
  // Starts off, so the click below turns it on and the reopened form must show it on.
  assert.equal(await promotions.isChecked(), false);
  await scrollToVisible(page, promotions);
  await promotions.click();
  const save = page.getByRole('button', { name: 'Salvar Alterações' });
  // The visibility snackbar lies over the foot of the screen until it leaves.
  await page.getByText('Perfil agora está oculto').waitFor({ state: 'detached' });
  await scrollToVisible(page, save);
  await save.click();
  await page.getByText('Dados atualizados com sucesso!').waitFor();
  // The snackbar lies over the app bar until it leaves.
  await page.getByText('Dados atualizados com sucesso!').waitFor({ state: 'detached' });
  // Matched exactly and awaited back on the settings, so the new name is seen there and not just
  // in the edit form's field.
  await page.getByText('Mariana A. Costa', { exact: true }).waitFor();
  await shot(page, 'settings-after-edit');

  await scrollToVisible(page, page.getByRole('button', { name: 'Editar Perfil', exact: true }));
  await page.getByRole('button', { name: 'Editar Perfil', exact: true }).click();
  await page.getByRole('button', { name: 'Editar', exact: true }).click();
  await page.getByLabel('Nome Completo', { exact: true }).waitFor();
  // The form is opened a second time to see what was saved: promotions changed to on, while the
  // gender, which was not touched, is still selected.
  assert.equal(await page.getByRole('switch', { name: 'Promoções' }).isChecked(), true);
  assert.equal(await page.getByRole('radio', { name: 'Feminino' }).isChecked(), true);
  await page.getByLabel('Voltar', { exact: true }).click();

  await scrollToVisible(page, page.getByRole('button', { name: 'Sair da Conta' }));
  await page.getByRole('button', { name: 'Sair da Conta' }).click();
  await page.getByText('Tem certeza que deseja sair da sua conta?', { exact: false }).waitFor();
  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  await page.getByText('Logout realizado com sucesso').waitFor();
  await page.getByLabel('E-mail', { exact: true }).waitFor();
  await shot(page, 'after-logout');

  // Going back after the sign-out must not bring the wallet into view. goBack() may fail when the
  // navigation does not complete; that is ignored because the check below is on what the page
  // shows.
  await page.goBack().catch(() => undefined);
  // The count below does not wait, so the page has to settle first or a wallet still on its way in
  // would be missed.
  await untilSettled(page);
  assert.equal(await page.getByText('Meus Cartões').count(), 0);

  phone.assertNoErrors();
  await phone.close();
});

test('the visibility change survives a reload', async () => {
  const phone = await openPhone(stack());
  const { page } = phone;
  await signIn(page);
  await page.getByText('Ajustes', { exact: true }).click();
  const visibility = page.getByRole('switch', { name: 'Perfil Visível' });
  await visibility.waitFor();
  // Read instead of assumed, because another test on the same stack switches this setting too. If
  // it starts on, the hidden message is awaited and the switch must be off after the reload; if it
  // starts off, the other way round.
  const before = await visibility.isChecked();
  await visibility.click();
  // Waits for the confirmation before reloading, so that the reload does not cut off the change.
  await page.getByText(before ? 'Perfil agora está oculto' : 'Perfil agora é visível para outros usuários').waitFor();

  // The reload opens the settings again, at their own address.
  await page.reload();
  // A longer wait, since the app starts anew and has to restore the session before the settings
  // can show.
  await page.getByRole('switch', { name: 'Perfil Visível' }).waitFor({ timeout: 20_000 });
  assert.equal(new URL(page.url()).pathname, '/home/ajustes');
  assert.equal(await page.getByRole('switch', { name: 'Perfil Visível' }).isChecked(), !before);

  phone.assertNoErrors();
  await phone.close();
});

test('a photo picked from the gallery becomes the avatar, stored by the backend, and stays after a reload', async () => {
  const phone = await openPhone(stack());
  const { page } = phone;
  await signIn(page);
  await page.getByText('Ajustes', { exact: true }).click();
  await page.getByText('@mariana.alves', { exact: true }).waitFor();

  await page.getByRole('button', { name: 'Alterar foto de perfil' }).click();
  await page.getByText('Escolha a origem da sua nova foto de perfil:').waitFor();
  await shot(page, 'settings-photo-dialog');
  // Listens before the click that opens the chooser; the event is not repeated for a late
  // listener.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galeria' }).click();
  await (await chooser).setFiles(path.join(ROOT, 'assets', 'images', 'woman_orange_sweater.png'));

  await page.getByText('Foto de perfil alterada com sucesso').waitFor();
  // The path in the image's address shows that the picture comes from the backend's stored photos
  // and is not a local preview of the picked file.
  const stored = page.locator('img[src*="/api/static/fotos/"]').first();
  // Waits for the element to be in the page, not for it to be visible.
  await stored.waitFor({ state: 'attached' });
  await shot(page, 'settings-after-photo');

  await page.reload();
  await page.getByText('Ajustes', { exact: true }).click();
  await page.getByText('@mariana.alves', { exact: true }).waitFor();
  // After the reload nothing of the picked file is left in the page, so the address can come only
  // from stored data.
  await page.locator('img[src*="/api/static/fotos/"]').first().waitFor({ state: 'attached' });
  await shot(page, 'settings-photo-after-reload');

  phone.assertNoErrors();
  await phone.close();
});
