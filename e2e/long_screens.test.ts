/*
 * Walks the app's long screens in a browser and checks that the last element of each can be
 * reached while the page body stays still. The helpers scroll, measure boxes against the viewport
 * and save pictures; the tests chain them along one user's path. One path runs from the welcome
 * steps to the profile editor at two widths, and the other covers the login and registration on a
 * 360 × 640 phone. Each step starts from the screen the previous one left, so the order within a
 * test matters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';

import { DESKTOP, journeyStack, openLogin, openPhone, scrollAndPress, scrollToVisible, shot } from './harness';

const stack = journeyStack();

/**
 * Sets nothing of its own, so `openPhone` decides the viewport; the test that uses it names the
 * size 390.
 */
const PHONE: BrowserContextOptions = {};
const SMALL_PHONE: BrowserContextOptions = { viewport: { width: 360, height: 640 } };

/** The page itself never scrolls: each screen scrolls in its own container. */
async function assertBodyStill(page: Page): Promise<void> {
  // Without a scrolling element the offset counts as 0.
  const offset = await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0);
  assert.equal(offset, 0, 'the page body scrolled');
}

/** Wheels down to `last`, on to the end of the screen, and saves it; nothing but the screen's own container moved. */
async function walkToEnd(page: Page, last: Locator, name: string): Promise<void> {
  await scrollToVisible(page, last);
  const box = await last.boundingBox();
  assert.ok(box);
  // Wheel events go to whatever lies under the pointer, so it is placed over the last element to
  // turn the container that holds it.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // At most ten turns of 300 px, 3000 px in all. The loop ends early once a turn leaves the
  // element at the same height, which means the container has reached its end.
  for (let step = 0; step < 10; step += 1) {
    const before = await last.boundingBox();
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(150);
    if ((await last.boundingBox())?.y === before?.y) break;
  }
  const end = await last.boundingBox();
  const viewport = page.viewportSize();
  // The whole element must fit in the view. In a viewport 640 px high, one at y 600 and 30 px high
  // ends at 630 and passes; at 50 px high it ends at 650 and fails.
  assert.ok(end && viewport && end.y >= 0 && end.y + end.height <= viewport.height, `${name}: the last element is out of view at the end`);
  await shot(page, name);
  await assertBodyStill(page);
}

/** From 600 px wide up the app stands in a centred column 600 px wide. */
async function assertColumn(page: Page): Promise<void> {
  const viewport = page.viewportSize();
  const column = await page.getByTestId('app-column').boundingBox();
  assert.ok(viewport && column);
  // At 1280 px wide the column is 600 px and starts at (1280 - 600) / 2 = 340. At 390 px it fills
  // the view and starts at 0.
  const width = Math.min(viewport.width, 600);
  assert.equal(Math.round(column.width), width);
  assert.equal(Math.round(column.x), Math.round((viewport.width - width) / 2));
}

/** A welcome picture shows whole: its box keeps the image file's proportions. */
async function assertWholePicture(page: Page, label: string, aspectRatio: number): Promise<void> {
  const box = await page.getByLabel(label).boundingBox();
  assert.ok(box && box.height > 100, `${label} is drawn`);
  // The ratio may be off by less than 0.01. For a 720 × 1080 picture it is about 0.667: a box of
  // 200 × 300 passes, while 200 × 310 gives 0.645 and fails.
  assert.ok(Math.abs(box.width / box.height - aspectRatio) < 0.01, `${label} is ${box.width} × ${box.height}`);
}

/** The first run's welcome steps, then the login and the wallet. */
async function signInAs(page: Page, size: string): Promise<void> {
  // Needs a fresh phone, because it expects the splash and the welcome steps before the login. It
  // returns once the wallet's title is on screen.
  await page.goto('/');
  await page.getByRole('progressbar').first().waitFor();
  await page.waitForTimeout(1000);
  await shot(page, `long-splash-${size}`);
  const next = page.getByLabel('Próximo', { exact: true });
  await next.waitFor({ timeout: 20_000 });
  await page.waitForTimeout(300);
  await assertWholePicture(page, 'Mulher de suéter laranja sorrindo', 720 / 1080);
  await shot(page, `long-welcome-first-${size}`);
  // The second step waits beside the first: no wheel brings it into view.
  await assert.rejects(
    scrollToVisible(page, page.getByText(/^Investir na satisfação do cliente/)),
    /does not move the screen/,
  );
  // The button moves on where the wheel could not, and the second step then offers "Entrar".
  await next.click();
  const enter = page.getByRole('button', { name: 'Entrar', exact: true });
  await enter.waitFor();
  await page.waitForTimeout(300);
  await assertWholePicture(page, 'Homem de camisa amarela sorrindo', 900 / 1200);
  await shot(page, `long-welcome-second-${size}`);
  await enter.click();
  await page.getByLabel('E-mail', { exact: true }).waitFor();
  await shot(page, `long-login-${size}`);
  await page.getByLabel('E-mail', { exact: true }).fill('demo@lumora.app');
  await page.getByLabel('Senha', { exact: true }).fill('lumora123');
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.getByText('Meus Cartões').first().waitFor({ timeout: 20_000 });
}

