/*
 * Turns a finished BenchResults into the text of the report; it measures nothing. ROWS drives the
 * main table: each entry pairs a label with a reader that pulls one figure, or one per scroll
 * pass, out of a SizeResults. formatTable runs the readers for each size, sends the answers
 * through cell and pads them into columns, then adds the lines on profiles, start, bundle,
 * decoding, backend, targets and what was not measured. A table figure that was not taken reads as
 * undefined and prints as a dash, so a partial run still gives a full table.
 */
import { formatBackendAbuse } from './backend_abuse';
import { formatBackendLoad } from './backend_load';
import type { BenchResults, SizeResults } from './results';
import type { ThreadProfile } from './profile';
import type { PassFigures, ScrollSummary } from './scroll';
import { round } from './stats';

/** A row reads one number, or one number per scroll pass (printed as "pass 1 / pass 2 / …"). */
type Row = [label: string, read: (size: SizeResults) => number | number[] | undefined];

const MB = 1024 * 1024;

/**
 * Builds a row reader: `summary` picks the plain or the throttled scroll, `read` takes one figure
 * from each pass. Passes that read 12, 15 and 11 become [12, 15, 11], which cell prints as "12 /
 * 15 / 11"; without a scroll result the reader gives undefined.
 */
function perPass(summary: (size: SizeResults) => ScrollSummary | undefined, read: (pass: PassFigures) => number) {
  return (size: SizeResults) => summary(size)?.perPass.map(read);
}

const plain = (size: SizeResults) => size.scroll?.unthrottled;
const throttled = (size: SizeResults) => size.scroll?.throttled4x;
/**
 * Shares are kept as fractions: 0.25 prints as 25 under a (%) label.
 */
const percent = (share: number) => share * 100;

/**
 * The order here is the order in the table, and two leading spaces in a label mark a detail of a
 * row above. Readers go through `?.` because a part may not have run.
 */
const ROWS: Row[] = [
  ['wallet: sign-in answer → first card visible (ms)', (size) => size.wallet?.cardVisible.medianMs],
  ['  first card laid out (ms)', (size) => size.wallet?.cardLaidOut.medianMs],
  ['wallet: sign-in answer → first store visible (ms)', (size) => size.wallet?.storeVisible.medianMs],
  ['  first store laid out (ms)', (size) => size.wallet?.storeLaidOut.medianMs],
  ['  cards request sent (ms)', (size) => size.wallet?.cardsAsked.medianMs],
  ['  cards answer received (ms)', (size) => size.wallet?.cardsAnswer.medianMs],
  ['  stores answer received (ms)', (size) => size.wallet?.storesAnswer.medianMs],
  ['restored session → first card from the kept wallet (ms)', (size) => size.keptWallet?.firstCardMs],
  ['  wallet page’s first frame → first kept card (ms)', (size) => size.keptWallet?.walletToCardMs],
  ['kept wallet write: longest task (ms)', (size) => size.keptWallet?.longestWriteTaskMs],
  ['search: one key, its main-thread handling (ms)', (size) => size.find?.keystrokeHandlingMs],
  ['  key → first found card visible (ms)', (size) => size.find?.keystrokeVisibleMs],
  ['order "Loja A–Z": tap → first sorted card visible (ms)', (size) => size.find?.sortVisibleMs],
  ['  the first tap after the load (ms)', (size) => size.find?.firstSortVisibleMs],
  ['backend floor: both lists fetched + parsed (ms)', (size) => size.floor?.bothListsMs],
  ['  app ÷ floor, first card visible', (size) => ratio(size.wallet?.cardVisible.medianMs, size.floor?.bothListsMs)],
  ['scroll, per pass: waiting for rows (ms)', perPass(plain, (pass) => pass.stalledMs)],
  ['scroll, per pass: blank frames (%)', perPass(plain, (pass) => percent(pass.blankFrameShare))],
  ['scroll, per pass: p95 frame (ms)', perPass(plain, (pass) => pass.p95FrameMs)],
  ['scroll, per pass: longest long task (ms)', perPass(plain, (pass) => pass.maxLongTaskMs)],
  ['scroll 4× CPU, per pass: waiting for rows (ms)', perPass(throttled, (pass) => pass.stalledMs)],
  ['scroll 4× CPU, per pass: blank frames (%)', perPass(throttled, (pass) => percent(pass.blankFrameShare))],
  ['scroll 4× CPU, per pass: p95 frame (ms)', perPass(throttled, (pass) => pass.p95FrameMs)],
  ['scroll 4× CPU, per pass: longest long task (ms)', perPass(throttled, (pass) => pass.maxLongTaskMs)],
  ['JS heap after scroll (MB)', (size) => (size.scroll ? size.scroll.heapAfterScrollBytes / MB : undefined)],
  ['scroll: cards passed per pass', (size) => size.scroll?.unthrottled.cardsPassed],
  ['scroll: pass duration (ms)', (size) => size.scroll?.unthrottled.durationMs],
  ['card pitch (px)', (size) => size.scroll?.unthrottled.cardPitchPx],
];

function describeProfile(profile: ThreadProfile): string {
  // Shares are of busy time, not of wall time: 30 ms of script in 120 busy ms is 25 %, however
  // long the thread sat idle.
  const part = (label: string, ms: number) => `${label} ${round(ms, 0)} ms (${round((ms / profile.busyMs) * 100, 0)} %)`;
  return [
    `busy ${round(profile.busyMs, 0)} of ${round(profile.wallMs, 0)} ms`,
    part('script', profile.scriptMs),
    part('style', profile.styleMs),
    part('layout', profile.layoutMs),
    part('paint', profile.paintMs),
    part('GC', profile.gcMs),
    `longest task ${round(profile.longestTaskMs, 0)} ms`,
  ].join(', ');
}

