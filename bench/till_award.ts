/*
 * Builds the web app, fills a fresh SQLite file, starts a backend on both and drives two browser
 * pages through the award flow, printing a median and p95 table. One till page stays signed in for
 * the whole run, while each award opens and closes its own phone. Times come from pairs of
 * promises, one for the press and one for the resulting frame, both expressed as epoch time so
 * that they can be subtracted across pages.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';

import { hashPassword } from '../server/auth';
import { localDateTime } from '../server/clock';
import { openDataLayer } from '../server/data';
import { insertAccount } from '../server/data/accounts';
import { insertCard } from '../server/data/cards';
import { seedDemoData } from '../server/seed';
import { removeQuietly, sqliteFile, startBackend } from './backend';
import { launchBrowser, openPhone } from './browser';
import { buildDirectory, exportWeb, ROOT } from './build';
import { scrollToVisible } from '../e2e/harness';
import { median, percentile, round } from './stats';

/**
 * The loop at the counter, as the two people see it, over 20 awards: the till types a customer's code
 * and presses "Verificar código" until the frame that shows the customer; then presses "Confirmar" on
 * "Carimbar" until the frame in which the customer's phone shows "+1 carimbo". Each award is a customer
 * of their own, since a code serves one visit.
 */
const AWARDS = 20;
const CUSTOMER_PASSWORD = 'lumora123';
const STAFF = { email: 'caixa@paodourado.lumora.app', password: 'lumora123' };
/** "Café da manhã grátis" of Padaria Pão Dourado in the demo data. */
const PROGRAM_ID = 1;

/**
 * Shared by seed and main: the index that created an account is the one that later signs in with
 * it.
 */
const customerEmail = (index: number): string => `balcao${index}@lumora.app`;

/**
 * The demo data goes in first because the cards added here point to its program. The password is
 * hashed once and the hash reused for all the accounts.
 */
async function seed(file: string): Promise<void> {
  const data = await openDataLayer({ databaseUrl: '', databaseFile: file });
  try {
    await seedDemoData(data, { email: 'demo@lumora.app', password: CUSTOMER_PASSWORD });
    const hash = await hashPassword(CUSTOMER_PASSWORD);
    const now = Date.now();
    await data.write(async (trx) => {
      for (let index = 0; index < AWARDS; index += 1) {
        // Padding the index to four digits keeps the phone numbers distinct and equally long:
        // index 7 ends in 0007.
        const accountId = await insertAccount(trx, {
          email: customerEmail(index),
          phone: `1197000${String(index).padStart(4, '0')}`,
          name: `Cliente ${index + 1}`,
          username: '',
          password_hash: hash,
          birth_date: '',
          gender: 0,
          created_at: new Date(now).toISOString(),
        });
        // Each card starts with nothing collected, so every award measures the same step, a first
        // stamp.
        await insertCard(trx, { account_id: accountId, program_id: PROGRAM_ID, collected: 0, status: 'active', expires_on: null, created_at: localDateTime(now) });
      }
    });
  } finally {
    await data.close();
  }
}

/**
 * Resolves with the epoch time (performance.timeOrigin + performance.now() in a requestAnimationFrame
 * callback) of the first frame in which an element with `testId` has a box and is not transparent.
 */
function frameShowing(page: Page, testId: string): Promise<number> {
  // Page script as text: the bench runner's transform would add helpers the page does not have.
  return page.evaluate(`new Promise((resolve) => {
    const check = () => {
      const element = document.querySelector('[data-testid="${testId}"]');
      const box = element ? element.getBoundingClientRect() : null;
      if (element && box.width > 0 && box.height > 0 && Number(getComputedStyle(element).opacity) > 0) {
        resolve(performance.timeOrigin + performance.now());
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`) as Promise<number>;
}

/** The epoch time of the next press on the page, as the page itself sees it. */
function nextPress(page: Page): Promise<number> {
  // The event's own timeStamp is used rather than the time the listener runs, so a busy main
  // thread does not shorten the measured wait. Capturing on window sees the press before handlers
  // further down can stop it, and `once` leaves no listener behind for the next award.
  return page.evaluate(`new Promise((resolve) =>
    window.addEventListener('pointerdown', (event) => resolve(performance.timeOrigin + event.timeStamp), { once: true, capture: true }))`) as Promise<number>;
}

async function signIn(page: Page, email: string): Promise<void> {
  await page.goto('/');
  const emailField = page.getByLabel('E-mail', { exact: true });
  const nextStep = page.getByLabel('Próximo', { exact: true });
  // The page may open on the sign-in form or on an introduction, so this waits for whichever shows
  // up. first() is needed because a locator matching both would fail Playwright's strict mode.
  await emailField.or(nextStep).first().waitFor({ timeout: 30_000 });
  if (await nextStep.isVisible()) {
    await nextStep.click();
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  }
  await emailField.fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(CUSTOMER_PASSWORD);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  const showCode = page.getByRole('button', { name: /^Mostrar no caixa/ }).first();
  await scrollToVisible(page, showCode, { over: page.getByLabel('Cartões ativos') });
  // Returns right after the click, without waiting for the code; main does that itself so it can
  // take a screenshot on failure.
  await showCode.click();
}

