/*
 * Drives the app in a browser through answers that come late, are refused or end the session, and
 * checks what stays on the screen and which requests go out. The tests steer chosen `/api/usuario`
 * requests with Playwright routes: some are held on a promise until the test releases them, others
 * get a made-up answer or are aborted. Recorders and waits are set up before the action they
 * observe, because Playwright reports only events that come after the listener exists. Each test
 * opens its own phone on the shared `stack`, then asserts that it saw no errors and closes it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page, Request } from 'playwright-core';

import {
  framesDrawn,
  journeyStack,
  openLogin,
  openPhone,
  scrollAndPress,
  seenInFrames,
  shot,
  signIn,
  startWatching,
  untilSettled,
  watchFrames,
} from './harness';

/** Seeded by the stand-in backend (server/demo_data.ts). */
const PARTIAL = { phone: '11912345678', name: 'Ana Beatriz Santos' };
/**
 * Eleven digits, like `PARTIAL.phone`. The lookup test removes and retypes the last one to make
 * the app ask again.
 */
const OTHER_PHONE = '11955507777';

const stack = journeyStack();

/** Requests to `path` as they reach the wire. */
function watchRequests(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  // The event fires when the page issues the request, before any route handler answers it, so
  // held, refused and faked requests are recorded too. The returned array is live: it keeps
  // growing after the function returns, so a test reads it at the moment it wants the count.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/api${path}`) seen.push(request);
  });
  return seen;
}

/**
 * Starts from the settings tab: the first button opens a question, the second confirms it. The
 * returned field is already on screen, so callers can fill it at once.
 */
async function openEditor(page: Page): Promise<Locator> {
  await scrollAndPress(page, page.getByRole('button', { name: 'Editar Perfil', exact: true }));
  await scrollAndPress(page, page.getByRole('button', { name: 'Editar', exact: true }));
  const name = page.getByLabel('Nome Completo', { exact: true });
  await name.waitFor();
  return name;
}

