/*
 * Turns CPU profiles of page runs into printed tables of self time per module. main builds the app
 * once into a work directory, which feeds the script sizes, the source maps and both servers. Each
 * run opens its own phone, profiled records it, and chargeSamples reduces the recording to one
 * Map; printMedians then merges the Maps of a loop into one table. The start loop closes its
 * server before the sign-in loop seeds its database. Cleanup nests in finally blocks: phone,
 * server, browser, work directory.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { eachMapping, TraceMap } from '@jridgewell/trace-mapping';

import { openLogin } from '../e2e/harness';
import { BENCH_ACCOUNT, removeQuietly, seedDatabase, serveStatic, sqliteFile, startBackend } from './backend';
import { FIRST_PAINT_PROBE, launchBrowser, openPhone, READ_PROBE, ROOT_DRAWN_PROBE, type BenchPhone, type ProbeReading } from './browser';
import { buildDirectory, exportWeb, ROOT } from './build';
import { BundleMaps, moduleOf, type CpuProfile } from './source_maps';
import { median } from './stats';

/**
 * `npm run bench:modules [-- --runs=5]`: where the main thread goes, split by module. Builds the web app
 * with source maps and, on fresh phones with the CPU profiler sampling every 100 µs, charges each sample to
 * the source module whose code ran (a package under node_modules, or a file of the app), for two spans: the
 * start, from navigation to the first frame the script draws into #root; and the sign-in at N = 10,000,
 * from the tap on "Entrar" to the frame in which the first card is visible (there also by function). Also
 * prints, for each script the page loads before its first frame, which packages its bytes come from.
 */

const TOP = 25;
const SIGN_IN_CARDS = 10_000;

/**
 * A missing flag gives 5. The check refuses 0, 2.5 and abc (NaN), so the medians have at least one
 * run to work on.
 */
function readRuns(args: string[]): number {
  const runs = Number(args.find((arg) => arg.startsWith('--runs='))?.slice('--runs='.length) ?? 5);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('Usage: npm run bench:modules [-- --runs=5]');
  return runs;
}

/** Profiles the page's main thread while `work` runs. */
async function profiled(phone: BenchPhone, work: () => Promise<void>): Promise<CpuProfile> {
  const cdp = await phone.context.newCDPSession(phone.page);
  await cdp.send('Profiler.enable');
  // In microseconds; the protocol wants it set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  // If `work` throws, no profile is returned: the error passes to the caller, whose finally closes
  // the phone.
  await work();
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
  return profile;
}

