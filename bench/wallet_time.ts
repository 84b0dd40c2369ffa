import type { Browser } from 'playwright-core';

import { openLogin } from '../e2e/harness';
import { BENCH_ACCOUNT } from './backend';
import { FIRST_PAINT_PROBE, openPhone, READ_PROBE, type BenchPhone, type ProbeReading } from './browser';
import { median } from './stats';

export interface WalletTime {
  runs: number;
  /** Sign-in answer to the first card laid out in "Cartões": median, ms. */
  cardsMs: number;
  /** Sign-in answer to the first store laid out in "Lojas" (built beside "Cartões"): median, ms. */
  storesMs: number;
  /** Sign-in answer to the whole wallet answer received (cards, stores): the backend's and the network's share. */
  cardsAnswerMs: number;
  storesAnswerMs: number;
  cardsRunsMs: number[];
  storesRunsMs: number[];
}

const WALLET_TIMEOUT_MS = 90_000;

/** From a fresh phone: splash, welcome, login, sign-in, and the wallet's first card and first store. */
async function signInAndWatch(browser: Browser, appUrl: string): Promise<{ phone: BenchPhone; reading: ProbeReading }> {
  const phone = await openPhone(browser, appUrl);
  try {
    await phone.page.addInitScript({ content: FIRST_PAINT_PROBE });
    try {
      await openLogin(phone.page);
    } catch (error) {
      throw new Error(`the login screen did not appear (${String(error).split('\n')[0]})`);
    }
    await phone.page.getByLabel('E-mail', { exact: true }).fill(BENCH_ACCOUNT.email);
    await phone.page.getByLabel('Senha', { exact: true }).fill(BENCH_ACCOUNT.password);
    await phone.page.getByRole('button', { name: 'Entrar', exact: true }).click();
    try {
      await phone.page.waitForFunction(
        '(window.__benchProbe?.firstCard ?? null) !== null && (window.__benchProbe?.firstStore ?? null) !== null',
        undefined,
        { timeout: WALLET_TIMEOUT_MS, polling: 100 },
      );
    } catch {
      const seen = (await phone.page.evaluate(READ_PROBE)) as ProbeReading;
      const missing = [seen.firstCard === null ? 'no card' : '', seen.firstStore === null ? 'no store' : '']
        .filter(Boolean)
        .join(' and ');
      throw new Error(`the wallet showed ${missing} within ${WALLET_TIMEOUT_MS / 1000} s of signing in`);
    }
    const reading = (await phone.page.evaluate(READ_PROBE)) as ProbeReading;
    if (reading.signInAnswer === null) throw new Error('no sign-in request was seen (/usuario/authenticate)');
    return { phone, reading };
  } catch (error) {
    const pageErrors = phone.errors.length > 0 ? `; page errors: ${phone.errors.slice(0, 3).join(' | ')}` : '';
    await phone.close();
    throw new Error(`${error instanceof Error ? error.message : String(error)}${pageErrors}`);
  }
}

/**
 * `runs` sign-ins on fresh phones; the last phone stays open, signed in on the wallet, for the scroll.
 */
export async function measureWalletTime(
  browser: Browser,
  appUrl: string,
  runs: number,
): Promise<{ result: WalletTime; phone: BenchPhone }> {
  const cards: number[] = [];
  const stores: number[] = [];
  const cardsAnswers: number[] = [];
  const storesAnswers: number[] = [];
  let phone: BenchPhone | null = null;
  for (let run = 0; run < runs; run += 1) {
    await phone?.close();
    const signedIn = await signInAndWatch(browser, appUrl);
    phone = signedIn.phone;
    const { firstCard, firstStore, signInAnswer, cardsAnswer, storesAnswer } = signedIn.reading;
    const since = (moment: number | null): number => (moment ?? Number.NaN) - (signInAnswer as number);
    cards.push(since(firstCard));
    stores.push(since(firstStore));
    cardsAnswers.push(since(cardsAnswer));
    storesAnswers.push(since(storesAnswer));
  }
  if (phone === null) throw new Error('no run');
  return {
    result: {
      runs,
      cardsMs: median(cards),
      storesMs: median(stores),
      cardsAnswerMs: median(cardsAnswers),
      storesAnswerMs: median(storesAnswers),
      cardsRunsMs: cards,
      storesRunsMs: stores,
    },
    phone,
  };
}
