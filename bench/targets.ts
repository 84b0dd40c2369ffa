/*
 * Turns one run's results into a list of pass or fail rows, each with a printable figure.
 * checkTargets picks the runs for the small and the large list, derives ratios or worst-pass
 * values from them, and hands each to check, which compares it with an upper limit. Parts of a run
 * that were skipped travel through as undefined, so their rows still appear, marked as not
 * measured. The rows from backendTargets are added at the end.
 */
import { backendTargets } from './backend_load';
import type { BenchResults } from './results';
import type { PassFigures } from './scroll';
import { round } from './stats';

export type TargetStatus = 'met' | 'missed' | 'not measured';

export interface TargetCheck {
  target: string;
  figure: string;
  status: TargetStatus;
}

const SMALL = 10;
const LARGE = 10_000;

/**
 * The limit is inclusive and is compared with the unrounded value, while the figure is rounded:
 * 33.04 ms against a limit of 33 prints "33 ms" and is still missed. NaN is caught first because
 * every comparison with it is false, which would read as missed.
 */
function check(target: string, value: number | undefined, limit: number, describe: (value: number) => string): TargetCheck {
  if (value === undefined || Number.isNaN(value)) return { target, figure: '—', status: 'not measured' };
  return { target, figure: describe(value), status: value <= limit ? 'met' : 'missed' };
}

/**
 * Math.max of no values is -Infinity, which would pass any limit, so an empty list gives undefined
 * instead. A NaN in one pass makes the whole result NaN, which check reports as not measured.
 */
function worstPass(passes: PassFigures[] | undefined, read: (pass: PassFigures) => number): number | undefined {
  return passes === undefined || passes.length === 0 ? undefined : Math.max(...passes.map(read));
}

/** The figures the app is held to, read from one run's results: N = 10,000 against N = 10, worst pass. */
export function checkTargets(results: BenchResults): TargetCheck[] {
  const small = results.sizes[String(SMALL)];
  const large = results.sizes[String(LARGE)];
  const ratio = (a: number | undefined, b: number | undefined): number | undefined =>
    a === undefined || b === undefined ? undefined : a / b;
  const times = (value: number) => `${round(value, 2)}×`;
  const ms = (value: number) => `${round(value)} ms`;
  // Shares are fractions, so their limits are written as 0.02 and 0.1 and only the text is scaled:
  // 0.034 prints "3.4 %".
  const percent = (value: number) => `${round(value * 100)} %`;
  const plain = large?.scroll?.unthrottled.perPass;
  const throttled = large?.scroll?.throttled4x.perPass;
  const cards = (size: typeof large) => size?.wallet?.cardVisible.medianMs;
  const stores = (size: typeof large) => size?.wallet?.storeVisible.medianMs;
  const heap = (size: typeof large) => size?.scroll?.heapAfterScrollBytes;
  // The describe callbacks run only once the value is known to exist, so their `?? 0` fallbacks
  // satisfy the types and do not print a made-up zero.
  return [
    check('sign-in answer → first card visible: N=10,000 ≤ 1.5× N=10', ratio(cards(large), cards(small)), 1.5, (value) =>
      `${times(value)} (${round(cards(large) ?? 0)} / ${round(cards(small) ?? 0)} ms)`,
    ),
    check('sign-in answer → first store visible: N=10,000 ≤ 1.5× N=10', ratio(stores(large), stores(small)), 1.5, (value) =>
      `${times(value)} (${round(stores(large) ?? 0)} / ${round(stores(small) ?? 0)} ms)`,
    ),
    check('first-pass wait for rows at 20 cards/s, N=10,000, unthrottled = 0', plain?.[0]?.stalledMs, 0, ms),
    check('blank frames, N=10,000, unthrottled ≤ 2 % (worst pass)', worstPass(plain, (pass) => pass.blankFrameShare), 0.02, percent),
    check('blank frames, N=10,000, 4× CPU ≤ 10 % (worst pass)', worstPass(throttled, (pass) => pass.blankFrameShare), 0.1, percent),
    check('p95 frame, N=10,000, 4× CPU ≤ 33 ms (worst pass)', worstPass(throttled, (pass) => pass.p95FrameMs), 33, ms),
    check('longest long task scrolling N=10,000 at 4× CPU ≤ 50 ms', large?.scroll?.throttled4x.maxLongTaskMs, 50, ms),
    check('start (script\'s first frame) ≤ 2.5× the baseline page', results.start?.ratio, 2.5, (value) =>
      `${times(value)} (${round(results.start?.appDrawnMs ?? 0)} / ${round(results.start?.baselineDrawnMs ?? 0)} ms)`,
    ),
    check('gzip JS the page loads before its first frame ≤ 450 KB', results.bundle === undefined ? undefined : results.bundle.startGzipBytes / 1024, 450, (value) =>
      `${round(value)} KB (all files ${round((results.bundle?.gzipBytes ?? 0) / 1024)} KB)`,
    ),
    check('JS heap after scroll: N=10,000 ≤ 1.67× N=10', ratio(heap(large), heap(small)), 1.67, (value) =>
      `${times(value)} (${round((heap(large) ?? 0) / 1048576)} / ${round((heap(small) ?? 0) / 1048576)} MB)`,
    ),
    check('decoding 10,000 cards in node, log off ≤ 100 ms', results.decoding?.logOffMs, 100, ms),
    check('search keystroke at N=10,000: main-thread handling ≤ 8 ms', large?.find?.keystrokeHandlingMs, 8, ms),
    check('search keystroke at N=10,000: result in the frame after the key ≤ 33 ms', large?.find?.keystrokeVisibleMs, 33, ms),
    check('order change at N=10,000: tap → first sorted card visible ≤ 50 ms', large?.find?.sortVisibleMs, 50, ms),
    ...backendTargets(results.backend),
  ];
}
