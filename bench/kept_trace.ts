import os from 'node:os';
import path from 'node:path';

import { removeQuietly, seedDatabase, sqliteFile, startBackend } from './backend';
import { launchBrowser, type BenchPhone } from './browser';
import { buildDirectory, exportWeb, ROOT } from './build';
import { KEPT_PROBE, waitUntilKept } from './kept_wallet_time';
import { BundleMaps } from './source_maps';
import { breakDown, TRACE_CATEGORIES, type Breakdown, type TraceEvent } from './trace_breakdown';
import { describe } from './trace_report';
import { measureWalletTime } from './wallet_time';

/**
 * `npm run bench:kept-trace [-- --runs=3 --size=10000 --app=DIR]`: where the main thread goes in a reload of
 * a signed-in phone whose wallet is kept, from the page's first script to the frame that shows the first kept
 * card. Builds the web app with source maps (or takes the export in DIR, built with `--source-maps`).
 */

function option(args: string[], name: string): string | undefined {
  return args.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
}

async function tracedReload(phone: BenchPhone): Promise<TraceEvent[]> {
  const browser = phone.context.browser();
  if (browser === null) throw new Error('no browser to trace');
  await browser.startTracing(phone.page, { categories: TRACE_CATEGORIES });
  try {
    await phone.page.reload();
    await phone.page.waitForFunction('(window.__keptProbe?.card ?? null) !== null', undefined, { timeout: 60_000, polling: 100 });
    // The last profile chunk is written a moment after the samples it holds.
    await phone.page.waitForTimeout(200);
  } catch (error) {
    await browser.stopTracing();
    throw error;
  }
  const buffer = await browser.stopTracing();
  return (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const runs = Number(option(args, 'runs') ?? 3);
  const size = Number(option(args, 'size') ?? 10_000);
  if (!Number.isInteger(runs) || runs < 1 || !Number.isInteger(size) || size < 1) {
    throw new Error('Usage: npm run bench:kept-trace [-- --runs=3 --size=10000 --app=DIR]');
  }
  const workDir = buildDirectory();
  const given = option(args, 'app');
  const appDir = given === undefined ? path.join(workDir, 'app') : path.resolve(given);
  try {
    if (given === undefined) {
      console.log('building the web app with source maps');
      exportWeb(ROOT, appDir, path.join(workDir, 'cache'), 'e2e/test.env', ['--source-maps']);
    }
    const maps = new BundleMaps(appDir);
    const databaseFile = path.join(workDir, 'kept.db');
    await seedDatabase(sqliteFile(databaseFile), size);
    const backend = await startBackend(appDir, sqliteFile(databaseFile));
    const browser = await launchBrowser();
    try {
      const { phone } = await measureWalletTime(browser, backend.appUrl, 1, false);
      await waitUntilKept(phone);
      await phone.page.addInitScript({ content: KEPT_PROBE });
      const toWallet: Breakdown[] = [];
      const toCard: Breakdown[] = [];
      for (let run = 0; run < runs; run += 1) {
        const events = await tracedReload(phone);
        toWallet.push(breakDown(events, maps, 'kept-start', 'kept-wallet'));
        toCard.push(breakDown(events, maps, 'kept-start', 'kept-card'));
      }
      console.log(`\nN=${size}: reload with the session restored (medians of ${runs}; load ${os.loadavg().map((load) => load.toFixed(1)).join(' ')})`);
      describe("the page's first script → the wallet page's first frame", toWallet);
      describe("the page's first script → the first kept card's frame", toCard);
      await phone.close();
    } finally {
      await browser.close();
      await backend.close();
    }
  } finally {
    removeQuietly(workDir);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
