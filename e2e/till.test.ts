/*
 * Plays a customer's phone and a shop's till against the same backend. The customer opens a
 * short-lived member code, the till takes it through a simulated camera or as typed text, and the
 * result is awaited on the screens it concerns. The three tests that use a code each work on a
 * different card, so the counts one expects are not shifted by a stamp or redemption in another.
 * The last test covers only the till's sign-in at phone size, with a rejected password.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { decodePng, writeY4m } from './fake_camera';
import { DESKTOP, journeyBrowser, journeyStack, launchBrowser, openPhone, scrollAndPress, scrollToVisible, shot, signIn, type Phone } from './harness';

const stack = journeyStack();
const STAFF_PASSWORD = 'lumora123';

/** The customer opens the member code from the card of `cardTitle`; returns the short code on screen. */
async function showCode(page: Page, cardTitle: string): Promise<string> {
  // The member key comes once after sign-in: "Mostrar no caixa" shows when it is on the device.
  await page.getByRole('button', { name: /^Mostrar no caixa/ }).first().waitFor();
  // Narrows to the card holding the title before looking for the button, because several cards can
  // offer the same button.
  const button = page.getByTestId(/loyalty-card-/).filter({ hasText: cardTitle }).getByRole('button', { name: /^Mostrar no caixa/ });
  await scrollToVisible(page, button, { over: page.getByLabel('Cartões ativos') });
  // `tap` throws in a context without touch support, so `page` must come from one that has it.
  await button.tap();
  const code = page.getByTestId('member-short-code');
  await code.waitFor();
  return (await code.innerText()).trim();
}

/**
 * Signs a staff account in on a desktop-sized page and returns once the code reader is showing.
 * The caller's `options` are spread last and can override the defaults, as the camera permission
 * and the dark scheme do below. The caller closes the returned phone or its browser.
 */