/** The phone is also scrolled by a finger on the card details; the desktop has no touch. */
for (const [size, options, touch] of [
  ['390', PHONE, true],
  ['1280', DESKTOP, false],
] as const) {
  // Runs once for each size in a single session: wallet, card details, card history, settings and
  // profile editor, each left through its own way back.
  test(`every long screen scrolls by the wheel to its last element at ${size} wide`, async () => {
    const phone = await openPhone(stack(), options);
    const { page } = phone;
    await signInAs(page, size);
    await assertColumn(page);

    const cards = page.getByLabel('Cartões ativos');
    await cards.getByText('Café da manhã grátis').first().waitFor();
    await page.waitForTimeout(800);
    await shot(page, `long-wallet-${size}`);
    await cards.getByLabel('Ver movimentações do cartão').first().click();
    await page.getByText('Detalhes do Cartão', { exact: true }).waitFor();
    const movements = page.getByText('Você ganhou 1 ponto nesta compra');
    await movements.first().waitFor();
    // A fixed count makes sure that `last()` below is the real end of the list and not the end of
    // a half-loaded one.
    assert.equal(await movements.count(), 7);
    // The fourth of the seven movements is reached by touch, and `walkToEnd` then does the rest by
    // the wheel.
    if (touch) await scrollToVisible(page, movements.nth(3), { by: 'touch' });
    await walkToEnd(page, movements.last(), `long-card-details-end-${size}`);
    // The walk ended at the bottom, so the back button has to be scrolled into view again before
    // it is pressed.
    await scrollToVisible(page, page.getByLabel('Voltar'));
    await page.getByLabel('Voltar').click();
    // Waits until the details are gone, so the next step does not act on a screen that is still
    // leaving.
    await page.getByText('Detalhes do Cartão', { exact: true }).waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'Lojas' }).click();
    await scrollAndPress(page, page.getByLabel('Lojas parceiras').getByText('Ver Histórico de Cartões').first());
    const history = page.getByLabel('Histórico de cartões');
    await history.getByText('Cartão desativado pelo estabelecimento.').waitFor();
    // The deactivated card comes last; its validity line closes the list.
    await walkToEnd(page, history.getByText('Sem data de vencimento').last(), `long-wallet-history-end-${size}`);
    await page.getByLabel('Voltar').click();
    await history.waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'Ajustes' }).click();
    await page.getByText('@mariana.alves', { exact: true }).waitFor();
    await shot(page, `long-settings-${size}`);
    const signOut = page.getByRole('button', { name: 'Sair da Conta' });
    await walkToEnd(page, signOut, `long-settings-end-${size}`);
    const edit = page.getByRole('button', { name: 'Editar Perfil', exact: true });
    // The settings now stand at their end, and this button has to be brought back into view.
    await scrollToVisible(page, edit);
    await edit.click();
    await page.getByText('Deseja navegar para a tela de edição de perfil?').waitFor();
    await page.waitForTimeout(300);
    await shot(page, `long-edit-dialog-${size}`);
    await page.getByRole('button', { name: 'Editar', exact: true }).click();
    await page.getByLabel('Nome Completo', { exact: true }).waitFor();
    await page.waitForTimeout(400);
    await shot(page, `long-edit-profile-${size}`);
    // The button's accessible name carries the saved date, so finding it also shows that the
    // profile was loaded.
    const birthDate = page.getByRole('button', { name: 'Data de Nascimento: 14/03/1992' });
    await scrollToVisible(page, birthDate);
    await birthDate.click();
    // The exact match separates the picker's "Salvar" from the editor's "Salvar Alterações". It
    // appears with the picker and, further down, its absence shows that the picker has closed.
    await page.getByText('Salvar', { exact: true }).waitFor();
    await page.waitForTimeout(300);
    await shot(page, `long-edit-date-picker-${size}`);
    // Closes the picker without saving, so the profile keeps its date.
    await page.getByLabel('Fechar', { exact: true }).click();
    await page.getByText('Salvar', { exact: true }).waitFor({ state: 'detached' });
    await walkToEnd(page, page.getByRole('button', { name: 'Salvar Alterações' }), `long-edit-profile-end-${size}`);

    phone.assertNoErrors();
    await phone.close();
  });
}

// The small viewport makes the forms longer than the screen. The login and the first form are
// walked by the wheel, the second form by touch.
test('on a short phone the login and both registration forms scroll to their buttons by the wheel and by touch', async () => {
  const phone = await openPhone(stack(), SMALL_PHONE);
  const { page } = phone;
  await openLogin(page);
  await walkToEnd(page, page.getByRole('button', { name: 'Criar conta', exact: true }), 'long-login-end-360');
  await page.getByRole('button', { name: 'Criar conta', exact: true }).click();
  const screen = page.getByTestId('register-screen');
  await screen.getByText('Bem-vindo!', { exact: true }).waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'long-register-personal-360');
  // Name and phone are filled in before "Continuar" is pressed, which leads to the credentials
  // form.
  await screen.getByLabel('Nome', { exact: true }).fill('Rafael Moura Lima');
  await screen.getByLabel('Celular', { exact: true }).fill('11955501234');
  const next = screen.getByRole('button', { name: 'Continuar', exact: true });
  await walkToEnd(page, next, 'long-register-personal-end-360');
  await next.click();

  await screen.getByText('Quase lá!', { exact: true }).waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'long-register-credentials-360');
  const register = screen.getByRole('button', { name: 'Cadastrar', exact: true });
  await scrollToVisible(page, register, { by: 'touch' });
  await page.waitForTimeout(200);
  await shot(page, 'long-register-credentials-end-360');
  // `walkToEnd` makes this check itself; the touch scroll above does not go through it, so the
  // body is checked here.
  await assertBodyStill(page);

  phone.assertNoErrors();
  await phone.close();
});
