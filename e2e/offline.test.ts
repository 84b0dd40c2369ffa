/*
 * Journeys for the wallet kept on the device. The first loads the wallet online, waits for it to
 * reach IndexedDB, stops the backend, reloads and walks the kept screens under the offline banner,
 * then restarts the backend, refreshes in place and signs out. The second cuts the browser itself
 * off, so the app must also start without a network. The helpers read IndexedDB, scroll offset and
 * opacity straight from the page, as the visible texts alone can't show what was stored or whether
 * a card flickered.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { journeyStack, openPhone, scrollAndPress, scrollToVisible, shot, signIn } from './harness';

const stack = journeyStack();

const FIRST_CARD = 'Café da manhã grátis';
/** A card below the first screenful of the list. */
const LOWER_CARD = 'Açaí de 500 ml grátis';
/**
 * Anchored at both ends, so the whole text has to match; the time varies by run, which is why it
 * is matched as digits.
 */
const OFFLINE_BANNER = /^Sem conexão · atualizado às \d{2}:\d{2}$/;

/**
 * In the page, for `durationMs`: the lowest opacity the first card on screen had in any frame (its own
 * and its wrappers' opacities multiplied), so a card that fades in again shows up.
 */
function lowestCardOpacity(page: Page, durationMs: number): Promise<number> {
  // A text, so that the test runner's compiler adds no helpers to the function run in the page.
  return page.evaluate(`new Promise((resolve) => {
    let lowest = 1;
    const began = performance.now();
    const sample = () => {
      const card = Array.from(document.querySelectorAll('[data-testid^="loyalty-card-"]')).find((element) => {
        const box = element.getBoundingClientRect();
        return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
      });
      let opacity = 1;
      for (let element = card ?? null; element !== null; element = element.parentElement) {
        opacity *= Number(getComputedStyle(element).opacity);
      }
      if (card) lowest = Math.min(lowest, opacity);
      if (performance.now() - began < ${durationMs}) requestAnimationFrame(sample);
      else resolve(lowest);
    };
    requestAnimationFrame(sample);
  })`);
}

/** The list's scroll offset once a finger's fling has come to rest (it reads the same for 300 ms). */
async function settledScrollTop(list: Locator): Promise<number> {
  // NaN equals nothing, itself included, so the first read can't count as a steady one.
  let previous = Number.NaN;
  for (let read = 0, steady = 0; read < 50; read += 1) {
    const current = await list.evaluate((element) => element.scrollTop);
    // Any movement sets the count back to zero. Reads of 120, 180, 180, 180, 180 give 0, 0, 1, 2,
    // 3, so the fifth read returns 180.
    steady = current === previous ? steady + 1 : 0;
    if (steady === 3) return current;
    previous = current;
    await list.page().waitForTimeout(100);
  }
  // Reached after 50 reads 100 ms apart, about five seconds of movement.
  throw new Error('The list never came to rest');
}

