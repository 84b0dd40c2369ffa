import path from 'node:path';
import os from 'node:os';

import { removeQuietly, seedDatabase, sqliteFile, startBackend } from './backend';
import { launchBrowser, type BenchPhone } from './browser';
import { buildDirectory, exportWeb, ROOT } from './build';
import { fetchActiveCardsBody } from './decoding';
import { findActions, type ActionReading } from './find_time';
import { BundleMaps } from './source_maps';
import { median } from './stats';
import { breakDown, TRACE_CATEGORIES, type Breakdown, type TraceEvent } from './trace_breakdown';
import { describe } from './trace_report';
import { measureWalletTime } from './wallet_time';

/**
 * `npm run bench:find-trace [-- --runs=3 --app=DIR]`: where the main thread goes in the search's keystrokes
 * and an order change at N = 10,000. Builds the web app with source maps (or takes the export in DIR, built
 * with `--source-maps`), signs in the bulk account, and traces each action from its input event to the frame
 * in which its first card shows: the tasks, style / layout / paint, and script by the code that ran.
 */

const CARDS = 10_000;
function option(args: string[], name: string): string | undefined {
  return args.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
}

async function traced(phone: BenchPhone, act: () => Promise<ActionReading>): Promise<{ reading: ActionReading; events: TraceEvent[] }> {
  const browser = phone.context.browser();
  if (browser === null) throw new Error('no browser to trace');
  await browser.startTracing(phone.page, { categories: TRACE_CATEGORIES });
  let reading: ActionReading | undefined;
  let failure: unknown = null;
  try {
    reading = await act();
    // The last profile chunk is written a moment after the samples it holds.
    await phone.page.waitForTimeout(200);
  } catch (error) {
    failure = error;
  }
  const buffer = await browser.stopTracing();
  if (reading === undefined) throw failure;
  return { reading, events: (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents };
}

interface Traced {
  reading: ActionReading;
  /** The input to the end of its handling. */
  task: Breakdown;
  /** The input to the frame that shows its first card. */
  whole: Breakdown;
}

function report(title: string, runs: Traced[]): void {
  const ms = (pick: (reading: ActionReading) => number) => median(runs.map((run) => pick(run.reading))).toFixed(1);
  console.log(`\n${title} (medians of ${runs.length}; load ${os.loadavg().map((load) => load.toFixed(1)).join(' ')})`);
  console.log(`  input → its handling's end ${ms((r) => r.handled - r.start)} ms, → first card visible ${ms((r) => r.visible - r.start)} ms`);
  describe("the input's handling", runs.map((run) => run.task));
  describe('the input → the frame that shows the first card', runs.map((run) => run.whole));
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const runs = Number(option(args, 'runs') ?? 3);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('Usage: npm run bench:find-trace [-- --runs=3 --app=DIR]');
  const workDir = buildDirectory();
  const given = option(args, 'app');
  const appDir = given === undefined ? path.join(workDir, 'app') : path.resolve(given);
  try {
    if (given === undefined) {
      console.log('building the web app with source maps');
      exportWeb(ROOT, appDir, path.join(workDir, 'cache'), 'e2e/test.env', ['--source-maps']);
    }
    const maps = new BundleMaps(appDir);
    const databaseFile = path.join(workDir, 'find.db');
    await seedDatabase(sqliteFile(databaseFile), CARDS);
    const backend = await startBackend(appDir, sqliteFile(databaseFile));
    const browser = await launchBrowser();
    try {
      const { phone } = await measureWalletTime(browser, backend.appUrl, 1, false);
      const actions = await findActions(phone, await fetchActiveCardsBody(backend.apiUrl));
      const kinds = { narrow: [] as Traced[], widen: [] as Traced[], firstSort: [] as Traced[], sort: [] as Traced[] };
      const record = (kind: keyof typeof kinds, { reading, events }: { reading: ActionReading; events: TraceEvent[] }) => {
        kinds[kind].push({
          reading,
          task: breakDown(events, maps, 'find-start', 'find-handled'),
          whole: breakDown(events, maps, 'find-start', 'find-visible'),
        });
      };
      for (let run = 0; run < runs; run += 1) {
        record('narrow', await traced(phone, actions.narrow));
        record('widen', await traced(phone, actions.widen));
      }
      await actions.clearField();
      // The first tap works the order out; the later ones find it kept.
      for (let run = 0; run <= runs; run += 1) {
        record(run === 0 ? 'firstSort' : 'sort', await traced(phone, actions.sort));
        await actions.unsort();
      }
      report(`N=${CARDS}: key "9" after "999" (one card left)`, kinds.narrow);
      report(`N=${CARDS}: Backspace after "9999" (the ten cards again)`, kinds.widen);
      report(`N=${CARDS}: the first tap on "Loja A–Z" after the load`, kinds.firstSort);
      report(`N=${CARDS}: a later tap on "Loja A–Z"`, kinds.sort);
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