// Two saves run in one session. The first is held while the user leaves the editor and opens the
// sign-out question; the second is answered with the page's clock paused, so the editor's delayed
// close can be examined.
test('a save that ends after the editor was left reloads the settings behind the open dialog, and a save sends one update', async () => {
  const phone = await openPhone(stack());
  const { page } = phone;
  const updates = watchRequests(page, '/usuario/updateinfouser');
  await signIn(page);
  await page.getByText('Ajustes', { exact: true }).click();
  await page.getByText('Mariana Alves Costa', { exact: true }).waitFor();

  // A promise's executor runs at once, so `release` is already the resolver by the time the route
  // is installed. The empty function only gives the variable a value that TypeScript accepts.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // The request stays pending until `release()` is called, then goes on to the backend unchanged,
  // so the answer is the server's own.
  await page.route('**/api/usuario/updateinfouser', async (route) => {
    await held;
    await route.continue();
  });
  const name = await openEditor(page);
  await name.fill('Mariana Lenta');
  const sent = page.waitForRequest((request) => request.url().endsWith('/api/usuario/updateinfouser'));
  await scrollAndPress(page, page.getByRole('button', { name: 'Salvar Alterações' }));
  await sent;
  // The press has been handled and drawn (the button shows its work) before the requests are counted.
  await framesDrawn(page, 3);
  // Counted while the answer is still held, so a duplicate sent by the same press would already
  // show here.
  assert.equal(updates.length, 1);

  // Leaves the editor with the save still pending and opens the sign-out question over the
  // settings.
  await page.getByLabel('Voltar', { exact: true }).click();
  await scrollAndPress(page, page.getByRole('button', { name: 'Sair da Conta' }));
  const question = page.getByText('Tem certeza que deseja sair da sua conta?', { exact: false });
  await question.waitFor();
  // The wait must exist before `release()`, or a fast answer could pass unseen.
  const answered = page.waitForResponse((response) => response.url().endsWith('/api/usuario/updateinfouser'));
  release();
  await answered;
  await page.getByText('Dados atualizados com sucesso!').waitFor();
  // The new name on the settings shows that they were read again. Only after that does it mean
  // something that the question is still open.
  await page.getByText('Mariana Lenta', { exact: true }).waitFor();
  assert.equal(await question.isVisible(), true, 'the late save closed the sign-out dialog');
  assert.equal(await page.getByLabel('E-mail', { exact: true }).count(), 0, 'the user was signed out');
  await shot(page, 'late-save-dialog-kept');
  await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await question.waitFor({ state: 'detached' });
  // Removes the first handler, so that the second save meets only the one installed for it below.
  await page.unroute('**/api/usuario/updateinfouser');

  const again = await openEditor(page);
  await again.fill('Mariana Rápida');
  // The editor closes 1 second after the answer. The page's clock stands still from before the answer lands
  // until the button has been pressed again, so that press always falls inside the close however long the
  // scrolling takes.
  await page.clock.install();
  let answer: () => void = () => {};
  const answering = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/api/usuario/updateinfouser', async (route) => {
    await answering;
    await route.continue();
  });
  const save = page.getByRole('button', { name: 'Salvar Alterações' });
  const sentAgain = page.waitForRequest((request) => request.url().endsWith('/api/usuario/updateinfouser'));
  await scrollAndPress(page, save);
  await sentAgain;
  // Reads the time from the page, since its clock is the one being controlled. `pauseAt` cannot go
  // back to a time already passed, so the target lies 10 ms ahead.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10);
  const answeredAgain = page.waitForResponse((response) => response.url().endsWith('/api/usuario/updateinfouser'));
  answer();
  await answeredAgain;
  await page.getByText('Dados atualizados com sucesso!').waitFor();
  // During the close the button is still there, back below the fold; pressing it again sends nothing.
  await scrollAndPress(page, save);
  // Time runs again, the pending close can fire, and the settings come back with the second name.
  await page.clock.resume();
  await page.getByText('Mariana Rápida', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Sair da Conta' }).waitFor();
  await untilSettled(page);
  // One update from each save makes two; a request from the press during the close would make
  // three.
  assert.equal(updates.length, 2, 'a second update went out during the close');
  assert.match(updates[1].postData() ?? '', /"nome":"Mariana Rápida"/);
  // The test never touched the birth date, so it must go out unchanged, as day/month/year.
  assert.match(updates[1].postData() ?? '', /"dataNascimento":"14\/03\/1992"/);
  await shot(page, 'late-save-settings-reloaded');
  await page.unroute('**/api/usuario/updateinfouser');

  phone.assertNoErrors();
  await phone.close();
});

