import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, PHONE_CONTEXT } from '../e2e/chromium';

export const CARD_SELECTOR = '[data-testid^="loyalty-card-"]';
export const STORE_SELECTOR = '[data-testid^="store-"]';

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
}

/** A fresh phone: 390×844 at 2× density, touch, pt-BR, São Paulo time; nothing cached or stored. */
export interface BenchPhone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  errors: string[];
  close(): Promise<void>;
}

export async function openPhone(browser: Browser, baseURL: string): Promise<BenchPhone> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, baseURL });
  const page = await context.newPage();
  page.setDefaultTimeout(20_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(message.text());
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp, errors, close: () => context.close() };
}

export async function setCpuThrottling(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The JS heap still in use after a full collection, in bytes. */
export async function usedHeapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize');
  if (used === undefined) throw new Error('Performance.getMetrics gave no JSHeapUsedSize');
  return used.value;
}

/**
 * Installed before the app's own code: notes the frame in which the first card and the first store
 * are laid out (requestAnimationFrame runs just before that frame is painted).
 */
export const FIRST_PAINT_PROBE = `(() => {
  const state = { firstCard: null, firstStore: null };
  window.__benchProbe = state;
  const laidOut = (selector) => {
    const element = document.querySelector(selector);
    if (element === null) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const watch = (now) => {
    if (state.firstCard === null && laidOut(${JSON.stringify(CARD_SELECTOR)})) state.firstCard = now;
    if (state.firstStore === null && laidOut(${JSON.stringify(STORE_SELECTOR)})) state.firstStore = now;
    if (state.firstCard === null || state.firstStore === null) requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})();`;

export interface ProbeReading {
  firstCard: number | null;
  firstStore: number | null;
  /** responseEnd of the sign-in request, same clock as the two above. */
  signInAnswer: number | null;
  /** responseEnd of the wallet's two requests: the full answer is in the browser. */
  cardsAnswer: number | null;
  storesAnswer: number | null;
}

export const READ_PROBE = `(() => {
  const probe = window.__benchProbe ?? { firstCard: null, firstStore: null };
  const answered = (path) => {
    const entry = performance
      .getEntriesByType('resource')
      .filter((candidate) => candidate.name.includes(path))
      .pop();
    return entry ? entry.responseEnd : null;
  };
  return {
    firstCard: probe.firstCard,
    firstStore: probe.firstStore,
    signInAnswer: answered('/usuario/authenticate'),
    cardsAnswer: answered('/usuario/obter-cartoes-ativo'),
    storesAnswer: answered('/usuario/obterempresasporcartao'),
  };
})()`;

/**
 * Notes the first frame in which the page's script has drawn its own content into #root: a text or a
 * progress indicator. Unlike the first contentful paint, anything the HTML draws by itself does not count.
 */
export const ROOT_DRAWN_PROBE = `(() => {
  window.__benchRootDrawn = null;
  const watch = (now) => {
    const root = document.getElementById('root');
    const drawn =
      root !== null &&
      (root.querySelector('[role="progressbar"]') !== null || (root.textContent ?? '').trim() !== '');
    if (drawn) window.__benchRootDrawn = now;
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})();`;

export const READ_ROOT_DRAWN = `new Promise((resolve) => {
  const began = performance.now();
  const poll = () => {
    if (window.__benchRootDrawn !== null || performance.now() - began > 15000) resolve(window.__benchRootDrawn);
    else setTimeout(poll, 20);
  };
  poll();
})`;

export const FIRST_CONTENTFUL_PAINT = `new Promise((resolve) => {
  const found = () => performance.getEntriesByName('first-contentful-paint')[0];
  const existing = found();
  if (existing) return resolve(existing.startTime);
  const observer = new PerformanceObserver(() => {
    const entry = found();
    if (entry) {
      observer.disconnect();
      resolve(entry.startTime);
    }
  });
  observer.observe({ type: 'paint', buffered: true });
  setTimeout(() => resolve(null), 15000);
})`;