async function main(): Promise<void> {
  const workDir = buildDirectory();
  const appDir = path.join(workDir, 'app');
  const databaseFile = path.join(workDir, 'till.db');
  const browser = await launchBrowser();
  try {
    console.log('building the web app');
    exportWeb(ROOT, appDir, path.join(workDir, 'app-cache'), 'e2e/test.env');
    // seed closes its data layer before the backend opens the same file.
    await seed(databaseFile);
    const backend = await startBackend(appDir, sqliteFile(databaseFile));
    try {
      const tillContext = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'pt-BR', baseURL: backend.appUrl });
      const till = await tillContext.newPage();
      await till.goto('/caixa');
      await till.getByLabel('E-mail do caixa').fill(STAFF.email);
      await till.getByLabel('Senha', { exact: true }).fill(STAFF.password);
      await till.getByRole('button', { name: 'Entrar', exact: true }).click();
      // The code field shows that the till's sign-in is complete, so none of it leaks into the
      // first award's timing.
      await till.getByLabel('Código do cliente').waitFor();

      const checks: number[] = [];
      const awards: number[] = [];
      const totals: number[] = [];
      for (let index = 0; index < AWARDS; index += 1) {
        const phone = await openPhone(browser, backend.appUrl);
        await signIn(phone.page, customerEmail(index));
        const shortCode = phone.page.getByTestId('member-short-code');
        try {
          await shortCode.waitFor();
        } catch (error) {
          // Saved under ROOT because the work directory is deleted on the way out. The error is
          // rethrown, so one failed award ends the run without a table.
          await phone.page.screenshot({ path: path.join(ROOT, 'bench', `till-award-${index + 1}-failed.png`) });
          throw error;
        }
        const code = (await shortCode.innerText()).trim();

        await till.getByLabel('Código do cliente').fill(code);
        // Both watchers start before the click and are awaited after it: started later, they could
        // miss the press or the first frame, and awaited here they would wait forever for a click
        // not yet made.
        const pressedCheck = nextPress(till);
        const customerShown = frameShowing(till, 'till-customer');
        await till.getByRole('button', { name: 'Verificar código', exact: true }).click();
        const check = (await customerShown) - (await pressedCheck);

        await till.getByRole('button', { name: 'Carimbar', exact: true }).click();
        await till.getByRole('button', { name: 'Confirmar', exact: true }).waitFor();
        // Armed only after "Carimbar" has been clicked, since the listener takes the next press of
        // any kind and would otherwise time that one.
        const pressedConfirm = nextPress(till);
        const stampShown = frameShowing(phone.page, 'member-code-celebration');
        await till.getByRole('button', { name: 'Confirmar', exact: true }).click();
        // The two times come from different pages with different time origins. A press at origin
        // 1,000,000 plus 2,500 and a frame at origin 1,000,900 plus 1,850 are 1,002,500 and
        // 1,002,750, so the award took 250 ms.
        const award = (await stampShown) - (await pressedConfirm);

        checks.push(check);
        awards.push(award);
        // Leaves out the time between the two steps, such as opening the confirmation. The median
        // of these sums need not equal the sum of the two medians.
        totals.push(check + award);
        console.log(`award ${index + 1}: code check ${round(check)} ms, award → phone ${round(award)} ms`);
        // frameShowing resolves on the first visible match, so a customer still on screen would
        // end the next check at once.
        await till.getByRole('button', { name: 'Próximo cliente', exact: true }).click();
        await phone.close();
      }
      // With 20 awards the p95 is the 19th smallest value, the second slowest, and the median is
      // the mean of the 10th and 11th.
      const row = (name: string, values: number[]) => `| ${name} | ${round(median(values))} ms | ${round(percentile(values, 95))} ms |`;
      console.log(`\n| Till, ${AWARDS} awards | median | p95 |\n|---|---|---|`);
      console.log(row('"Verificar código" pressed → customer shown on the till', checks));
      console.log(row('"Confirmar" pressed → "+1 carimbo" shown on the phone', awards));
      console.log(row('code check + award, together', totals));
    } finally {
      await backend.close();
    }
  } finally {
    await browser.close();
    // Comes last because the directory holds the database and the exported app that the backend
    // uses until it is closed.
    removeQuietly(workDir);
  }
}

// The rejection arrives after main's finally blocks have run, so exiting here does not skip the
// cleanup.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
