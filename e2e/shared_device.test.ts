/*
 * Checks what a device keeps and shows when accounts change, when the access token has expired and
 * when the network or the backend fails. The tests intercept the two wallet requests, cards and
 * stores, to delay, abort or fail them at a chosen moment, and then look at the screen. Where a
 * text must not appear even briefly, a frame watcher is registered before sign-in, started later
 * and read at the end. Waits for a request or response are created before the action that causes
 * it, because Playwright reports only those that happen after the wait begins.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContextOptions, Page, Route } from 'playwright-core';

import { DESKTOP, journeyStack, openPhone, pullDown, scrollAndPress, seenInFrames, shot, signIn, startWatching, watchFrames, type Phone } from './harness';

const stack = journeyStack();

const CARDS = '**/api/usuario/obter-cartoes-ativo';
const STORES = '**/api/usuario/obterempresasporcartao';
const SECOND = { email: 'joao.pereira@lumora.app', password: 'lumora123' };

/** What only the demo account holds (server/demo_data.ts): the second account has none of these. */
const DEMO_ONLY = [
  'Cappuccino cremoso grátis',
  'Corte de cabelo grátis',
  'Banho e tosa grátis',
  'Café Grão Mineiro',
  'Barbearia Dom Bigode',
  'Pet Shop Amigo Fiel',
  'Mariana',
];

/**
 * Resolves on the next matching response of any status, so a 503 counts too, while an aborted
 * request does not. Call it before the action and await it afterwards. The path must end the URL,
 * so an address with a query string would not match.
 */
function answered(page: Page, path: string): Promise<unknown> {
  return page.waitForResponse((response) => response.url().endsWith(`/api${path}`));
}

/**
 * Returns once the sign-in form is on screen, so a caller can fill it in straight away.
 */
async function signOut(page: Page): Promise<void> {
  await page.getByText('Ajustes', { exact: true }).click();
  await scrollAndPress(page, page.getByRole('button', { name: 'Sair da Conta' }), { by: 'touch' });
  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  await page.getByLabel('E-mail', { exact: true }).waitFor();
}

/**
 * Does not wait for the outcome. The caller has to wait for a text of the screen it expects.
 */
