import type { Browser } from 'playwright-core';

import { FIRST_CONTENTFUL_PAINT, openPhone } from './browser';
import { median } from './stats';

export interface StartTime {
  runs: number;
  /** Navigation start to first contentful paint, median, ms. */
  appMs: number;
  baselineMs: number;
  ratio: number;
  appRunsMs: number[];
  baselineRunsMs: number[];
}

async function firstContentfulPaint(browser: Browser, url: string): Promise<number> {
  const phone = await openPhone(browser, url);
  try {
    await phone.page.goto(url, { waitUntil: 'load' });
    const paint = (await phone.page.evaluate(FIRST_CONTENTFUL_PAINT)) as number | null;
    if (paint === null) throw new Error(`no contentful paint within 15 s on ${url}`);
    return paint;
  } finally {
    await phone.close();
  }
}

/** The app's splash and the baseline page, alternately, each on a fresh phone. */
export async function measureStart(browser: Browser, appUrl: string, baselineUrl: string, runs: number): Promise<StartTime> {
  const app: number[] = [];
  const baseline: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    baseline.push(await firstContentfulPaint(browser, baselineUrl));
    app.push(await firstContentfulPaint(browser, appUrl));
  }
  const appMs = median(app);
  const baselineMs = median(baseline);
  return { runs, appMs, baselineMs, ratio: appMs / baselineMs, appRunsMs: app, baselineRunsMs: baseline };
}
