import { CARD_SELECTOR, parkPointerOffPage, SEEING, setCpuThrottling, usedHeapAfterGc, type BenchPhone } from './browser';
import { LIST_COVERAGE } from './list_coverage';
import { profileMainThread, type ThreadProfile } from './profile';
import { median, percentile } from './stats';

/** A steady fling: this many cards a second go past, whatever a card's height. */
export const CARDS_PER_SECOND = 20;
export const SCROLLED_CARDS = 300;
/** A frame is blank when more than this share of the list's viewport shows no card at full opacity. */
export const BLANK_LIMIT = 0.05;
/** Keeps the whole bench within its time budget when a list grows too slowly to reach 300 cards. */
const PASS_LIMIT_MS = 30_000;

export interface ScrollPass {
  cardPitchPx: number;
  distancePx: number;
  durationMs: number;
  /** Time the wanted offset lay beyond the end of the rows built so far. */
  stalledMs: number;
  frameIntervalsMs: number[];
  /** Per frame, the share of the list's viewport that shows no card at full opacity (0..1). */
  blankShares: number[];
  longTasksMs: number[];
}

/** What one pass shows a person. */
export interface PassFigures {
  stalledMs: number;
  /** Share of frames in which more than `BLANK_LIMIT` of the list's viewport shows no card at full opacity. */
  blankFrameShare: number;
  p95FrameMs: number;
  medianFrameMs: number;
  maxLongTaskMs: number;
}

export interface ScrollSummary {
  passes: number;
  /** Each pass's figures, in the order they ran: the first pass meets rows never built before. */
  perPass: PassFigures[];
  cardPitchPx: number;
  distancePx: number;
  cardsPassed: number;
  durationMs: number;
  stalledMs: number;
  /** Medians over the passes of each pass's figure. */
  p95FrameMs: number;
  medianFrameMs: number;
  /** Worst over every pass. */
  maxLongTaskMs: number;
  longTasksOver100Ms: number;
}

/**
 * Runs in the page: finds the scrolling box around the cards, then moves it at a constant speed, one step
 * per animation frame, recording the frame intervals and the long tasks until `cards` cards went past.
 * A list that measures its rows as they come has only the rows built so far below the fold: when the
 * wanted offset lies beyond its end the step waits there (counted as stalled time) until the list grows,
 * In each frame, after the step, it also notes the share of the list's viewport (clipped to the window) not
 * covered by a card at full opacity; a card covers its own box and its vertical margins, the gap to its
 * neighbours. A pass ends when the cards went past, when the list stood at its end without growing for 2 s (the
 * true end of a short list), or after `PASS_LIMIT_MS`.
 */
const SCROLL_PASS = `async ({ cards, cardsPerSecond, maxMs }) => {
  ${SEEING}
  ${LIST_COVERAGE}
  const rendered = Array.from(document.querySelectorAll(${JSON.stringify(CARD_SELECTOR)}));
  if (rendered.length === 0) throw new Error('no card on screen');
  const scrolls = (element) =>
    /(auto|scroll)/.test(getComputedStyle(element).overflowY) && element.scrollHeight > element.clientHeight + 1;
  let scroller = rendered[0].parentElement;
  while (scroller !== null && !scrolls(scroller)) scroller = scroller.parentElement;
  if (scroller === null) throw new Error('no scrolling box around the cards');
  const first = rendered[0].getBoundingClientRect();
  const last = rendered[rendered.length - 1].getBoundingClientRect();
  const pitch = rendered.length > 1 ? (last.top - first.top) / (rendered.length - 1) : first.height;
  const start = scroller.scrollTop;
  const distance = cards * pitch;
  const speed = (pitch * cardsPerSecond) / 1000;
  const longTasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const frames = [];
  const blankShares = [];
  const blankShare = () => {
    const { top, bottom, covered } = listCoverage(
      scroller,
      ${JSON.stringify(CARD_SELECTOR)},
      (card, rect) => rect.height > 0 && opacityOf(card) >= 0.99,
    );
    return bottom <= top ? 1 : 1 - covered / (bottom - top);
  };
  let stalledMs = 0;
  let waitingMs = 0;
  let waitingSince = 0;
  const began = performance.now();
  await new Promise((resolve) => {
    let previous = null;
    let end = -1;
    let endSince = began;
    const step = (now) => {
      const interval = previous === null ? 0 : now - previous;
      if (previous !== null) frames.push(interval);
      previous = now;
      const wanted = Math.min(distance, (now - began) * speed);
      const bottom = scroller.scrollHeight - scroller.clientHeight;
      if (bottom !== end) {
        if (bottom > end) {
          stalledMs += waitingMs;
          waitingMs = 0;
        }
        end = bottom;
        endSince = now;
      }
      scroller.scrollTop = start + Math.min(wanted, bottom - start);
      const travelled = scroller.scrollTop - start;
      const waiting = wanted > travelled + 1;
      // A wait counts once the list grew past it, or when the pass ran out of time.
      if (waiting) {
        if (waitingMs === 0) waitingSince = blankShares.length;
        waitingMs += interval;
      } else {
        stalledMs += waitingMs;
        waitingMs = 0;
      }
      blankShares.push(blankShare());
      const listEnded = waiting && now - endSince > 2000;
      if (listEnded) {
        // The true end of a short list: its wait and what it showed meanwhile are not the list's fault.
        blankShares.length = waitingSince;
      } else if (travelled < distance - 1 && now - began <= maxMs) {
        requestAnimationFrame(step);
        return;
      } else {
        stalledMs += waitingMs;
      }
      resolve();
    };
    requestAnimationFrame(step);
  });
  const durationMs = performance.now() - began;
  const distancePx = scroller.scrollTop - start;
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  return { cardPitchPx: pitch, distancePx, durationMs, stalledMs, frameIntervalsMs: frames, blankShares, longTasksMs: longTasks };
}`;

