import type { Browser } from 'playwright-core';

import { openLogin } from '../e2e/harness';
import { BENCH_ACCOUNT } from './backend';
import { FIRST_PAINT_PROBE, openPhone, READ_PROBE, type BenchPhone, type ProbeReading } from './browser';
import { profileMainThread, type ThreadProfile } from './profile';
import { median } from './stats';

/** One figure of every run, and their median; ms from the end of the sign-in answer. */
export interface RunFigure {
  medianMs: number;
  runsMs: number[];
}

export interface WalletTime {
  runs: number;
  /** The first card of "Cartões" visible: in the viewport, uncovered, opacity above 0. */
  cardVisible: RunFigure;
  /** The first card laid out (a box of some size), visible or not. */
  cardLaidOut: RunFigure;
  /** The first store of "Lojas" (built beside "Cartões") visible on its tab page. */
  storeVisible: RunFigure;
  storeLaidOut: RunFigure;
  /** One more sign-in, traced from the tap on "Entrar" to both visible: where the main thread went. */
  profile?: ThreadProfile;
  /** The wallet's two requests sent, and their whole answers received: the backend's and the network's share. */
  cardsAsked: RunFigure;
  storesAsked: RunFigure;
  cardsAnswer: RunFigure;
  storesAnswer: RunFigure;
}

const WALLET_TIMEOUT_MS = 90_000;

/**
 * From a fresh phone: splash, welcome, login, sign-in, and the wallet's first card and first store; with
 * `traced`, the page's main thread is traced from the tap on "Entrar" until both are visible (the whole trace
 * written to `traceFile` when one is named).
 */
async function signInAndWatch(
  browser: Browser,
  appUrl: string,
  traced = false,
  traceFile?: string,
): Promise<{ phone: BenchPhone; reading: ProbeReading; profile?: ThreadProfile }> {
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
    const signIn = async (): Promise<void> => {
      await phone.page.getByRole('button', { name: 'Entrar', exact: true }).click();
      try {
        await phone.page.waitForFunction(
          '(window.__benchProbe?.cardVisible ?? null) !== null && (window.__benchProbe?.storeVisible ?? null) !== null',
          undefined,
          { timeout: WALLET_TIMEOUT_MS, polling: 100 },
        );
      } catch {
        const seen = (await phone.page.evaluate(READ_PROBE)) as ProbeReading;
        const missing = [seen.cardVisible === null ? 'no card' : '', seen.storeVisible === null ? 'no store' : '']
          .filter(Boolean)
          .join(' and ');
        throw new Error(`the wallet showed ${missing} within ${WALLET_TIMEOUT_MS / 1000} s of signing in`);
      }
    };
    const profile = traced ? (await profileMainThread(phone, signIn, traceFile)).profile : (await signIn(), undefined);
    const reading = (await phone.page.evaluate(READ_PROBE)) as ProbeReading;
    if (reading.signInAnswer === null) throw new Error('no sign-in request was seen (/usuario/authenticate)');
    return { phone, reading, profile };
  } catch (error) {
    const pageErrors = phone.errors.length > 0 ? `; page errors: ${phone.errors.slice(0, 3).join(' | ')}` : '';
    await phone.close();
    throw new Error(`${error instanceof Error ? error.message : String(error)}${pageErrors}`);
  }
}

type Moment = Exclude<keyof ProbeReading, 'signInAnswer'>;
const MOMENTS: Moment[] = [
  'cardVisible',
  'cardLaidOut',
  'storeVisible',
  'storeLaidOut',
  'cardsAsked',
  'storesAsked',
  'cardsAnswer',
  'storesAnswer',
];

/**
 * `runs` sign-ins on fresh phones (after one traced, untimed, with `traced`); the last phone stays open,
 * signed in on the wallet, for the scroll.
 */
export async function measureWalletTime(
  browser: Browser,
  appUrl: string,
  runs: number,
  traced: boolean,
  traceFile?: string,
): Promise<{ result: WalletTime; phone: BenchPhone }> {
  const readings: ProbeReading[] = [];
  let profile: ThreadProfile | undefined;
  if (traced) {
    const tracedRun = await signInAndWatch(browser, appUrl, true, traceFile);
    profile = tracedRun.profile;
    await tracedRun.phone.close();
  }
  let phone: BenchPhone | null = null;
  for (let run = 0; run < runs; run += 1) {
    await phone?.close();
    const signedIn = await signInAndWatch(browser, appUrl);
    phone = signedIn.phone;
    readings.push(signedIn.reading);
  }
  if (phone === null) throw new Error('no run');
  const figure = (moment: Moment): RunFigure => {
    const runsMs = readings.map((reading) => (reading[moment] ?? Number.NaN) - (reading.signInAnswer as number));
    return { medianMs: median(runsMs), runsMs };
  };
  const figures = Object.fromEntries(MOMENTS.map((moment) => [moment, figure(moment)])) as Record<Moment, RunFigure>;
  return { result: { runs, ...figures, profile }, phone };
}