/** What the page's storage holds for the wallet kept on the device (read, never written). */
function keptEntries(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open('lumora-kept-wallet');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          // A database without this store counts as nothing kept. Opening a transaction on a
          // missing store throws, and inside this handler that would leave the promise unsettled.
          if (!db.objectStoreNames.contains('entries')) {
            // An open connection can block a later upgrade or deletion of the database, so it is
            // closed on this path too.
            db.close();
            resolve([]);
            return;
          }
          const keys = db.transaction('entries').objectStore('entries').getAllKeys();
          keys.onsuccess = () => {
            db.close();
            // IndexedDB keys may be of other types than text; they are turned into strings so that
            // callers can compare and join them.
            resolve(keys.result.map(String).sort());
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/**
 * Polls up to 50 times, 100 ms apart, until every wanted key is there in the same read. A key
 * matches whole or as the part after the bar: "cards" is found in "id:1|cards", but not in
 * "id:1|oldcards".
 */
async function waitUntilKept(page: Page, keys: string[]): Promise<void> {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const kept = await keptEntries(page);
    // Every list's key holds its account ("id:1|cards").
    if (keys.every((key) => kept.some((entry) => entry === key || entry.endsWith(`|${key}`)))) return;
    await page.waitForTimeout(100);
  }
  // Reads the keys once more so that the failure shows what had been stored by then.
  throw new Error(`the wallet was not kept: ${(await keptEntries(page)).join(', ')}`);
}

/** The banner of the screen on top: the routes beneath stay in the page, hidden. */
function offlineBanner(page: Page): Locator {
  return page.getByText(OFFLINE_BANNER).filter({ visible: true });
}

/**
 * Expects the card list on screen and returns once the details heading shows. Waiting for the
 * card's text first keeps the click from racing the loading of the list.
 */
async function openFirstCardDetails(page: Page): Promise<void> {
  const cards = page.getByLabel('Cartões ativos');
  await cards.getByText(FIRST_CARD).first().waitFor();
  await cards.getByLabel('Ver movimentações do cartão').first().click();
  await page.getByText('Detalhes do Cartão', { exact: true }).waitFor();
}

test('the last wallet opens without the backend under the banner, and "Tentar Novamente" refreshes it', async () => {
  const phone = await openPhone(stack());
  const { page } = phone;
  await signIn(page);
  // Opening the details while the backend still answers loads the movements that the offline half
  // looks for again.
  await openFirstCardDetails(page);
  await page.getByText('+1 ponto').first().waitFor();
  await page.getByLabel('Voltar').click();
  await page.getByText('Detalhes do Cartão', { exact: true }).waitFor({ state: 'detached' });
  // Has to come before the backend stops: the cards can be on screen while their storage is still
  // being written, and the reload would then find an incomplete wallet.
  await waitUntilKept(page, ['cards', 'owner', 'stores']);

  await stack().stopBackend();
  const cards = page.getByLabel('Cartões ativos');
  try {
    await page.reload();
    await cards.getByText(FIRST_CARD).first().waitFor({ timeout: 20_000 });
    await offlineBanner(page).waitFor();
    // count() reads at once without waiting, so these two checks mean something only after the
    // banner and the card have appeared.
    assert.equal(await page.getByText('Verifique sua conexão com a internet e tente novamente.').count(), 0);
    assert.equal(await page.getByText('Carregando...').count(), 0);
    await shot(page, 'offline-kept-wallet');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(300);
    await shot(page, 'offline-kept-wallet-dark');
    await page.emulateMedia({ colorScheme: 'light' });

    await page.getByRole('tab', { name: 'Lojas' }).click();
    await page.getByLabel('Lojas parceiras').getByText('Ver Histórico de Cartões').first().waitFor();
    await shot(page, 'offline-kept-stores');
    await page.getByRole('tab', { name: 'Cartões' }).click();

    await openFirstCardDetails(page);
    await page.getByText('+1 ponto').first().waitFor();
    assert.equal(await page.getByText('+1 ponto').count(), 7);
    await offlineBanner(page).waitFor();
    assert.equal(await page.getByText('Erro ao carregar histórico').count(), 0);
    await shot(page, 'offline-kept-card-details');
    await page.getByLabel('Voltar').click();
    await page.getByText('Detalhes do Cartão', { exact: true }).waitFor({ state: 'detached' });
  } finally {
    // In a finally block because the rest of this test and the next one use the same stack; a
    // failed offline check must not leave them without a backend.
    await stack().startBackend();
  }
  // The fresh answer replaces the kept cards in place: the list keeps its position and no card fades in again.
  await scrollToVisible(page, cards.getByText(LOWER_CARD), { by: 'touch', over: cards });
  // Taken at rest, as this is the exact offset the list must still have after the refresh.
  const scrolledTo = await settledScrollTop(cards);
  assert.ok(scrolledTo > 0, 'the card list moved');
  // Left unawaited on purpose: the sampling has to run in the page while the button is pressed and
  // the answer arrives. A card at opacity 0.4 in any sampled frame makes the result 0.4 or lower,
  // and the check for exactly 1 below fails.
  const opacityDuringRefresh = lowestCardOpacity(page, 2500);
  await page.getByRole('button', { name: 'Tentar Novamente', exact: true }).click();
  await page.getByText('Dados atualizados com sucesso!').waitFor();
  await offlineBanner(page).waitFor({ state: 'detached' });
  assert.equal(await opacityDuringRefresh, 1);
  assert.equal(await cards.evaluate((element) => element.scrollTop), scrolledTo);
  await cards.getByText(FIRST_CARD).first().waitFor();

  await page.getByText('Ajustes', { exact: true }).click();
  const signOut = page.getByRole('button', { name: 'Sair da Conta' });
  await page.getByText('Mariana Alves Costa').waitFor();
  await scrollAndPress(page, signOut, { by: 'touch' });
  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  await page.getByLabel('E-mail', { exact: true }).waitFor();
  // Allows about two seconds for the kept entries to go after the sign-out. The loop ends quietly
  // either way; the assertion after it decides and shows the leftovers.
  for (let attempt = 0; attempt < 20 && (await keptEntries(page)).length > 0; attempt += 1) await page.waitForTimeout(100);
  assert.deepEqual(await keptEntries(page), []);
  const stored = await page.evaluate(() => Object.entries(localStorage));
  for (const [key, value] of stored) {
    // Key and value are tested together and without regard to case, so a token name, the account's
    // e-mail or wallet text fails the test wherever it sits.
    assert.doesNotMatch(`${key}=${value}`, /auth_token|refresh_token|user_data|token_expiry|demo@lumora\.app|Mariana|Café/i);
  }
  // Only the device's own token stays in the protected store across a sign-out; no token of the session does.
  const secureKeys = await page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open('lumora-secure-store');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('items')) {
            db.close();
            resolve([]);
            return;
          }
          const keys = db.transaction('items').objectStore('items').getAllKeys();
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.map(String).sort());
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
  assert.deepEqual(secureKeys, ['device_token']);
  phone.assertNoErrors();
  await phone.close();
});

// Differs from the test above in what is missing: there the page could still be fetched and the
// backend was down, here the reload has no network at all.
test('after a first visit the app opens with the browser offline, to the kept wallet', async () => {
  const phone = await openPhone(stack());
  const { page, context } = phone;
  await signIn(page);
  await page.getByLabel('Cartões ativos').getByText(FIRST_CARD).first().waitFor();
  await waitUntilKept(page, ['cards', 'owner', 'stores']);
  // A non-null controller means a service worker handles this page's requests. Going offline
  // before that would leave the reload with nothing to load the app from.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });

  await context.setOffline(true);
  await page.reload();
  await page.getByLabel('Cartões ativos').getByText(FIRST_CARD).first().waitFor({ timeout: 20_000 });
  await offlineBanner(page).waitFor();
  await shot(page, 'offline-browser-kept-wallet');

  await context.setOffline(false);
  await phone.close();
});
