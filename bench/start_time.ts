import type { Browser } from 'playwright-core';

import { FIRST_CONTENTFUL_PAINT, openPhone, READ_ROOT_DRAWN, ROOT_DRAWN_PROBE } from './browser';
import { profileMainThread, type ThreadProfile } from './profile';
import { median } from './stats';

export interface StartTime {
  runs: number;
  /** Navigation start to the first frame with the page's own script-drawn content, median, ms: the start. */
  appDrawnMs: number;
  baselineDrawnMs: number;
  /** appDrawnMs ÷ baselineDrawnMs. */
  ratio: number;
  /** Navigation start to first contentful paint (the app's is its static launch picture), median, ms. */
  appContentfulMs: number;
  baselineContentfulMs: number;
  appDrawnRunsMs: number[];
  baselineDrawnRunsMs: number[];
  /** One more app load, traced from navigation to the script's first frame: where the main thread went. */
  appProfile: ThreadProfile;
}

async function firstPaints(browser: Browser, url: string): Promise<{ contentful: number; drawn: number }> {
  const phone = await openPhone(browser, url);
  try {
    await phone.page.addInitScript({ content: ROOT_DRAWN_PROBE });
    await phone.page.goto(url, { waitUntil: 'load' });
    const contentful = (await phone.page.evaluate(FIRST_CONTENTFUL_PAINT)) as number | null;
    if (contentful === null) throw new Error(`no contentful paint within 15 s on ${url}`);
    const drawn = (await phone.page.evaluate(READ_ROOT_DRAWN)) as number | null;
    if (drawn === null) throw new Error(`the script drew nothing into #root within 15 s on ${url}`);
    return { contentful, drawn };
  } finally {
    await phone.close();
  }
}

async function tracedStart(browser: Browser, url: string): Promise<ThreadProfile> {
  const phone = await openPhone(browser, url);
  try {
    await phone.page.addInitScript({ content: ROOT_DRAWN_PROBE });
    const { profile } = await profileMainThread(phone, async () => {
      await phone.page.goto(url, { waitUntil: 'commit' });
      await phone.page.waitForFunction('window.__benchRootDrawn !== null', undefined, { timeout: 15_000, polling: 'raf' });
    });
    return profile;
  } finally {
    await phone.close();
  }
}

/** The app's splash and the baseline page, alternately, each on a fresh phone. */
export async function measureStart(browser: Browser, appUrl: string, baselineUrl: string, runs: number): Promise<StartTime> {
  const app: number[] = [];
  const baseline: number[] = [];
  const appDrawn: number[] = [];
  const baselineDrawn: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const base = await firstPaints(browser, baselineUrl);
    baseline.push(base.contentful);
    baselineDrawn.push(base.drawn);
    const own = await firstPaints(browser, appUrl);
    app.push(own.contentful);
    appDrawn.push(own.drawn);
  }
  const appProfile = await tracedStart(browser, appUrl);
  const appDrawnMs = median(appDrawn);
  const baselineDrawnMs = median(baselineDrawn);
  return {
    runs,
    appDrawnMs,
    baselineDrawnMs,
    ratio: appDrawnMs / baselineDrawnMs,
    appContentfulMs: median(app),
    baselineContentfulMs: median(baseline),
    appDrawnRunsMs: appDrawn,
    baselineDrawnRunsMs: baselineDrawn,
    appProfile,
  };
}