async function fillSignIn(page: Page, account: { email: string; password: string }): Promise<void> {
  await page.getByLabel('E-mail', { exact: true }).fill(account.email);
  await page.getByLabel('Senha', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
}

/** The wallet's kept lists have been written (every kept key holds its account: "id:1|cards"). */
async function waitUntilKept(page: Page): Promise<void> {
  // The page function's promise is awaited at each poll, and false means try again, so a database
  // or store that does not exist yet counts as not written. Both lists must be present:
  // "id:1|cards" alone is not enough until a key ending in "|stores" joins it.
  await page.waitForFunction(
    `new Promise((resolve) => {
      const opening = indexedDB.open('lumora-kept-wallet');
      opening.onerror = () => resolve(false);
      opening.onsuccess = () => {
        const db = opening.result;
        if (!db.objectStoreNames.contains('entries')) { db.close(); resolve(false); return; }
        const keys = db.transaction('entries').objectStore('entries').getAllKeys();
        keys.onsuccess = () => {
          db.close();
          const names = keys.result.map(String);
          resolve(['cards', 'stores'].every((list) => names.some((name) => name === list || name.endsWith('|' + list))));
        };
        keys.onerror = () => resolve(false);
      };
    })`,
    undefined,
    { timeout: 20_000, polling: 200 },
  );
}

test("a late answer of the first account never reaches the second, in any frame or at a later start", async () => {
  const phone = await openPhone(stack());
  const { page } = phone;
  await watchFrames(page, 'demo', DEMO_ONLY);
  await signIn(page);
  const cards = page.getByLabel('Cartões ativos');
  await cards.getByText('Padaria Pão Dourado').first().waitFor();

  // The demo account's next refresh reaches the backend at once, and its answers are held back.
  let release: () => void = () => undefined;
  // The promise's function runs at once, so release is already the real resolver when the next
  // line executes. Calling it later lets go of every held answer together.
  const held = new Promise<void>((resolve) => (release = resolve));
  let heldRequests = 0;
  let answeredByBackend: () => void = () => undefined;
  const bothAnswered = new Promise<void>((resolve) => (answeredByBackend = resolve));
  const holdOnce = async (route: Route) => {
    // The count is shared by both routes: one cards request and one stores request use it up, and
    // later requests pass through untouched.
    if (heldRequests >= 2) return route.fallback();
    heldRequests += 1;
    // The real request goes out now, under the demo account's session, so the answer holds that
    // account's data. Only its delivery to the page waits.
    const response = await route.fetch();
    if (heldRequests === 2) answeredByBackend();
    await held;
    await route.fulfill({ response });
  };
  await page.route(CARDS, holdOnce);
  await page.route(STORES, holdOnce);
  await pullDown(page, cards);
  await bothAnswered;

  await signOut(page);
  // The demo account shows these texts rightfully, so the watch starts only after its sign-out.
  await startWatching(page, 'demo');

  // The second account's own first requests fail for the network.
  let failures = 0;
  // Playwright tries the newest handler first, so this one runs ahead of holdOnce. After two
  // aborts it falls back to holdOnce, whose count is already 2, and the request goes on to the
  // network.
  const failFirst = (route: Route) => {
    if (failures >= 2) return route.fallback();
    failures += 1;
    return route.abort('internetdisconnected');
  };
  await page.route(CARDS, failFirst);
  await page.route(STORES, failFirst);
  await fillSignIn(page, SECOND);
  await page.getByText('Meus Cartões').first().waitFor();
  await page.getByText('Sem conexão', { exact: true }).first().waitFor();

  // Both waits must exist before release, or the late answers could arrive unnoticed and the test
  // would hang.
  const lateCards = answered(page, '/usuario/obter-cartoes-ativo');
  const lateStores = answered(page, '/usuario/obterempresasporcartao');
  release();
  await Promise.all([lateCards, lateStores]);
  assert.deepEqual(await seenInFrames(page, 'demo'), []);
  await shot(page, 'shared-device-late-answer-dropped');

  // A later start without a network: nothing was kept under the second account's name.
  await page.unroute(CARDS);
  // Without a handler argument, unroute removes all handlers of the pattern, here holdOnce and
  // failFirst together.
  await page.unroute(STORES);
  const offline = (route: Route) => route.abort('internetdisconnected');
  await page.route(CARDS, offline);
  await page.route(STORES, offline);
  await page.reload();
  await page.getByText('Meus Cartões').first().waitFor({ timeout: 20_000 });
  // Either the offline state (nothing kept) or the banner over a kept copy.
  await page.getByText(/^Sem conexão/).first().waitFor();
  // Read before the stricter wait below, so that a leaked wallet fails with the list of texts seen
  // and not with a timeout.
  assert.deepEqual(await seenInFrames(page, 'demo'), []);
  // The exact match rules out the banner, whose text goes on after these words, and leaves only
  // the state with nothing kept.
  await page.getByText('Sem conexão', { exact: true }).first().waitFor();

  // And with the network back, the second account's own wallet.
  await page.unroute(CARDS);
  await page.unroute(STORES);
  await page.reload();
  await cards.getByText('Café da manhã grátis').first().waitFor({ timeout: 20_000 });
  await cards.getByText('Açaí de 500 ml grátis').first().waitFor();
  assert.deepEqual(await seenInFrames(page, 'demo'), []);
  await shot(page, 'shared-device-second-account-wallet');

  phone.assertNoErrors();
  await phone.close();
});

/** Two hours after the last use: the saved access token expired on the device an hour ago. */
async function lastUsedTwoHoursAgo(page: Page): Promise<void> {
  // A text, so that the test runner's compiler adds no helpers to the function run in the page.
  await page.evaluate(`(() => {
    const expired = new Date(Date.now() - 60 * 60 * 1000);
    const two = (value) => String(value).padStart(2, '0');
    const text =
      expired.getFullYear() + '-' + two(expired.getMonth() + 1) + '-' + two(expired.getDate()) +
      'T' + two(expired.getHours()) + ':' + two(expired.getMinutes()) + ':' + two(expired.getSeconds()) + '.000';
    localStorage.setItem('token_expiry', text);
  })()`);
}

/** Signed in with the wallet kept on the device, then left alone for two hours. */
async function signedInAndLeft(options: BrowserContextOptions): Promise<Phone> {
  // The phone is returned open, and the caller has to close it.
  const phone = await openPhone(stack(), options);
  await signIn(phone.page);
  await phone.page.getByLabel('Cartões ativos').getByText('Padaria Pão Dourado').first().waitFor();
  // The lists must be on the device before the caller reloads, since the start without a network
  // has nothing else to show.
  await waitUntilKept(phone.page);
  // Only the expiry saved in the browser changes. At 14:05:09 local time it becomes 13:05:09.000
  // of the same day, written without a time zone.
  await lastUsedTwoHoursAgo(phone.page);
  return phone;
}

const looks: [string, BrowserContextOptions][] = [
  ['a phone in the light theme', {}],
  ['a desktop window in the dark theme', { ...DESKTOP, colorScheme: 'dark' }],
];

for (const [look, options] of looks) {
  test(`a start two hours after the last use renews the session and opens the home, on ${look}`, async () => {
    const phone = await signedInAndLeft(options);
    const { page } = phone;

    const renewal = page.waitForResponse((response) => response.url().endsWith('/api/usuario/refresh-token'));
    const cardsAsked = page.waitForRequest((request) => request.url().endsWith('/api/usuario/obter-cartoes-ativo'));
    await page.reload();
    const renewed = (await (await renewal).json()) as { token: string };
    // The request is kept, not its response, because its authorization header is what gets
    // compared with the new token.
    const cardsRequest = await cardsAsked;
    await page.getByLabel('Cartões ativos').getByText('Padaria Pão Dourado').first().waitFor({ timeout: 20_000 });
    // count does not wait, so it is read only after the cards have appeared.
    assert.equal(await page.getByLabel('E-mail', { exact: true }).count(), 0);
    // The wallet asked with the renewed token, not the expired one.
    assert.ok((await cardsRequest.headerValue('authorization'))?.includes(renewed.token));
    await shot(page, `shared-device-start-renewed-${options.colorScheme ?? 'light'}`);

    phone.assertNoErrors();
    await phone.close();
  });

  test(`a start two hours after the last use without a network opens the kept wallet under "Sem conexão", on ${look}`, async () => {
    const phone = await signedInAndLeft(options);
    const { page } = phone;

    const sent: string[] = [];
    // Only the API is cut off. The page itself still loads from its server, which taking the whole
    // context offline would prevent.
    await page.route('**/api/**', (route) => {
      sent.push(new URL(route.request().url()).pathname);
      return route.abort('internetdisconnected');
    });
    // An aborted request gets no response, so the wait is for the request itself.
    const renewal = page.waitForRequest((request) => request.url().endsWith('/api/usuario/refresh-token'));
    await page.reload();
    await renewal;
    const cards = page.getByLabel('Cartões ativos');
    await cards.getByText('Padaria Pão Dourado').first().waitFor({ timeout: 20_000 });
    // Matches for example "Sem conexão · atualizado às 09:41". The time belongs to the banner over
    // a kept copy, not to the plain offline state.
    await page.getByText(/^Sem conexão · atualizado às \d{2}:\d{2}$/).waitFor();
    assert.equal(await page.getByLabel('E-mail', { exact: true }).count(), 0);
    // Of the session's requests, only renewals were tried (the logos are plain images).
    assert.deepEqual([...new Set(sent.filter((path) => path.startsWith('/api/usuario/')))], ['/api/usuario/refresh-token']);
    await shot(page, `shared-device-start-offline-${options.colorScheme ?? 'light'}`);

    // The network is back: "Tentar Novamente" renews first, then refreshes the wallet.
    await page.unroute('**/api/**');
    // Both waits begin before the press. Each promise keeps its result, so awaiting them in turn
    // loses neither.
    const renewedAgain = answered(page, '/usuario/refresh-token');
    const refreshed = answered(page, '/usuario/obter-cartoes-ativo');
    await scrollAndPress(page, page.getByRole('button', { name: 'Tentar Novamente' }).first());
    await renewedAgain;
    await refreshed;
    await page.getByTestId('kept-copy-banner').waitFor({ state: 'detached' });

    phone.assertNoErrors();
    await phone.close();
  });
}

test('a pull-to-refresh whose stores fail at the backend shows its error and no success', async () => {
  const phone = await openPhone(stack());
  const { page } = phone;
  await watchFrames(page, 'success', ['Dados atualizados com sucesso!']);
  await signIn(page);
  const cards = page.getByLabel('Cartões ativos');
  await cards.getByText('Padaria Pão Dourado').first().waitFor();
  // Started just before the refresh, so that only messages from here on are recorded.
  await startWatching(page, 'success');

  // Only the stores fail. The cards request still reaches the backend, which makes this a
  // half-successful refresh.
  await page.route(STORES, (route) => route.fulfill({ status: 503, body: '' }));
  const storesFailed = answered(page, '/usuario/obterempresasporcartao');
  const cardsLoaded = answered(page, '/usuario/obter-cartoes-ativo');
  await pullDown(page, cards);
  await Promise.all([storesFailed, cardsLoaded]);
  const error = page.getByText('Servidor temporariamente indisponível.', { exact: true });
  await error.waitFor();
  await shot(page, 'shared-device-failed-refresh');
  // Messages used to queue: the success would follow once the error has gone.
  await error.waitFor({ state: 'detached', timeout: 10_000 });
  // Read after the error has left the screen, so a success message shown at any time up to then is
  // caught.
  assert.deepEqual(await seenInFrames(page, 'success'), []);
  await page.getByText('Não foi possível atualizar', { exact: false }).first().waitFor();

  phone.assertNoErrors();
  await phone.close();
});
