import os from 'node:os';

import type { BenchPhone } from './browser';
import { KEPT_PROBE, waitUntilKept } from './kept_wallet_time';
import { breakDown, type Breakdown, type TraceEvent } from './trace_breakdown';
import { describe } from './trace_report';
import { option, traceWhile, withTracedWallet } from './traced_wallet';

/**
 * `npm run bench:kept-trace [-- --runs=3 --size=10000 --app=DIR]`: where the main thread goes in a reload of
 * a signed-in phone whose wallet is kept, from the page's first script to the frame that shows the first kept
 * card. Builds the web app with source maps (or takes the export in DIR, built with `--source-maps`).
 */

async function tracedReload(phone: BenchPhone): Promise<TraceEvent[]> {
  const { events } = await traceWhile(phone, async () => {
    await phone.page.reload();
    await phone.page.waitForFunction('(window.__keptProbe?.card ?? null) !== null', undefined, { timeout: 60_000, polling: 100 });
  });
  return events;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const runs = Number(option(args, 'runs') ?? 3);
  const size = Number(option(args, 'size') ?? 10_000);
  if (!Number.isInteger(runs) || runs < 1 || !Number.isInteger(size) || size < 1) {
    throw new Error('Usage: npm run bench:kept-trace [-- --runs=3 --size=10000 --app=DIR]');
  }
  await withTracedWallet(option(args, 'app'), size, async ({ phone, maps }) => {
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
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