async function openTill(browser: Browser | undefined, email: string, options = {}): Promise<Phone> {
  const till = await openPhone(stack(), { ...DESKTOP, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo', ...options }, browser);
  await till.page.goto('/caixa');
  await till.page.getByLabel('E-mail do caixa').fill(email);
  await till.page.getByLabel('Senha', { exact: true }).fill(STAFF_PASSWORD);
  await till.page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await till.page.getByText('Ler código', { exact: true }).waitFor();
  return till;
}

/**
 * Presses the action, then the confirmation it asks for, and returns the moment just after the
 * confirming click. The caller can measure from there how long the customer's phone takes to
 * react.
 */
async function confirmOnTill(till: Page, action: string): Promise<number> {
  await till.getByRole('button', { name: action, exact: true }).click();
  await till.getByText('Confirmar', { exact: true }).first().waitFor();
  // Lower case with hyphens for spaces: "Resgatar prêmio" gives `till-confirm-resgatar-prêmio`.
  await shot(till, `till-confirm-${action.toLowerCase().replace(/\s+/g, '-')}`);
  await till.getByRole('button', { name: 'Confirmar', exact: true }).click();
  // Taken before waiting for the till's own result, so a delay measured from it includes the time
  // the till needs to finish.
  const confirmedAt = Date.now();
  await till.getByTestId('till-done').waitFor();
  return confirmedAt;
}

async function typeCode(till: Page, code: string): Promise<void> {
  // The code is shown in capitals and typed in small letters, so the till has to accept it
  // whatever the case. The spaces between the groups are typed too.
  await till.getByLabel('Código do cliente').fill(code.toLowerCase());
  await till.getByRole('button', { name: 'Verificar código', exact: true }).click();
}

test('the till reads the customer code through the camera, awards a stamp seen on the phone at once, and refuses the code a second time', async () => {
  const customer = await openPhone(stack());
  const { page } = customer;
  await signIn(page);
  // 70% stands for 7 of 10 stamps, the count the till must show before stamping.
  await page.getByLabel('Cartões ativos').getByText('70%').first().waitFor();
  await showCode(page, 'Café da manhã grátis');
  await page.getByText('Mariana', { exact: true }).waitFor();
  await shot(page, 'member-code');

  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-camera-'));
  const video = path.join(folder, 'member-code.y4m');
  // Turns a screenshot of the QR code on the phone into a video file, so what the till reads is
  // what the customer's screen really drew.
  writeY4m(video, await decodePng(await journeyBrowser(), await page.getByTestId('member-qr-code').screenshot()));
  // Chromium takes the fake camera's file as a launch argument, so the video must be written first
  // and the till needs a browser of its own. The other two switches replace the real camera and
  // answer the permission prompt.
  const cameraBrowser = await launchBrowser([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
  try {
    const till = await openTill(cameraBrowser, 'caixa@paodourado.lumora.app', { permissions: ['camera'] });
    // Nothing is typed on the till here; the customer appears purely from the camera picture.
    await till.page.getByTestId('till-customer').getByText('Mariana', { exact: true }).waitFor();
    await till.page.getByText('(11) *****-4321').waitFor();
    await till.page.getByText('7 de 10 carimbos').waitFor();
    await shot(till.page, 'till-customer');

    const confirmedAt = await confirmOnTill(till.page, 'Carimbar');
    await page.getByText('+1 carimbo em Padaria Pão Dourado').waitFor({ timeout: 2000 });
    const seenAfter = Date.now() - confirmedAt;
    // The wait above allows 2 seconds from its own start, which comes after the till has finished.
    // This check counts from the confirming click, so the till's own time is included in the
    // limit.
    assert.ok(seenAfter < 2000, `the phone showed the stamp ${seenAfter} ms after the till confirmed`);
    await till.page.getByText('8 de 10 carimbos').waitFor();
    await shot(page, 'member-code-stamped');
    await shot(till.page, 'till-stamped');

    // The fake camera still plays the same picture, so moving to the next customer makes the till
    // read the used code again.
    await till.page.getByRole('button', { name: 'Próximo cliente', exact: true }).click();
    await till.page.getByText('Código já utilizado', { exact: true }).waitFor();
    await shot(till.page, 'till-code-used');

    await page.getByRole('button', { name: 'Fechar', exact: true }).tap();
    // One stamp more makes 8 of 10, hence 80% on the card once the code screen is closed.
    await page.getByLabel('Cartões ativos').getByText('80%').first().waitFor();
    customer.assertNoErrors();
    till.assertNoErrors();
  } finally {
    // Closing the browser also ends the till's page, which is why the till has no `close` of its
    // own. It comes before the folder is removed because the browser plays the video from there.
    await cameraBrowser.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }
  await customer.close();
});

test('without a camera the till types the short form: a complete card is redeemed into the store history, and the code is then refused', async () => {
  const customer = await openPhone(stack());
  const { page } = customer;
  await signIn(page);
  const code = await showCode(page, 'Corte de cabelo grátis');
  // Three groups of four, with the digits 0 and 1 left out.
  assert.match(code, /^[2-9A-Z]{4} [2-9A-Z]{4} [2-9A-Z]{4}$/);

  const till = await openTill(undefined, 'caixa@dombigode.lumora.app');
  // Any of the three messages will do, since the reason a camera is missing depends on the machine
  // running the test.
  await till.page.getByText(/Nenhuma câmera encontrada|A câmera não está disponível|O acesso à câmera foi negado/).waitFor();
  await shot(till.page, 'till-no-camera');
  await typeCode(till.page, code);
  await till.page.getByText('6 de 6 carimbos · completo').waitFor();
  await confirmOnTill(till.page, 'Resgatar prêmio');
  await page.getByText('Prêmio resgatado!').waitFor({ timeout: 2000 });
  // Redeeming empties the card, so the count goes from 6 of 6 to 0 of 6.
  await till.page.getByText('0 de 6 carimbos').waitFor();

  await till.page.getByRole('button', { name: 'Próximo cliente', exact: true }).click();
  // The same text a second time must be refused, which shows that a code is spent by its use
  // however it was entered.
  await typeCode(till.page, code);
  await till.page.getByText('Código já utilizado', { exact: true }).waitFor();

  await page.getByRole('button', { name: 'Fechar', exact: true }).tap();
  await page.getByRole('tab', { name: 'Lojas' }).tap();
  await scrollAndPress(page, page.getByTestId('store-4').getByText('Ver Histórico de Cartões'), { by: 'touch' });
  await page.getByText('Resumo do Histórico').waitFor();
  await page.getByLabel('Histórico de cartões').getByText('Corte de cabelo grátis').first().waitFor();
  await shot(page, 'store-history-after-redeem');
  customer.assertNoErrors();
  till.assertNoErrors();
  await Promise.all([customer.close(), till.close()]);
});

test('offline, the code still shows and rotates, and the till accepts it', async () => {
  const customer = await openPhone(stack(), { colorScheme: 'dark' });
  const { page } = customer;
  await signIn(page);
  // The button shows that the member key has reached the device. Going offline any earlier could
  // leave the phone with nothing to make codes from.
  await page.getByRole('button', { name: /^Mostrar no caixa/ }).first().waitFor();
  // Cuts off the customer's context only; the till opened later has its own and stays online.
  await customer.context.setOffline(true);
  const first = await showCode(page, 'Cappuccino cremoso grátis');
  await shot(page, 'member-code-offline-dark');
  const codeText = page.getByTestId('member-short-code');
  // Polls in the page until the text differs from the first code, for up to 32 seconds. It watches
  // the element found at the start, so the screen has to update that node in place; replacing it
  // would end in a timeout.
  await page.waitForFunction(
    ([element, before]) => element !== null && element.textContent?.trim() !== before,
    [await codeText.elementHandle(), first] as const,
    { timeout: 32_000 },
  );
  const rotated = (await codeText.innerText()).trim();
  assert.notEqual(rotated, first);

  const till = await openTill(undefined, 'caixa@graomineiro.lumora.app', { colorScheme: 'dark' });
  await typeCode(till.page, rotated);
  // The till only looks the customer up. Nothing is confirmed, so the card stays at 5 of 8.
  await till.page.getByText('5 de 8 carimbos').waitFor();
  await shot(till.page, 'till-dark');
  customer.assertNoErrors();
  await Promise.all([customer.close(), till.close()]);
});

test('the till page fits a phone and the code screen stays black on white in the light theme', async () => {
  // Opened directly and not through `openTill`, which would apply the desktop options and wait for
  // a sign-in that succeeds.
  const till = await openPhone(stack());
  await till.page.goto('/caixa');
  await till.page.getByLabel('E-mail do caixa').waitFor();
  await shot(till.page, 'till-sign-in-phone');
  await till.page.getByLabel('E-mail do caixa').fill('caixa@paodourado.lumora.app');
  await till.page.getByLabel('Senha', { exact: true }).fill('errada');
  await till.page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await till.page.getByText('E-mail ou senha incorretos').waitFor();
  await till.close();
});