/**
 * Undefined if either side is missing, so the row shows a dash instead of NaN.
 */
function ratio(a: number | undefined, b: number | undefined): number | undefined {
  return a === undefined || b === undefined ? undefined : a / b;
}

function cell(value: number | number[] | undefined): string {
  // A NaN inside a list prints as a dash in its own place, so the other passes keep their
  // position.
  const one = (figure: number) => (Number.isNaN(figure) ? '—' : String(round(figure)));
  if (value === undefined) return '—';
  return Array.isArray(value) ? value.map(one).join(' / ') : one(value);
}

/**
 * Text that is already wide enough comes back whole, never cut, so a column is only as straight as
 * the width its caller worked out.
 */
function pad(text: string, width: number): string {
  return text.length >= width ? text : text + ' '.repeat(width - text.length);
}

/** The one table `npm run bench` prints. */
export function formatTable(results: BenchResults): string {
  // JavaScript lists integer-like keys in ascending order, so the columns run 10, 1000, 10000 even
  // when the sizes were measured in another order.
  const sizes = Object.keys(results.sizes);
  const labelWidth = Math.max(...ROWS.map(([label]) => label.length)) + 2;
  // Indexed by row, then by size. Cells are made before the table's lines, because the column
  // width depends on the longest of them.
  const cells = ROWS.map(([, read]) => sizes.map((size) => cell(read(results.sizes[size]))));
  // At least 12 wide, so that a heading such as N=10,000 (8 characters) fits even over short
  // cells.
  const columnWidth = Math.max(12, ...cells.flat().map((text) => text.length + 2));
  const lines: string[] = [];
  const { machine } = results;
  lines.push(
    `Lumora bench, ${results.startedAt}: ${machine.cpuModel} ×${machine.cpus}, ${machine.memoryGb} GB, node ${machine.node}, Chromium ${machine.chromium}`,
  );
  lines.push(
    `Medians of ${results.runsPerFigure} runs, scroll figures pass by pass in the order run; phone 390×844 @2×, touch; took ${round(results.durationSeconds, 0)} s`,
  );
  lines.push('');
  lines.push(pad('N (active cards = stores)', labelWidth) + sizes.map((size) => pad(`N=${Number(size).toLocaleString('en')}`, columnWidth)).join(''));
  ROWS.forEach(([label], row) => {
    lines.push(pad(label, labelWidth) + cells[row].map((text) => pad(text, columnWidth)).join(''));
  });
  lines.push('');
  for (const [size, figures] of Object.entries(results.sizes)) {
    const traced: [string, ThreadProfile | undefined][] = [
      ['sign-in tap → first card and store visible', figures.wallet?.profile],
      ['one scroll pass at 4× CPU', figures.scroll?.throttledProfile],
    ];
    for (const [what, profile] of traced) {
      // A size that was not traced has no profile and gets no line.
      if (profile !== undefined) lines.push(`main thread, N=${Number(size).toLocaleString('en')}, ${what}: ${describeProfile(profile)}`);
    }
  }
  const start = results.start;
  if (start) {
    lines.push(
      `start (navigation → first frame the script draws into #root): app ${round(start.appDrawnMs)} ms, baseline ${round(start.baselineDrawnMs)} ms, ratio ${round(start.ratio, 2)}×`,
    );
    lines.push(
      `  first contentful paint (the app's is its static launch picture): app ${round(start.appContentfulMs)} ms, baseline ${round(start.baselineContentfulMs)} ms`,
    );
    lines.push(`  main thread, app navigation → script's first frame: ${describeProfile(start.appProfile)}`);
  } else {
    lines.push('start: —');
  }
  const bundle = results.bundle;
  lines.push(
    bundle
      ? `bundle (web JavaScript, ${bundle.files.length} file(s)): raw ${round(bundle.rawBytes / 1024)} KB, gzip ${round(bundle.gzipBytes / 1024)} KB; loaded by the page before its first frame (${bundle.startFiles.length} file(s)): gzip ${round(bundle.startGzipBytes / 1024)} KB`
      : 'bundle: —',
  );
  const decoding = results.decoding;
  lines.push(
    decoding
      ? `decoding ${decoding.cards.toLocaleString('en')} cards (${round(decoding.bodyBytes / MB, 2)} MB answer) through WalletService: log off ${round(decoding.logOffMs)} ms, log on ${round(decoding.logOnMs)} ms`
      : 'decoding: —',
  );
  lines.push(...formatBackendLoad(results.backend));
  lines.push(...formatBackendAbuse(results.backendAbuse));
  lines.push('');
  lines.push('Targets:');
  // With no targets Math.max gives -Infinity, but then the loop has no row to pad.
  const targetWidth = Math.max(...results.targets.map((target) => target.target.length)) + 2;
  for (const target of results.targets) {
    lines.push(`  ${pad(target.status, 13)}${pad(target.target, targetWidth)}${target.figure}`);
  }
  // Reasons gathered during the run; the heading is left out when there are none.
  if (results.missing.length > 0) {
    lines.push('');
    lines.push('Not measured:');
    for (const reason of results.missing) lines.push(`  - ${reason}`);
  }
  return lines.join('\n');
}