// The number field looks a person up as soon as a number is filled in. The first lookup finds a
// partial record, the second is refused, and a third for the same second number succeeds. The
// account is then created to inspect what was carried over.
test("a failed lookup of the second number clears the first one's finding, says why, and its id is never sent", async () => {
  const phone = await openPhone(stack());
  const { page } = phone;
  const lookups = watchRequests(page, '/usuario/buscarusuario');
  const creations = watchRequests(page, '/usuario/criarconta');
  await openLogin(page);
  await page.getByRole('button', { name: 'Criar conta', exact: true }).click();
  // Later locators start from this screen, because labels such as "E-mail" and "Senha" exist on
  // the login as well.
  const screen = page.getByTestId('register-screen');
  await screen.getByText('Bem-vindo!', { exact: true }).waitFor();

  const number = screen.getByLabel('Celular', { exact: true });
  await number.fill(PARTIAL.phone);
  const partialLine = screen.getByText('Usuário parcialmente cadastrado. Continue para completar seu cadastro.', { exact: true });
  await partialLine.waitFor();
  // The name was never typed: the lookup's answer filled it in.
  assert.equal(await screen.getByLabel('Nome', { exact: true }).inputValue(), PARTIAL.name);

  // The 429 is answered inside the browser and never reaches the backend, yet the request still
  // counts in `lookups`.
  await page.route('**/api/usuario/buscarusuario', (route) =>
    route.fulfill({ status: 429, contentType: 'application/json', body: '{"Success": false, "Message": "Limite"}' }),
  );
  await number.fill(OTHER_PHONE);
  const refused = screen.getByText('Muitas consultas. Tente novamente em instantes.', { exact: true });
  await refused.waitFor();
  // Both signs of the first finding must go, the line of text and the labelled element, as they
  // belong to a number no longer in the field.
  assert.equal(await partialLine.count(), 0);
  assert.equal(await screen.getByLabel('Usuário parcialmente cadastrado', { exact: true }).count(), 0);
  await page.waitForTimeout(300);
  await shot(page, 'lookup-refused');

  await page.unroute('**/api/usuario/buscarusuario');
  // A cursor move asks nothing; changing the number's text asks again.
  await number.click();
  // `End` puts the cursor back behind the last digit, so the Backspace below removes that digit
  // and not one in the middle.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('End');
  const retried = page.waitForResponse((response) => response.url().endsWith('/api/usuario/buscarusuario'));
  // Backspace leaves ten digits, 1195550777, and typing the 7 again restores the eleven. Only the
  // complete number is looked up.
  await page.keyboard.press('Backspace');
  await page.keyboard.type(OTHER_PHONE.slice(-1));
  await retried;
  await refused.waitFor({ state: 'detached' });
  // Three lookups in order: the first number, the refused second and its retry. A request for the
  // cursor moves or for the ten-digit text would add an entry and fail here.
  assert.deepEqual(
    lookups.map((request) => (request.postDataJSON() as { celular: string }).celular),
    [PARTIAL.phone, OTHER_PHONE, OTHER_PHONE],
  );

  await scrollAndPress(page, screen.getByRole('button', { name: 'Continuar', exact: true }));
  await screen.getByText('Quase lá!', { exact: true }).waitFor();
  await screen.getByLabel('E-mail', { exact: true }).fill('ana.beatriz.nova@exemplo.com');
  await screen.getByLabel('Senha', { exact: true }).fill('cadastro123');
  await screen.getByLabel('Repetir Senha', { exact: true }).fill('cadastro123');
  await scrollAndPress(page, screen.getByText('Ler termos completos', { exact: true }));
  await page.getByRole('button', { name: 'Aceitar', exact: true }).click();
  await scrollAndPress(page, screen.getByRole('button', { name: 'Cadastrar', exact: true }));
  await screen.getByText('Cadastro Realizado', { exact: false }).waitFor();
  assert.equal(creations.length, 1);
  const sent = creations[0].postDataJSON() as Record<string, unknown>;
  assert.equal(sent.celular, OTHER_PHONE);
  // Tests for the key itself, so even an `id_usuario` sent as null would fail.
  assert.equal('id_usuario' in sent, false, "the first number's record id went out with the second number");

  phone.assertNoErrors();
  await phone.close();
});

/**
 * Matched exactly, which keeps it apart from the longer "Sessão expirada. Faça login novamente."
 * that a later test rules out.
 */
const EXPIRED_TITLE = 'Sessão expirada';

test('a renewal granting 120 seconds ends the session on the login with one message, and no request carries a token after it', async () => {
  const phone = await openPhone(stack());
  const { page } = phone;
  // Installed before the sign-in, so timers the app starts for the session run on the controlled
  // clock.
  await page.clock.install();
  await signIn(page);

  await page.route('**/api/usuario/refresh-token', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ success: true, token: 'short-lived-token', refreshToken: 'refresh-short', expiresIn: 120 }),
    }),
  );
  const renewed = page.waitForResponse((response) => response.url().endsWith('/api/usuario/refresh-token'));
  const afterRenewal: Request[] = [];
  // The format is minutes and seconds: 55 minutes pass at once, which brings the renewal due
  // without a real wait.
  await page.clock.fastForward('55:00');
  await renewed;
  // Listening starts only after the renewal was answered, so the renewal request itself is not in
  // the list.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) afterRenewal.push(request);
  });

  await page.getByLabel('E-mail', { exact: true }).waitFor();
  await page.getByText(EXPIRED_TITLE, { exact: true }).waitFor();
  assert.equal(await page.getByText(EXPIRED_TITLE, { exact: true }).count(), 1);
  assert.equal(await page.getByText('Meus Cartões').count(), 0);
  await shot(page, 'session-end-short-renewal');
  // `headerValue` gives null when the header is absent, so any token, old or short-lived, fails
  // the test.
  for (const request of afterRenewal) assert.equal(await request.headerValue('authorization'), null);

  phone.assertNoErrors();
  await phone.close();
});

