/*
 * Turns several runs' breakdowns of one span into a console report. The tables go from the runs'
 * maps through a median per key to padded text rows, largest first; the task list comes from the
 * last run alone.
 */
import { median } from './stats';
import type { Breakdown } from './trace_breakdown';

const TOP_FUNCTIONS = 18;

/**
 * A key missing from a run counts as 0 ms, so one seen in a single run of three, say 6, 0 and 0,
 * has a median of 0.
 */
function medians(runs: Map<string, number>[]): [string, number][] {
  const keys = new Set(runs.flatMap((run) => [...run.keys()]));
  return [...keys].map((key): [string, number] => [key, median(runs.map((run) => run.get(key) ?? 0))]).sort((a, b) => b[1] - a[1]);
}

/**
 * Cuts to the limit before dropping small rows, which loses nothing as the rows come sorted.
 */
function lines(rows: [string, number][], limit = rows.length): string {
  return rows
    .slice(0, limit)
    .filter(([, ms]) => ms >= 0.05)
    .map(([name, ms]) => `      ${name.padEnd(68)} ${ms.toFixed(1).padStart(7)} ms`)
    .join('\n');
}

/** Prints the medians of a span's breakdowns: tasks, engine work, script by group, module and function. */
export function describe(span: string, breakdowns: Breakdown[]): void {
  console.log(`  ${span}:`);
  console.log(`    busy ${median(breakdowns.map((b) => b.busyMs)).toFixed(1)} of ${median(breakdowns.map((b) => b.windowMs)).toFixed(1)} ms`);
  const last = breakdowns[breakdowns.length - 1];
  console.log(`    tasks of the last run: ${last.tasks.filter((task) => task.ms >= 0.3).map((task) => `@${task.atMs.toFixed(1)} ${task.ms.toFixed(1)} ms ${task.what}`).join('; ')}`);
  console.log('    engine work:');
  console.log(lines(medians(breakdowns.map((b) => b.engine))));
  console.log('    script by group (self):');
  console.log(lines(medians(breakdowns.map((b) => b.scriptByGroup))));
  console.log('    under the app\'s modules (inclusive):');
  console.log(lines(medians(breakdowns.map((b) => b.underModule)), 14));
  console.log('    script by function (self):');
  console.log(lines(medians(breakdowns.map((b) => b.scriptByFunction)), TOP_FUNCTIONS));
}