const BACK_TO_TOP = `() => {
  const first = document.querySelector(${JSON.stringify(CARD_SELECTOR)});
  let scroller = first === null ? null : first.parentElement;
  while (scroller !== null && !(scroller.scrollHeight > scroller.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(scroller).overflowY))) {
    scroller = scroller.parentElement;
  }
  if (scroller !== null) scroller.scrollTop = 0;
}`;

async function scrollPass(phone: BenchPhone, cards: number): Promise<ScrollPass> {
  return phone.page.evaluate(`(${SCROLL_PASS})(${JSON.stringify({ cards, cardsPerSecond: CARDS_PER_SECOND, maxMs: PASS_LIMIT_MS })})`);
}

async function backToTop(phone: BenchPhone): Promise<void> {
  await phone.page.evaluate(`(${BACK_TO_TOP})()`);
  // Lets the list rebuild the cards at the top, whose entry animations then settle.
  await phone.page.waitForTimeout(1200);
}

function passFigures(pass: ScrollPass): PassFigures {
  const blankFrames = pass.blankShares.filter((share) => share > BLANK_LIMIT).length;
  return {
    stalledMs: pass.stalledMs,
    blankFrameShare: pass.blankShares.length === 0 ? Number.NaN : blankFrames / pass.blankShares.length,
    p95FrameMs: percentile(pass.frameIntervalsMs, 95),
    medianFrameMs: median(pass.frameIntervalsMs),
    maxLongTaskMs: pass.longTasksMs.length === 0 ? 0 : Math.max(...pass.longTasksMs),
  };
}

function summarise(passes: ScrollPass[]): ScrollSummary {
  const longTasks = passes.flatMap((pass) => pass.longTasksMs);
  return {
    passes: passes.length,
    perPass: passes.map(passFigures),
    cardPitchPx: median(passes.map((pass) => pass.cardPitchPx)),
    distancePx: median(passes.map((pass) => pass.distancePx)),
    cardsPassed: median(passes.map((pass) => pass.distancePx / pass.cardPitchPx)),
    durationMs: median(passes.map((pass) => pass.durationMs)),
    stalledMs: median(passes.map((pass) => pass.stalledMs)),
    p95FrameMs: median(passes.map((pass) => percentile(pass.frameIntervalsMs, 95))),
    medianFrameMs: median(passes.map((pass) => median(pass.frameIntervalsMs))),
    maxLongTaskMs: longTasks.length === 0 ? 0 : Math.max(...longTasks),
    longTasksOver100Ms: longTasks.filter((duration) => duration > 100).length,
  };
}

export interface ScrollResult {
  unthrottled: ScrollSummary;
  throttled4x: ScrollSummary;
  /** JS heap in use after each unthrottled pass, after a full collection: median, bytes. */
  heapAfterScrollBytes: number;
  /** One more pass at 4× CPU, traced: where the main thread went. */
  throttledProfile?: ThreadProfile;
}

/**
 * With the pointer parked off the page, `runs` passes without throttling (each followed by a heap reading),
 * then `runs` at 4× CPU throttling, and with `profile` one more traced pass at 4× CPU (its whole trace written
 * to `traceFile` when given).
 */
export async function measureScroll(
  phone: BenchPhone,
  size: number,
  runs: number,
  profile: boolean,
  traceFile?: string,
): Promise<ScrollResult> {
  const cards = Math.min(SCROLLED_CARDS, size);
  await parkPointerOffPage(phone.page);
  await phone.page.waitForTimeout(1200);
  const plain: ScrollPass[] = [];
  const heaps: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    plain.push(await scrollPass(phone, cards));
    heaps.push(await usedHeapAfterGc(phone.cdp));
    await backToTop(phone);
  }
  const throttled: ScrollPass[] = [];
  let throttledProfile: ThreadProfile | undefined;
  await setCpuThrottling(phone.cdp, 4);
  try {
    for (let run = 0; run < runs; run += 1) {
      throttled.push(await scrollPass(phone, cards));
      await backToTop(phone);
    }
    if (profile) throttledProfile = (await profileMainThread(phone, () => scrollPass(phone, cards), traceFile)).profile;
  } finally {
    await setCpuThrottling(phone.cdp, 1);
  }
  return { unthrottled: summarise(plain), throttled4x: summarise(throttled), heapAfterScrollBytes: median(heaps), throttledProfile };
}
