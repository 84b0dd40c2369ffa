import { cardOrder } from '../src/domain/find/card_order';
import { CARD_SELECTOR, type BenchPhone } from './browser';
import { median } from './stats';

export interface FindTime {
  runs: number;
  /** One key in the search field: the key's own task on the main thread, median of the worse of narrowing and widening, ms. */
  keystrokeTaskMs: number;
  /** The key to the frame in which the first found card shows, median, ms. */
  keystrokeVisibleMs: number;
  keystrokeTaskRunsMs: number[];
  /** A tap on "Loja A–Z" (finger lifted) to the frame in which the first card in that order shows, median, ms. */
  sortVisibleMs: number;
  sortRunsMs: number[];
}

/**
 * Times one user action in the page: from `start` (a capturing listener of `startEvent`, at the beginning of
 * the action's processing) to the end of that task (a message posted then runs after the task and its
 * microtasks), and to the rAF callback (performance.now() inside it) of the frame in which the first card's
 * store is `expected`, laid out in the viewport.
 */
const ACTION_PROBE = `(startEvent, expected, cardSelector) => new Promise((resolve) => {
  const state = { start: null, taskEnd: null, visible: null };
  const firstCardShows = () => {
    const card = document.querySelector(cardSelector);
    if (card === null) return false;
    const box = card.getBoundingClientRect();
    if (box.height === 0 || box.top >= innerHeight) return false;
    return [...card.querySelectorAll('div')].some((node) => node.childElementCount === 0 && node.textContent === expected);
  };
  const watch = () => {
    const now = performance.now();
    if (state.taskEnd !== null && firstCardShows()) {
      state.visible = now;
      resolve(state);
      return;
    }
    requestAnimationFrame(watch);
  };
  const onStart = () => {
    state.start = performance.now();
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      state.taskEnd = performance.now();
      requestAnimationFrame(watch);
    };
    channel.port2.postMessage(null);
  };
  addEventListener(startEvent, onStart, { capture: true, once: true });
})`;

interface ActionReading {
  start: number;
  taskEnd: number;
  visible: number;
}

const SETTLE_MS = 400;
const SEARCH_FIELD = 'input[aria-label="Buscar cartões"]';

async function timeAction(phone: BenchPhone, startEvent: string, expected: string, act: () => Promise<void>): Promise<ActionReading> {
  const reading = phone.page.evaluate(
    `(${ACTION_PROBE})(${JSON.stringify(startEvent)}, ${JSON.stringify(expected)}, ${JSON.stringify(CARD_SELECTOR)})`,
  ) as Promise<ActionReading>;
  await act();
  return reading;
}

async function waitForFirstCard(phone: BenchPhone, expected: string): Promise<void> {
  await phone.page.waitForFunction(
    ([selector, text]) => {
      const card = document.querySelector(selector);
      return card !== null && Array.from(card.querySelectorAll('div')).some((node) => node.childElementCount === 0 && node.textContent === text);
    },
    [CARD_SELECTOR, expected] as const,
  );
  await phone.page.waitForTimeout(SETTLE_MS);
}

interface ActiveCardRecord {
  store: string;
  amountOfPoints: number;
  totalPointsAcquired: number;
  hasExpirationDate: boolean;
  expirationDate: string | null;
}

/** The store that heads "Loja A–Z", by the app's own order over the backend's answer. */
export function firstByStoreName(cardsBody: string): string {
  const records = JSON.parse(cardsBody) as ActiveCardRecord[];
  return records[cardOrder(records, 'storeName', new Date())[0]].store;
}

/**
 * On the signed-in phone of the bulk account (card i of store "… i"): `runs` times, "999" typed, then the key
 * "9" ("9999": one card) and Backspace ("999" again: ten cards), each timed; then "Loja A–Z" tapped and timed,
 * and tapped again to restore the backend's order.
 */
export async function measureFindTime(phone: BenchPhone, cardsBody: string, runs: number): Promise<FindTime> {
  const { page } = phone;
  const narrowFirst = 'Lanchonete Ipê 9999';
  const wideFirst = 'Lanchonete Ipê 999';
  const sortedFirst = firstByStoreName(cardsBody);
  const loadedFirst = (JSON.parse(cardsBody) as ActiveCardRecord[])[0].store;

  const searchButton = page.getByRole('button', { name: 'Buscar cartões' });
  if (await searchButton.isVisible()) await searchButton.click();
  const field = page.locator(SEARCH_FIELD);
  await field.waitFor();

  const keystrokeTask: number[] = [];
  const keystrokeVisible: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    await field.fill('999');
    await waitForFirstCard(phone, wideFirst);
    const narrow = await timeAction(phone, 'keydown', narrowFirst, () => field.press('9'));
    await page.waitForTimeout(SETTLE_MS);
    const widen = await timeAction(phone, 'keydown', wideFirst, () => field.press('Backspace'));
    const worse = [narrow, widen].reduce((a, b) => (b.taskEnd - b.start > a.taskEnd - a.start ? b : a));
    keystrokeTask.push(worse.taskEnd - worse.start);
    keystrokeVisible.push(Math.max(narrow.visible - narrow.start, widen.visible - widen.start));
  }
  await field.fill('');
  await waitForFirstCard(phone, loadedFirst);

  const chip = page.getByRole('button', { name: 'Loja A–Z' });
  const sort: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const sorted = await timeAction(phone, 'pointerup', sortedFirst, () => chip.click());
    sort.push(sorted.visible - sorted.start);
    await chip.click();
    await waitForFirstCard(phone, loadedFirst);
  }
  return {
    runs,
    keystrokeTaskMs: median(keystrokeTask),
    keystrokeVisibleMs: median(keystrokeVisible),
    keystrokeTaskRunsMs: keystrokeTask,
    sortVisibleMs: median(sort),
    sortRunsMs: sort,
  };
}
