import os from 'node:os';

import type { BenchPhone } from './browser';
import { fetchActiveCardsBody } from './decoding';
import { findActions, type ActionReading } from './find_time';
import { median } from './stats';
import { breakDown, type Breakdown, type TraceEvent } from './trace_breakdown';
import { describe } from './trace_report';
import { option, traceWhile, withTracedWallet } from './traced_wallet';

/**
 * `npm run bench:find-trace [-- --runs=3 --app=DIR]`: where the main thread goes in the search's keystrokes
 * and an order change at N = 10,000. Builds the web app with source maps (or takes the export in DIR, built
 * with `--source-maps`), signs in the bulk account, and traces each action from its input event to the frame
 * in which its first card shows: the tasks, style / layout / paint, and script by the code that ran.
 */

const CARDS = 10_000;
async function traced(phone: BenchPhone, act: () => Promise<ActionReading>): Promise<{ reading: ActionReading; events: TraceEvent[] }> {
  const { result, events } = await traceWhile(phone, act);
  return { reading: result, events };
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
  await withTracedWallet(option(args, 'app'), CARDS, async ({ phone, maps, apiUrl }) => {
    const actions = await findActions(phone, await fetchActiveCardsBody(apiUrl));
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
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