/** Self time per module, in ms. */
function chargeSamples(profile: CpuProfile, maps: BundleMaps, byFunction = false): Map<string, number> {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const charged = new Map<string, number>();
  // One node is sampled many times, so its place is worked out once and kept. The cache lives for
  // one call: node ids belong to one profile, and byFunction changes the names.
  const placeOf = new Map<number, string>();
  profile.samples.forEach((nodeId, index) => {
    let place = placeOf.get(nodeId);
    if (place === undefined) {
      const frame = nodes.get(nodeId)?.callFrame;
      // A frame without a URL is no page script: V8's own entries such as (idle), (program) and
      // (garbage collector) keep their name, and built-in functions get the (browser) prefix. A
      // script position that the maps can't place falls back to the script's file name.
      if (frame === undefined) place = '(unknown)';
      else if (frame.url === '') place = frame.functionName.startsWith('(') ? frame.functionName : `(browser) ${frame.functionName}`;
      else place = maps.moduleAt(frame.url, frame.lineNumber, frame.columnNumber) ?? `(script) ${path.basename(new URL(frame.url).pathname)}`;
      if (byFunction && frame !== undefined && frame.url !== '') place = `${place} ${frame.functionName || '(anonymous)'}`;
      placeOf.set(nodeId, place);
    }
    // timeDeltas are microseconds and run parallel to samples: three samples of one node with
    // deltas 100, 100 and 300 charge its place 0.5 ms. A missing delta adds nothing.
    charged.set(place, (charged.get(place) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000);
  });
  return charged;
}

/** Bytes of a minified script per package, from its source map's segments. */
function bytesByModule(file: string): Map<string, number> {
  const consumer = new TraceMap(fs.readFileSync(`${file}.map`, 'utf8'));
  const lines = fs.readFileSync(file, 'utf8').split('\n');
  const segments: { line: number; column: number; module: string }[] = [];
  // eachMapping walks the generated code in order, which the use of the next segment below relies
  // on. Mappings without a source are dropped, so their stretch goes to the segment before them on
  // the line.
  eachMapping(consumer, (mapping) => {
    if (mapping.source !== null) segments.push({ line: mapping.generatedLine, column: mapping.generatedColumn, module: moduleOf(mapping.source) });
  });
  const bytes = new Map<string, number>();
  segments.forEach((segment, index) => {
    const next = segments[index + 1];
    // A segment reaches to the next one on its line, or to the line's end: segments at columns 0,
    // 40 and 90 of a 120-character line get 40, 50 and 30. generatedLine counts from 1, the array
    // from 0.
    const end = next !== undefined && next.line === segment.line ? next.column : (lines[segment.line - 1]?.length ?? segment.column);
    bytes.set(segment.module, (bytes.get(segment.module) ?? 0) + Math.max(0, end - segment.column));
  });
  return bytes;
}

/**
 * Rows must come sorted, as only the first TOP are printed. Shares are of the given total, so the
 * printed ones can add up to less than 100 %.
 */
function table(rows: [string, number][], unit: string, total: number): string {
  return rows
    .slice(0, TOP)
    .map(([name, value]) => `  ${name.padEnd(58)} ${value.toFixed(unit === 'ms' ? 1 : 0).padStart(9)} ${unit}  ${((100 * value) / total).toFixed(1).padStart(5)} %`)
    .join('\n');
}

function printMedians(title: string, runs: Map<string, number>[]): void {
  // The union over the runs: a place that a run never sampled counts as 0 there, so with 0, 0, 0,
  // 4 and 9 ms its median is 0.
  const places = new Set(runs.flatMap((run) => [...run.keys()]));
  const medians = [...places]
    .filter((place) => place !== '(idle)')
    .map((place): [string, number] => [place, median(runs.map((run) => run.get(place) ?? 0))])
    .sort((a, b) => b[1] - a[1]);
  const busy = medians.reduce((sum, [, value]) => sum + value, 0);
  console.log(`\n${title}; main thread by the module whose code ran (self time, medians; busy ${busy.toFixed(0)} ms):`);
  console.log(table(medians, 'ms', busy));
}

async function main(): Promise<void> {
  const runs = readRuns(process.argv.slice(2));
  const workDir = buildDirectory();
  const appDir = path.join(workDir, 'app');
  try {
    console.log('building the web app with source maps');
    exportWeb(ROOT, appDir, path.join(workDir, 'cache'), 'e2e/test.env', ['--source-maps']);
    const html = fs.readFileSync(path.join(appDir, 'index.html'), 'utf8');
    const startFiles = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((match) => path.join(appDir, match[1]));
    console.log('\nscripts loaded before the first frame, and the packages their bytes come from:');
    for (const file of startFiles) {
      const content = fs.readFileSync(file);
      console.log(`${path.relative(appDir, file)}: ${(content.length / 1024).toFixed(1)} KB, gzip ${(zlib.gzipSync(content, { level: 6 }).length / 1024).toFixed(1)} KB`);
      if (!fs.existsSync(`${file}.map`)) continue;
      const bytes = [...bytesByModule(file)].sort((a, b) => b[1] - a[1]);
      console.log(table(bytes.map(([name, value]) => [name, value / 1024]), 'KB', content.length / 1024));
    }

    const maps = new BundleMaps(appDir);
    const browser = await launchBrowser();
    try {
      const server = await serveStatic(appDir);
      const start: Map<string, number>[] = [];
      const drawnMs: number[] = [];
      try {
        for (let run = 0; run < runs; run += 1) {
          const phone = await openPhone(browser, server.url);
          try {
            // Init scripts run in documents created afterwards, so the probe has to be added
            // before goto. It must also set the variable to null early, since undefined would pass
            // the `!== null` test below at once.
            await phone.page.addInitScript({ content: ROOT_DRAWN_PROBE });
            const profile = await profiled(phone, async () => {
              await phone.page.goto(server.url, { waitUntil: 'commit' });
              await phone.page.waitForFunction('window.__benchRootDrawn !== null', undefined, { timeout: 15_000, polling: 'raf' });
            });
            drawnMs.push((await phone.page.evaluate('window.__benchRootDrawn')) as number);
            start.push(chargeSamples(profile, maps));
          } finally {
            await phone.close();
          }
        }
      } finally {
        await server.close();
      }
      printMedians(`start, navigation → the script's first frame: ${median(drawnMs).toFixed(0)} ms (median of ${runs})`, start);

      console.log(`\nseeding ${SIGN_IN_CARDS} cards and stores`);
      const databaseFile = path.join(workDir, 'sign-in.db');
      await seedDatabase(sqliteFile(databaseFile), SIGN_IN_CARDS);
      const backend = await startBackend(appDir, sqliteFile(databaseFile));
      const signIn: Map<string, number>[] = [];
      const signInByFunction: Map<string, number>[] = [];
      const visibleMs: number[] = [];
      try {
        for (let run = 0; run < runs; run += 1) {
          const phone = await openPhone(browser, backend.appUrl);
          try {
            await phone.page.addInitScript({ content: FIRST_PAINT_PROBE });
            await openLogin(phone.page);
            await phone.page.getByLabel('E-mail', { exact: true }).fill(BENCH_ACCOUNT.email);
            await phone.page.getByLabel('Senha', { exact: true }).fill(BENCH_ACCOUNT.password);
            // The form is filled before the profiler starts, so typing is not charged.
            const profile = await profiled(phone, async () => {
              await phone.page.getByRole('button', { name: 'Entrar', exact: true }).click();
              // Checked every 100 ms, so the profile can run on for about that long after the card
              // shows.
              await phone.page.waitForFunction('(window.__benchProbe?.cardVisible ?? null) !== null', undefined, { timeout: 60_000, polling: 100 });
            });
            const reading = (await phone.page.evaluate(READ_PROBE)) as ProbeReading;
            // Counts from the sign-in answer, a later point than the tap where the profile starts;
            // a missing time makes it NaN.
            visibleMs.push((reading.cardVisible ?? Number.NaN) - (reading.signInAnswer ?? Number.NaN));
            signIn.push(chargeSamples(profile, maps));
            signInByFunction.push(chargeSamples(profile, maps, true));
          } finally {
            await phone.close();
          }
        }
      } finally {
        await backend.close();
      }
      const title = `sign-in at N = ${SIGN_IN_CARDS}, tap on "Entrar" → first card visible (sign-in answer → card ${median(visibleMs).toFixed(0)} ms, median of ${runs})`;
      printMedians(title, signIn);
      printMedians(`${title}, by function`, signInByFunction);
    } finally {
      await browser.close();
    }
  } finally {
    removeQuietly(workDir);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
