import path from 'node:path';

import { removeQuietly, seedDatabase, sqliteFile, startBackend } from './backend';
import { launchBrowser, type BenchPhone } from './browser';
import { buildDirectory, exportWeb, ROOT } from './build';
import { BundleMaps } from './source_maps';
import { TRACE_CATEGORIES, type TraceEvent } from './trace_breakdown';
import { measureWalletTime } from './wallet_time';

/** The value of `--name=value` among a bench's arguments. */
export function option(args: string[], name: string): string | undefined {
  return args.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
}

/** What `act` gave, and the page's trace while it ran. */
export async function traceWhile<T>(phone: BenchPhone, act: () => Promise<T>): Promise<{ result: T; events: TraceEvent[] }> {
  const browser = phone.context.browser();
  if (browser === null) throw new Error('no browser to trace');
  await browser.startTracing(phone.page, { categories: TRACE_CATEGORIES });
  let result: { value: T } | undefined;
  let failure: unknown = null;
  try {
    result = { value: await act() };
    // The last profile chunk is written a moment after the samples it holds.
    await phone.page.waitForTimeout(200);
  } catch (error) {
    failure = error;
  }
  const buffer = await browser.stopTracing();
  if (result === undefined) throw failure;
  return { result: result.value, events: (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents };
}

export interface TracedWallet {
  phone: BenchPhone;
  maps: BundleMaps;
  apiUrl: string;
}

/**
 * The web app built with source maps (or the export in `appDir`, built with `--source-maps`), served over a
 * fresh database with `size` cards and stores, the bench account signed in on a phone: `measure` runs with it,
 * and all of it is taken down after.
 */
export async function withTracedWallet(appDir: string | undefined, size: number, measure: (wallet: TracedWallet) => Promise<void>): Promise<void> {
  const workDir = buildDirectory();
  const app = appDir === undefined ? path.join(workDir, 'app') : path.resolve(appDir);
  try {
    if (appDir === undefined) {
      console.log('building the web app with source maps');
      exportWeb(ROOT, app, path.join(workDir, 'cache'), 'e2e/test.env', ['--source-maps']);
    }
    const maps = new BundleMaps(app);
    const database = sqliteFile(path.join(workDir, 'wallet.db'));
    await seedDatabase(database, size);
    const backend = await startBackend(app, database);
    const browser = await launchBrowser();
    try {
      const { phone } = await measureWalletTime(browser, backend.appUrl, 1, false);
      await measure({ phone, maps, apiUrl: backend.apiUrl });
      await phone.close();
    } finally {
      await browser.close();
      await backend.close();
    }
  } finally {
    removeQuietly(workDir);
  }
}