test('wallet requests refused with 401 and a failed renewal end on the login with one message and no wallet error', async () => {
  const phone = await openPhone(stack());
  const { page } = phone;
  await signIn(page);

  // The wallet routes are set after the sign-in, so only the reload meets the refusals. The
  // renewal reuses this answer with another body and keeps the 401.
  const refused = { status: 401, contentType: 'application/json', body: '{"Success": false, "Message": "Token expirado"}' };
  await page.route('**/api/usuario/obter-cartoes-ativo', (route) => route.fulfill(refused));
  await page.route('**/api/usuario/obterempresasporcartao', (route) => route.fulfill(refused));
  await page.route('**/api/usuario/refresh-token', (route) => route.fulfill({ ...refused, body: '{"success": false}' }));
  await page.reload();

  await page.getByLabel('E-mail', { exact: true }).waitFor({ timeout: 20_000 });
  const expired = page.getByText(EXPIRED_TITLE, { exact: true });
  await expired.waitFor();
  await untilSettled(page);
  assert.equal(await expired.count(), 1);
  await shot(page, 'session-end-refused');
  // Snackbars queue: a second message would follow once the first has gone.
  await expired.waitFor({ state: 'detached', timeout: 8000 });
  await untilSettled(page);
  // Neither another wording of the expiry nor a wallet error may have been waiting behind the
  // first message.
  assert.equal(await page.getByText('Sessão expirada. Faça login novamente.').count(), 0);
  assert.equal(await page.getByText('Erro', { exact: true }).count(), 0);
  assert.equal(await expired.count(), 0);

  phone.assertNoErrors();
  await phone.close();
});

test('a wallet refresh that ends after a sign-out shows neither "Atualizado" nor "Erro" on the login', async () => {
  const phone = await openPhone(stack());
  const { page } = phone;
  await signIn(page);
  const lists = ['**/api/usuario/obter-cartoes-ativo', '**/api/usuario/obterempresasporcartao'];
  // Failing both lists as a lost connection makes the reload end on the retry button that the test
  // needs.
  for (const list of lists) await page.route(list, (route) => route.abort('internetdisconnected'));
  await watchFrames(page, 'after-sign-out', ['Atualizado', 'Dados atualizados com sucesso!', 'Erro']);
  await page.reload();
  const retry = page.getByRole('button', { name: 'Tentar Novamente' }).first();
  await retry.waitFor({ timeout: 20_000 });

  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // The aborting handlers are replaced by ones that wait on one shared promise, so a single
  // `release()` lets both 503 answers go.
  for (const list of lists) {
    await page.unroute(list);
    await page.route(list, async (route) => {
      await held;
      await route.fulfill({ status: 503, body: '' });
    });
  }
  await scrollAndPress(page, retry, { by: 'touch' });
  await page.getByText('Ajustes', { exact: true }).click();
  await scrollAndPress(page, page.getByRole('button', { name: 'Sair da Conta' }), { by: 'touch' });
  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  await page.getByLabel('E-mail', { exact: true }).waitFor();
  // Called once the login is on screen and before the held answers are released, so the frames of
  // interest are those of the late answers.
  await startWatching(page, 'after-sign-out');
  // Both waits are in place before the release, and both lists must have answered before the
  // frames are judged.
  const lateAnswers = Promise.all(
    ['/usuario/obter-cartoes-ativo', '/usuario/obterempresasporcartao'].map((path) =>
      page.waitForResponse((response) => response.url().endsWith(`/api${path}`)),
    ),
  );
  release();
  await lateAnswers;

  // A message queued behind "Logout realizado com sucesso" would show once it has gone.
  await page.getByText('Logout realizado com sucesso').waitFor({ state: 'detached', timeout: 8000 });
  assert.deepEqual(await seenInFrames(page, 'after-sign-out'), []);
  await shot(page, 'wallet-refresh-after-sign-out');

  phone.assertNoErrors();
  await phone.close();
});
