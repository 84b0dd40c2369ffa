/*
 * Drives the settings screen through a browser: changing the profile photo, signing out while
 * offline and saving a profile with no name. Each test opens a page of its own, signs in, moves to
 * the tab labelled Ajustes and ends with the harness's error check before closing. Requests are
 * recorded or answered on the browser side, so a test can check what was sent as well as what is
 * shown. The photo tests reload midway, which separates what was stored from what the page merely
 * held in memory.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import type { BrowserContextOptions } from 'playwright-core';

import { DESKTOP, journeyStack, openPhone, ROOT, scrollAndPress, scrollToVisible, shot, signIn } from './harness';

const stack = journeyStack();

/**
 * The order matters: the offline sign-out tests pick their looks by index, 0 for phone-light and 3
 * for desktop-dark.
 */
const LOOKS: readonly { name: string; options: BrowserContextOptions }[] = [
  { name: 'phone-light', options: {} },
  { name: 'phone-dark', options: { colorScheme: 'dark' } },
  { name: 'desktop-light', options: { ...DESKTOP } },
  { name: 'desktop-dark', options: { ...DESKTOP, colorScheme: 'dark' } },
];

const STORED_PHOTO = 'img[src*="/api/static/fotos/"]';

for (const look of LOOKS) {
  test(`the profile photo is stored with the account and is still the avatar after a reload (${look.name})`, async () => {
    const phone = await openPhone(stack(), look.options);
    const { page } = phone;
    const uploads: string[] = [];
    // Attached before sign-in so that no upload slips by. A request without a content type is
    // recorded as an empty string and still counts.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/usuario/alterarfotoperfil')) uploads.push(request.headers()['content-type'] ?? '');
    });
    await signIn(page);
    await page.getByText('Ajustes', { exact: true }).click();
    await page.getByText('@mariana.alves', { exact: true }).waitFor();

    await scrollAndPress(page, page.getByRole('button', { name: 'Alterar foto de perfil' }));
    // The wait starts before the press, since a chooser that opened first would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Galeria' }).click();
    await (await chooser).setFiles(path.join(ROOT, 'assets', 'images', 'man_yellow_shirt.png'));
    await page.getByText('Foto de perfil alterada com sucesso').waitFor();
    // A repeated upload would add a second item and fail the comparison.
    assert.deepEqual(uploads, ['image/png']);
    const avatar = page.locator(STORED_PHOTO).first();
    await avatar.waitFor({ state: 'attached' });
    const stored = await avatar.getAttribute('src');
    await shot(page, `photo-stored-${look.name}`);

    await page.reload();
    await page.getByText('Ajustes', { exact: true }).click();
    await page.getByText('@mariana.alves', { exact: true }).waitFor();
    const reloaded = page.locator(STORED_PHOTO).first();
    await reloaded.waitFor({ state: 'attached' });
    assert.equal(await reloaded.getAttribute('src'), stored);
    // The expression gives false while loading, 0 for an image that failed and the pixel height
    // otherwise, so 512 shows that the picture was really decoded.
    assert.equal(await reloaded.evaluate((image: HTMLImageElement) => image.complete && image.naturalHeight), 512);
    await shot(page, `photo-after-reload-${look.name}`);

    phone.assertNoErrors();
    await phone.close();
  });
}

