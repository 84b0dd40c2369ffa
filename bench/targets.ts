import type { BenchResults } from './results';
import { round } from './stats';

export type TargetStatus = 'met' | 'missed' | 'not measured';

export interface TargetCheck {
  target: string;
  figure: string;
  status: TargetStatus;
}

const SMALL = 10;
const LARGE = 10_000;

function check(target: string, value: number | undefined, limit: number, describe: (value: number) => string): TargetCheck {
  if (value === undefined || Number.isNaN(value)) return { target, figure: '—', status: 'not measured' };
  return { target, figure: describe(value), status: value <= limit ? 'met' : 'missed' };
}

/** The figures the app is held to, read from one run's results. */
export function checkTargets(results: BenchResults): TargetCheck[] {
  const small = results.sizes[String(SMALL)];
  const large = results.sizes[String(LARGE)];
  const ratio = (a: number | undefined, b: number | undefined): number | undefined =>
    a === undefined || b === undefined ? undefined : a / b;
  const times = (value: number) => `${round(value, 2)}×`;
  const ms = (value: number) => `${round(value)} ms`;
  return [
    check(
      'wallet time, cards: N=10,000 ≤ 2× N=10',
      ratio(large?.wallet?.cardsMs, small?.wallet?.cardsMs),
      2,
      (value) => `${times(value)} (${round(large?.wallet?.cardsMs ?? 0)} / ${round(small?.wallet?.cardsMs ?? 0)} ms)`,
    ),
    check(
      'wallet time, stores: N=10,000 ≤ 2× N=10',
      ratio(large?.wallet?.storesMs, small?.wallet?.storesMs),
      2,
      (value) => `${times(value)} (${round(large?.wallet?.storesMs ?? 0)} / ${round(small?.wallet?.storesMs ?? 0)} ms)`,
    ),
    check('no long task > 100 ms scrolling N=10,000, unthrottled', large?.scroll?.unthrottled.maxLongTaskMs, 100, (value) =>
      `longest ${ms(value)}`,
    ),
    check('p95 frame interval ≤ 20 ms, N=10,000, unthrottled', large?.scroll?.unthrottled.p95FrameMs, 20, ms),
    check('p95 frame interval ≤ 50 ms, N=10,000, 4× throttled', large?.scroll?.throttled4x.p95FrameMs, 50, ms),
    check(
      'JS heap after scroll: N=10,000 ≤ 3× N=10',
      ratio(large?.scroll?.heapAfterScrollBytes, small?.scroll?.heapAfterScrollBytes),
      3,
      (value) =>
        `${times(value)} (${round((large?.scroll?.heapAfterScrollBytes ?? 0) / 1048576)} / ${round((small?.scroll?.heapAfterScrollBytes ?? 0) / 1048576)} MB)`,
    ),
    check('start ≤ 1.5× the baseline page', results.start?.ratio, 1.5, (value) =>
      `${times(value)} (${round(results.start?.appMs ?? 0)} / ${round(results.start?.baselineMs ?? 0)} ms)`,
    ),
    check('gzip bundle ≤ 900 KB', results.bundle === undefined ? undefined : results.bundle.gzipBytes / 1024, 900, (value) =>
      `${round(value)} KB`,
    ),
    check('decoding 10,000 cards, log off < 100 ms', results.decoding?.logOffMs, 100, ms),
  ];
}
