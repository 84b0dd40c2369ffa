/*
 * Runs the whole bench and leaves a JSON file and a printed table. main builds the app and the
 * baseline page, opens one browser, and for each size seeds a database, starts a backend and signs
 * in; the phone left signed in by that step then serves the scroll, floor, kept and find parts in
 * turn. attempt wraps the measurements, so a failure becomes a line in `missing` and the rest goes
 * on. Results gather in one object, which is checked against the targets, written and printed
 * after the browser is closed and the work directory removed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { removeQuietly, seedDatabase, serveStatic, sqliteFile, startBackend, type BenchBackend } from './backend';
import { measureBackendFloor } from './backend_floor';
import { measureBackendAbuse } from './backend_abuse';
import { measureBackendLoad } from './backend_load';
import { launchBrowser, type BenchPhone } from './browser';
import { BASELINE_DIR, buildDirectory, exportWeb, measureBundle, ROOT } from './build';
import { fetchActiveCardsBody, measureDecoding } from './decoding';
import { measureFindTime } from './find_time';
import { measureKeptWalletTime } from './kept_wallet_time';
import { formatTable } from './report';
import type { BenchResults } from './results';
import { measureScroll } from './scroll';
import { measureStart } from './start_time';
import { errorMessage } from './stats';
import { checkTargets } from './targets';
import { measureWalletTime, type WalletTime } from './wallet_time';

/** The search's keys ("9999") need the bulk account's card 9,999. */
const FIND_SIZE = 10_000;
const RESULTS_FILE = path.join(__dirname, 'results.json');
const DECODED_CARDS = 10_000;
/** The size whose sign-in and 4× scroll are also traced, to show what bounds them. */
const PROFILED_SIZE = 10_000;

/** The parts of the bench; `--only=scroll,find` runs just those (sign-in included, as they need it). */
const PARTS = ['start', 'scroll', 'floor', 'kept', 'find', 'decoding', 'backend'] as const;
type Part = (typeof PARTS)[number];

interface Options {
  runs: number;
  sizes: number[];
  parts: ReadonlySet<Part>;
  /** Where the whole traces of the traced sign-in and 4× scroll pass go (`--trace=DIR`), if anywhere. */
  traceDir?: string;
}

/** `--runs=5` and `--sizes=10,1000,10000` (the defaults); `--trace=DIR` keeps the sign-in and scroll traces. */
function readOptions(args: string[]): Options {
  // The slice skips `--`, the name and `=`: for runs that is 4 + 3 = 7 characters, which leaves
  // "5" of --runs=5. The first match wins if a flag is repeated.
  const value = (name: string): string | undefined =>
    args.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
  const runs = Number(value('runs') ?? 5);
  const sizes = (value('sizes') ?? '10,1000,10000').split(',').map(Number);
  const only = value('only')?.split(',') ?? [...PARTS];
  // Tells the compiler too that a name is a Part, so the filter below yields Part[]; nothing is
  // dropped there, as an unknown name has already thrown.
  const isPart = (name: string): name is Part => (PARTS as readonly string[]).includes(name);
  if (
    !Number.isInteger(runs) ||
    runs < 1 ||
    sizes.some((size) => !Number.isInteger(size) || size < 1) ||
    !only.every(isPart)
  ) {
    throw new Error(`Usage: npm run bench [-- --runs=5 --sizes=10,1000,10000 --only=${PARTS.join(',')} --trace=DIR]`);
  }
  const traceDir = value('trace');
  return { runs, sizes, parts: new Set(only.filter(isPart)), traceDir: traceDir === undefined ? undefined : path.resolve(traceDir) };
}

function step(text: string): void {
  console.log(`[bench ${new Date().toISOString().slice(11, 19)}] ${text}`);
}

/**
 * Undefined without --trace or for a size other than PROFILED_SIZE, and then no trace path is
 * passed on. Otherwise the directory is made here, before the path is handed out: --trace=out
 * gives sign-in-10000.json in out.
 */