test('against a backend without the photo endpoint the photo is kept on the device for the account, across a reload', async () => {
  const phone = await openPhone(stack());
  const { page } = phone;
  // The route outlives the reload below, so the backend receives no photo at any point in this
  // test.
  await page.route('**/api/usuario/alterarfotoperfil', (route) =>
    route.fulfill({ status: 404, contentType: 'application/json', body: '{"Success": false, "Message": "Recurso não encontrado"}' }),
  );
  await signIn(page);
  await page.getByText('Ajustes', { exact: true }).click();
  await page.getByText('@mariana.alves', { exact: true }).waitFor();
  await scrollAndPress(page, page.getByRole('button', { name: 'Alterar foto de perfil' }));
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galeria' }).click();
  await (await chooser).setFiles(path.join(ROOT, 'assets', 'images', 'woman_orange_sweater.png'));
  await page.getByText('Foto de perfil alterada com sucesso').waitFor();
  const kept = 'img[src^="data:image/png;base64,"]';
  await page.locator(kept).first().waitFor({ state: 'attached' });

  await page.reload();
  await page.getByText('Ajustes', { exact: true }).click();
  await page.getByText('@mariana.alves', { exact: true }).waitFor();
  await page.locator(kept).first().waitFor({ state: 'attached' });
  await shot(page, 'photo-kept-on-device');

  phone.assertNoErrors();
  await phone.close();
});

for (const look of [LOOKS[0], LOOKS[3]]) {
  test(`"Sair da Conta" signs out while the profile cannot load offline (${look.name})`, async () => {
    const phone = await openPhone(stack(), look.options);
    const { page, context } = phone;
    await signIn(page);
    // Signing in needs the backend, so the network is cut only afterwards, and before the tab
    // opens so that the profile load fails.
    await context.setOffline(true);
    await page.getByText('Ajustes', { exact: true }).click();
    await page.getByText('Erro ao carregar dados', { exact: true }).waitFor();
    const signOut = page.getByRole('button', { name: 'Sair da Conta' });
    // phone-light leaves hasTouch undefined, which is not false, so it scrolls by touch.
    await scrollToVisible(page, signOut, look.options.hasTouch === false ? {} : { by: 'touch' });
    await shot(page, `settings-offline-${look.name}`);

    await signOut.click();
    // Names match by substring unless exact is set, and "Sair" would also fit "Sair da Conta".
    await page.getByRole('button', { name: 'Sair', exact: true }).click();
    await page.getByLabel('E-mail', { exact: true }).waitFor();
    await page.getByText('Logout realizado com sucesso').waitFor();
    await shot(page, `signed-out-offline-${look.name}`);

    await context.setOffline(false);
    phone.assertNoErrors();
    await phone.close();
  });
}

test('a save with the name emptied brings the name field into view, focused, with its message', async () => {
  const phone = await openPhone(stack());
  const { page } = phone;
  const updates: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/usuario/updateinfouser')) updates.push(request.url());
  });
  await signIn(page);
  await page.getByText('Ajustes', { exact: true }).click();
  await scrollAndPress(page, page.getByRole('button', { name: 'Editar Perfil', exact: true }));
  await page.getByRole('button', { name: 'Editar', exact: true }).click();
  const name = page.getByLabel('Nome Completo', { exact: true });
  await name.waitFor();
  await name.fill('');

  await scrollAndPress(page, page.getByRole('button', { name: 'Salvar Alterações' }), { by: 'touch' });
  const message = page.getByText('Digite seu nome completo', { exact: true });
  await message.waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Nome Completo');
  // The scroll settles with the field and its message inside the viewport.
  await page.waitForFunction(() => {
    // A missing field leaves the box undefined, and the polling goes on.
    const field = document.querySelector('[aria-label="Nome Completo"]');
    const box = field?.getBoundingClientRect();
    return box !== undefined && box.top >= 0 && box.bottom <= window.innerHeight;
  });
  const viewport = page.viewportSize();
  const box = await message.boundingBox();
  // In a viewport 800 high, a message at y 780 that is 30 high ends at 810 and fails. A null box
  // means the message is not visible.
  assert.ok(box !== null && viewport !== null && box.y >= 0 && box.y + box.height <= viewport.height, 'the message is off screen');
  // Checked once the message has shown that the press was handled, so an empty list means the save
  // stopped in the browser.
  assert.deepEqual(updates, []);
  await shot(page, 'editor-invalid-name-focused');

  phone.assertNoErrors();
  await phone.close();
});
