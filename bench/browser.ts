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
 * Moves the mouse pointer off the page, as on a phone, which has none: a pointer left over the list after the
 * sign-in click makes every scrolled frame hit-test the rows passing under it. Waits until the page has seen
 * the pointer leave.
 */
export async function parkPointerOffPage(page: Page): Promise<void> {
  await page.evaluate(`void (window.__benchPointerLeft = new Promise((resolve) => {
    const left = (event) => {
      if (event.relatedTarget !== null) return;
      document.removeEventListener('mouseout', left, true);
      resolve(true);
    };
    document.addEventListener('mouseout', left, true);
    setTimeout(() => resolve(false), 5000);
  }))`);
  await page.mouse.move(-1, -1);
  if (!((await page.evaluate('window.__benchPointerLeft')) as boolean)) throw new Error('the page never saw the pointer leave');
}

/**
 * Page helpers shared by the probes, as script text: the effective opacity of an element (its own times its
 * ancestors', CSS animations included) and whether a point of the element is the topmost thing drawn there.
 */
export const SEEING = `
  const opacityOf = (element) => {
    let opacity = 1;
    for (let node = element; node !== null && node !== document.documentElement; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
      if (opacity === 0) return 0;
    }
    return opacity;
  };
  const uncoveredAt = (element, x, y) => {
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (element === hit || element.contains(hit));
  };
`;

/**
 * Installed before the app's own code. In every animation frame it reads `performance.now()` inside the
 * callback (the time the frame's content exists, not the frame's start time) and notes, for the first card
 * and the first store, the frame in which the element is laid out (a box of some size) and the frame in
 * which it is visible: the first card inside the viewport, topmost at the middle of its visible part, with
 * an opacity above 0; the first store on its own tab page (which stands beside "Cartões", outside the
 * viewport), its top inside the viewport's height, with an opacity above 0.
 */
export const FIRST_PAINT_PROBE = `(() => {
  ${SEEING}
  const state = { cardLaidOut: null, cardVisible: null, storeLaidOut: null, storeVisible: null };
  window.__benchProbe = state;
  const box = (selector) => {
    const element = document.querySelector(selector);
    if (element === null) return null;
    const rect = element.getBoundingClientRect();
    return rect.width > 0 && rect.height > 0 ? { element, rect } : null;
  };
  const cardVisible = ({ element, rect }) => {
    const top = Math.max(rect.top, 0);
    const bottom = Math.min(rect.bottom, innerHeight);
    const left = Math.max(rect.left, 0);
    const right = Math.min(rect.right, innerWidth);
    if (bottom <= top || right <= left) return false;
    return uncoveredAt(element, (left + right) / 2, (top + bottom) / 2) && opacityOf(element) > 0;
  };
  const storeVisible = ({ element, rect }) => rect.top < innerHeight && rect.bottom > 0 && opacityOf(element) > 0;
  const watch = () => {
    const now = performance.now();
    const card = box(${JSON.stringify(CARD_SELECTOR)});
    if (card !== null) {
      if (state.cardLaidOut === null) state.cardLaidOut = now;
      if (state.cardVisible === null && cardVisible(card)) state.cardVisible = now;
    }
    const store = box(${JSON.stringify(STORE_SELECTOR)});
    if (store !== null) {
      if (state.storeLaidOut === null) state.storeLaidOut = now;
      if (state.storeVisible === null && storeVisible(store)) state.storeVisible = now;
    }
    if (state.cardVisible === null || state.storeVisible === null) requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})();`;

export interface ProbeReading {
  cardLaidOut: number | null;
  cardVisible: number | null;
  storeLaidOut: number | null;
  storeVisible: number | null;
  /** responseEnd of the sign-in request, same clock as the four above. */
  signInAnswer: number | null;
  /** responseEnd of the wallet's two requests: the full answer is in the browser. */
  cardsAnswer: number | null;
  storesAnswer: number | null;
  /** requestStart of the wallet's two requests: when the app asked. */
  cardsAsked: number | null;
  storesAsked: number | null;
}

export const READ_PROBE = `(() => {
  const probe = window.__benchProbe ?? { cardLaidOut: null, cardVisible: null, storeLaidOut: null, storeVisible: null };
  const entry = (path) =>
    performance
      .getEntriesByType('resource')
      .filter((candidate) => candidate.name.includes(path))
      .pop();
  const answered = (path) => entry(path)?.responseEnd ?? null;
  const asked = (path) => entry(path)?.startTime ?? null;
  return {
    ...probe,
    signInAnswer: answered('/usuario/authenticate'),
    cardsAnswer: answered('/usuario/obter-cartoes-ativo'),
    storesAnswer: answered('/usuario/obterempresasporcartao'),
    cardsAsked: asked('/usuario/obter-cartoes-ativo'),
    storesAsked: asked('/usuario/obterempresasporcartao'),
  };
})()`;

/**
 * Notes the first frame in which the page's script has drawn its own content into #root: a text or a
 * progress indicator, timed with `performance.now()` inside that frame's callback. Unlike the first contentful
 * paint, the launch picture that the HTML draws by itself does not count.
 */
export const ROOT_DRAWN_PROBE = `(() => {
  window.__benchRootDrawn = null;
  const watch = () => {
    const now = performance.now();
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
