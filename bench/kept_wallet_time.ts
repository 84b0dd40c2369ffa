import { KeptCopies } from '../src/data/wallet_repository/kept_copies';
import { cardRows, storeRows } from '../src/data/wallet_repository/kept_rows';
import { MemoryKeptStore } from '../src/platform/kept_store/fake';
import { buildCard, buildStore } from '../src/test/builders';
import { CARD_SELECTOR, type BenchPhone } from './browser';
import { median } from './stats';

export interface KeptWalletTime {
  runs: number;
  /** Navigation of a reload with the session restored to the first card on screen: median, ms. */
  firstCardMs: number;
  /** The wallet page's first frame to the first card's frame: 0 when the kept cards are in the first frame. */
  walletToCardMs: number;
  firstCardRunsMs: number[];
  /** Runs in which the cards answer came before the first card was drawn (the card was then not the kept one). */
  answeredFirst: number;
  /** Longest single task of keeping N cards and N stores (the serialising slices, in node): ms. */
  longestWriteTaskMs: number;
}

/**
 * Installed before the app's code: in the rAF callback of the frame in which the wallet page, and then its
 * first card, is laid out, notes performance.now() (not the frame's start time).
 */
export const KEPT_PROBE = `(() => {
  const state = { wallet: null, card: null };
  window.__keptProbe = state;
  performance.mark('kept-start');
  const laidOut = (element) => {
    if (element === null) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const walletPage = () =>
    document.evaluate("//*[text()='Carteira Digital']", document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null)
      .singleNodeValue;
  const watch = () => {
    const now = performance.now();
    if (state.wallet === null && laidOut(walletPage())) {
      state.wallet = now;
      performance.mark('kept-wallet');
    }
    if (state.card === null && laidOut(document.querySelector(${JSON.stringify(CARD_SELECTOR)}))) {
      state.card = now;
      performance.mark('kept-card');
    }
    if (state.card === null) requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})();`;

const READ_KEPT_PROBE = `(() => {
  const entry = performance.getEntriesByType('resource').filter((e) => e.name.includes('/usuario/obter-cartoes-ativo')).pop();
  return { ...window.__keptProbe, cardsAnswer: entry ? entry.responseEnd : null };
})()`;

const KEPT_ENTRIES = `new Promise((resolve) => {
  const opening = indexedDB.open('lumora-kept-wallet');
  opening.onerror = () => resolve([]);
  opening.onsuccess = () => {
    const db = opening.result;
    if (!db.objectStoreNames.contains('entries')) return resolve([]);
    const keys = db.transaction('entries').objectStore('entries').getAllKeys();
    keys.onsuccess = () => { db.close(); resolve(keys.result.map(String)); };
    keys.onerror = () => resolve([]);
  };
})`;

const KEPT_TIMEOUT_MS = 60_000;

interface KeptProbeReading {
  wallet: number | null;
  card: number | null;
  cardsAnswer: number | null;
}

export async function waitUntilKept(phone: BenchPhone): Promise<void> {
  const began = Date.now();
  while (Date.now() - began < KEPT_TIMEOUT_MS) {
    const keys = (await phone.page.evaluate(KEPT_ENTRIES)) as string[];
    if (keys.some((key) => key.endsWith('|cards')) && keys.some((key) => key.endsWith('|stores'))) return;
    await phone.page.waitForTimeout(200);
  }
  throw new Error(`the wallet was not kept within ${KEPT_TIMEOUT_MS / 1000} s`);
}

/** The synchronous share of keeping `size` cards and stores, task by task, on this node. */
async function longestWriteTask(size: number): Promise<number> {
  const cards = Array.from({ length: size }, (_, index) => buildCard({ id: index + 1 }));
  const stores = Array.from({ length: size }, (_, index) => buildStore({ id: index + 1 }));
  const kept = new KeptCopies(new MemoryKeptStore());
  const now = new Date();
  const tasks: number[] = [];
  const realSetTimeout = globalThis.setTimeout;
  const timed = ((work: () => void, delay?: number) =>
    realSetTimeout(() => {
      const began = performance.now();
      work();
      tasks.push(performance.now() - began);
    }, delay)) as typeof setTimeout;
  globalThis.setTimeout = timed;
  try {
    const began = performance.now();
    const writing = Promise.all([
      kept.write('id:bench', 'cards', cards, cardRows, now, () => true),
      kept.write('id:bench', 'stores', stores, storeRows, now, () => true),
    ]);
    tasks.push(performance.now() - began);
    await writing;
  } finally {
    globalThis.setTimeout = realSetTimeout;
  }
  return Math.max(...tasks);
}

/**
 * On the signed-in phone: once its wallet is kept, `runs` reloads, each a start with a restored session,
 * timed to the frame in which the first card shows.
 */
export async function measureKeptWalletTime(phone: BenchPhone, size: number, runs: number): Promise<KeptWalletTime> {
  await waitUntilKept(phone);
  await phone.page.addInitScript({ content: KEPT_PROBE });
  const firstCard: number[] = [];
  const walletToCard: number[] = [];
  let answeredFirst = 0;
  for (let run = 0; run < runs; run += 1) {
    await phone.page.reload();
    await phone.page.waitForFunction('(window.__keptProbe?.card ?? null) !== null', undefined, {
      timeout: KEPT_TIMEOUT_MS,
      polling: 100,
    });
    const reading = (await phone.page.evaluate(READ_KEPT_PROBE)) as KeptProbeReading;
    const card = reading.card as number;
    firstCard.push(card);
    walletToCard.push(card - (reading.wallet ?? card));
    if (reading.cardsAnswer !== null && reading.cardsAnswer < card) answeredFirst += 1;
  }
  return {
    runs,
    firstCardMs: median(firstCard),
    walletToCardMs: median(walletToCard),
    firstCardRunsMs: firstCard,
    answeredFirst,
    longestWriteTaskMs: await longestWriteTask(size),
  };
}