function traceFile(traceDir: string | undefined, size: number, name: string): string | undefined {
  if (traceDir === undefined || size !== PROFILED_SIZE) return undefined;
  fs.mkdirSync(traceDir, { recursive: true });
  return path.join(traceDir, `${name}-${size}.json`);
}

/**
 * Undefined means failed, so `work` should return a value of its own; the two builds return true
 * and can be told apart that way. The error goes no further than `missing` and the log.
 */
async function attempt<T>(what: string, missing: string[], work: () => Promise<T>): Promise<T | undefined> {
  try {
    return await work();
  } catch (error) {
    missing.push(`${what}: ${errorMessage(error)}`);
    step(`${what} not measured: ${errorMessage(error)}`);
    return undefined;
  }
}

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2));
  const began = Date.now();
  // The same array sits in results.missing, so a reason pushed at a later point is in the report.
  const missing: string[] = [];
  const workDir = buildDirectory();
  const appDir = path.join(workDir, 'app');
  const baselineDir = path.join(workDir, 'baseline');
  let browser: Browser | undefined;
  let signInFailed = false;
  const results: BenchResults = {
    startedAt: new Date(began).toISOString(),
    durationSeconds: 0,
    machine: {
      cpus: os.cpus().length,
      cpuModel: os.cpus()[0]?.model.trim() ?? 'unknown',
      memoryGb: Math.round(os.totalmem() / 1024 ** 3),
      node: process.version,
      chromium: 'not started',
    },
    runsPerFigure: options.runs,
    sizes: {},
    missing,
    targets: [],
  };

  try {
    step('building the web app');
    const appBuilt = await attempt('app build', missing, async () => {
      exportWeb(ROOT, appDir, path.join(workDir, 'app-cache'), 'e2e/test.env');
      return true;
    });
    step('building the baseline page');
    const baselineBuilt = await attempt('baseline build', missing, async () => {
      exportWeb(BASELINE_DIR, baselineDir, path.join(workDir, 'baseline-cache'));
      return true;
    });
    if (appBuilt) results.bundle = measureBundle(appDir);

    // Not wrapped in attempt: without a browser the error leaves main, and neither results file
    // nor table is produced.
    browser = await launchBrowser();
    results.machine.chromium = browser.version();

    for (const [position, size] of options.sizes.entries()) {
      // bundle is set only after a good app build, so it doubles as the sign that appDir can be
      // served.
      if (!results.bundle) {
        missing.push(`N=${size}: no app build`);
        continue;
      }
      step(`N=${size}: seeding ${size} cards and ${size} stores`);
      const databaseFile = path.join(workDir, `bench-${size}.db`);
      const backend: BenchBackend | undefined = await attempt(`N=${size} backend`, missing, async () => {
        await seedDatabase(sqliteFile(databaseFile), size);
        return startBackend(appDir, sqliteFile(databaseFile));
      });
      if (!backend) continue;
      // TypeScript does not carry the narrowing of a `let` into closures; this const keeps the
      // type Browser in the callbacks below.
      const activeBrowser = browser;
      try {
        // Measured once, at the first size given: with 10,1000,10000 that is the backend for N=10.
        if (position === 0 && baselineBuilt && options.parts.has('start')) {
          step('start: splash and baseline page, first contentful paint');
          const baseline = await serveStatic(baselineDir);
          try {
            results.start = await attempt('start', missing, () =>
              measureStart(activeBrowser, backend.appUrl, baseline.url, options.runs),
            );
          } finally {
            await baseline.close();
          }
        }
        const sizeResults: BenchResults['sizes'][string] = {};
        // Stored while still empty and filled through the same reference, so the size has its
        // column even when no part succeeds.
        results.sizes[String(size)] = sizeResults;
        const skipped: boolean = signInFailed;
        if (!skipped) step(`N=${size}: wallet time, ${options.runs} sign-ins`);
        const wallet: { result: WalletTime; phone: BenchPhone } | undefined = skipped
          ? undefined
          : await attempt(`N=${size} wallet time`, missing, () =>
              measureWalletTime(
                activeBrowser,
                backend.appUrl,
                options.runs,
                size === PROFILED_SIZE,
                traceFile(options.traceDir, size, 'sign-in'),
              ),
            );
        // Once true it stays true: a skipped size leaves wallet undefined as well. If signing in
        // fails at N=10, then 1000 and 10000 are still seeded and served, but not signed in to.
        signInFailed = wallet === undefined;
        if (wallet) {
          sizeResults.wallet = wallet.result;
          // The parts from here on share one phone, so each is awaited before the next begins;
          // side by side they would disturb each other's page and timing.
          if (options.parts.has('scroll')) {
            step(`N=${size}: scrolling, ${options.runs} passes plain and ${options.runs} at 4× CPU`);
            sizeResults.scroll = await attempt(`N=${size} scroll`, missing, () =>
              measureScroll(wallet.phone, size, options.runs, size === PROFILED_SIZE, traceFile(options.traceDir, size, 'scroll-4x')),
            );
          }
          if (options.parts.has('floor')) {
            step(`N=${size}: backend floor, ${options.runs} fetches of both lists in the same page`);
            sizeResults.floor = await attempt(`N=${size} backend floor`, missing, () =>
              measureBackendFloor(wallet.phone, options.runs),
            );
          }
          if (options.parts.has('kept')) {
            step(`N=${size}: restored session, ${options.runs} reloads to the first kept card`);
            sizeResults.keptWallet = await attempt(`N=${size} kept wallet`, missing, () =>
              measureKeptWalletTime(wallet.phone, size, options.runs),
            );
          }
          if (size >= FIND_SIZE && options.parts.has('find')) {
            step(`N=${size}: search keystrokes and an order change, ${options.runs} each`);
            sizeResults.find = await attempt(`N=${size} search and order`, missing, async () =>
              measureFindTime(wallet.phone, await fetchActiveCardsBody(backend.apiUrl), options.runs),
            );
          }
          // Reached after failed parts too, because attempt does not rethrow.
          await wallet.phone.close();
        } else {
          missing.push(
            skipped
              ? `N=${size} wallet time, scroll and heap: skipped, signing in failed at a smaller N`
              : `N=${size} scroll and heap: no signed-in wallet to scroll`,
          );
        }
        // Needs the backend but not the signed-in phone, so it also runs where the wallet was
        // skipped; it takes at least 7 runs, even with --runs=5.
        if (size === DECODED_CARDS && options.parts.has('decoding')) {
          step(`decoding ${DECODED_CARDS} cards in node, log off and on`);
          results.decoding = await attempt('decoding', missing, async () =>
            measureDecoding(await fetchActiveCardsBody(backend.apiUrl), Math.max(options.runs, 7)),
          );
        }
      } finally {
        await backend.close();
      }
    }
    if (options.parts.has('decoding') && !options.sizes.includes(DECODED_CARDS)) missing.push(`decoding: needs N=${DECODED_CARDS} among the sizes`);
    // measureBackendLoad is given workDir, so this has to come before the finally that removes it.
    if (options.parts.has('backend')) {
      step('backend alone: requests/s and p99 at 50 connections, N=10,000');
      results.backend = await attempt('backend load', missing, () => measureBackendLoad(workDir, missing));
      step('backend abuse: compressed bombs, lock eviction, a flood from fresh addresses');
      results.backendAbuse = await attempt('backend abuse', missing, () => measureBackendAbuse());
    }
  } finally {
    await browser?.close();
    removeQuietly(workDir);
  }

  results.durationSeconds = (Date.now() - began) / 1000;
  // checkTargets gets the whole object, so it comes after the last figure; its result must be in
  // place before the file and the table are made.
  results.targets = checkTargets(results);
  fs.writeFileSync(RESULTS_FILE, `${JSON.stringify(results, null, 2)}\n`);
  console.log('');
  console.log(formatTable(results));
  console.log(`\nWritten to ${path.relative(process.cwd(), RESULTS_FILE)}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
