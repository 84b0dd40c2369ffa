import { cardOrder } from '../src/domain/find/card_order';
import { CARD_SELECTOR, type BenchPhone } from './browser';
import { median } from './stats';

export interface FindTime {
  runs: number;
  /**
   * One key in the search field: from its keydown to the end of its input event's handling (what the main
   * thread did before it could take the next event), median of the worse of narrowing and widening, ms.
   */
  keystrokeHandlingMs: number;
  /** The key to the frame in which the first found card shows, median, ms. */
  keystrokeVisibleMs: number;
  keystrokeHandlingRunsMs: number[];
  /** A tap on "Loja A–Z" (finger lifted) to the frame in which the first card in that order shows, median, ms. */
  sortVisibleMs: number;
  /** The first of them, after the load: the one that works the order out (the later ones find it kept). */
  firstSortVisibleMs: number;
  sortRunsMs: number[];
}

/**
 * Times one user action in the page: from `start` (a capturing listener of `startEvent`, at the beginning of
 * the action's processing) to the end of its handling (after every listener of `endEvent`, the last event the
 * action dispatches, and their microtasks: what the page did before it could take the next event), and to the
 * rAF callback (performance.now() inside it) of the first frame after that in which the first card's store
 * is `expected`, laid out in the viewport. The watch's first callback is asked for once the handling ends, so
 * it runs after any the handling itself asked for in that frame. The three moments are also performance
 * marks, so a trace of the action shows them (`find-start`, `find-handled`, `find-visible`).
 */
const ACTION_PROBE = `(startEvent, endEvent, expected, cardSelector) => {
  const state = { start: null, handled: null, visible: null };
  window.__findAction = state;
  const firstCardShows = () => {
    const card = document.querySelector(cardSelector);
    if (card === null) return false;
    const box = card.getBoundingClientRect();
    if (box.height === 0 || box.top >= innerHeight) return false;
    return [...card.querySelectorAll('div')].some((node) => node.childElementCount === 0 && node.textContent === expected);
  };
  const watch = () => {
    const now = performance.now();
    if (firstCardShows()) {
      state.visible = now;
      performance.mark('find-visible');
      return;
    }
    requestAnimationFrame(watch);
  };
  const onStart = () => {
    state.start = performance.now();
    performance.mark('find-start');
  };
  const onEnd = () => {
    queueMicrotask(() => {
      state.handled = performance.now();
      performance.mark('find-handled');
      requestAnimationFrame(watch);
    });
  };
  addEventListener(startEvent, onStart, { capture: true, once: true });
  addEventListener(endEvent, onEnd, { once: true });
}`;

export interface ActionReading {
  start: number;
  handled: number;
  visible: number;
}

const SETTLE_MS = 400;
const ACTION_TIMEOUT_MS = 15_000;
/** A key: pressed, then its text in the field (a key that changes the text ends with the input event). */
const KEY: [string, string] = ['keydown', 'input'];
/** A tap, from the finger lifted (the press is taken then). */
const TAP: [string, string] = ['pointerup', 'pointerup'];
const SEARCH_FIELD = 'input[aria-label="Buscar cartões"]';

async function timeAction(
  phone: BenchPhone,
  [startEvent, endEvent]: [string, string],
  expected: string,
  act: () => Promise<void>,
): Promise<ActionReading> {
  await phone.page.evaluate(`(${ACTION_PROBE})(${[startEvent, endEvent, expected, CARD_SELECTOR].map((value) => JSON.stringify(value)).join(', ')})`);
  await act();
  try {
    await phone.page.waitForFunction('window.__findAction.handled !== null && window.__findAction.visible !== null', undefined, {
      timeout: ACTION_TIMEOUT_MS,
      polling: 100,
    });
  } catch {
    const seen = JSON.stringify(await phone.page.evaluate('window.__findAction'));
    throw new Error(`"${expected}" was not seen first, or the ${endEvent} never came, within ${ACTION_TIMEOUT_MS / 1000} s (${seen})`);
  }
  return (await phone.page.evaluate('window.__findAction')) as ActionReading;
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

/** The timed actions, on the signed-in phone of the bulk account (card i of store "… i"). */
export interface FindActions {
  /** "999" in the field (ten cards), then the key "9" ("9999": one card). */
  narrow(): Promise<ActionReading>;
  /** From "9999", Backspace ("999" again). */
  widen(): Promise<ActionReading>;
  /** From an empty field in the backend's order, a tap on "Loja A–Z". */
  sort(): Promise<ActionReading>;
  /** "Loja A–Z" tapped again, and the backend's order back. */
  unsort(): Promise<void>;
  clearField(): Promise<void>;
}

export async function findActions(phone: BenchPhone, cardsBody: string): Promise<FindActions> {
  const { page } = phone;
  const narrowFirst = 'Lanchonete Ipê 9999';
  const wideFirst = 'Lanchonete Ipê 999';
  const sortedFirst = firstByStoreName(cardsBody);
  const loadedFirst = (JSON.parse(cardsBody) as ActiveCardRecord[])[0].store;

  const searchButton = page.getByRole('button', { name: 'Buscar cartões' });
  if (await searchButton.isVisible()) await searchButton.click();
  const field = page.locator(SEARCH_FIELD);
  await field.waitFor();
  const chip = page.getByRole('button', { name: 'Loja A–Z' });
  return {
    narrow: async () => {
      await field.fill('999');
      await waitForFirstCard(phone, wideFirst);
      return timeAction(phone, KEY, narrowFirst, () => field.press('9'));
    },
    widen: async () => {
      await page.waitForTimeout(SETTLE_MS);
      return timeAction(phone, KEY, wideFirst, () => field.press('Backspace'));
    },
    sort: () => timeAction(phone, TAP, sortedFirst, () => chip.click()),
    unsort: async () => {
      await chip.click();
      await waitForFirstCard(phone, loadedFirst);
    },
    clearField: async () => {
      await field.fill('');
      await waitForFirstCard(phone, loadedFirst);
    },
  };
}

/**
 * `runs` times, "999" typed, then the key "9" ("9999": one card) and Backspace ("999" again: ten cards), each
 * timed; then "Loja A–Z" tapped and timed, and tapped again to restore the backend's order.
 */
export async function measureFindTime(phone: BenchPhone, cardsBody: string, runs: number): Promise<FindTime> {
  const actions = await findActions(phone, cardsBody);
  const keystrokeHandling: number[] = [];
  const keystrokeVisible: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const narrow = await actions.narrow();
    const widen = await actions.widen();
    keystrokeHandling.push(Math.max(narrow.handled - narrow.start, widen.handled - widen.start));
    keystrokeVisible.push(Math.max(narrow.visible - narrow.start, widen.visible - widen.start));
  }
  await actions.clearField();

  const sort: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const sorted = await actions.sort();
    sort.push(sorted.visible - sorted.start);
    await actions.unsort();
  }
  return {
    runs,
    keystrokeHandlingMs: median(keystrokeHandling),
    keystrokeVisibleMs: median(keystrokeVisible),
    keystrokeHandlingRunsMs: keystrokeHandling,
    sortVisibleMs: median(sort),
    firstSortVisibleMs: sort[0],
    sortRunsMs: sort,
  };
}
