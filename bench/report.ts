import { formatBackendLoad } from './backend_load';
import type { BenchResults, SizeResults } from './results';
import { round } from './stats';

type Row = [label: string, read: (size: SizeResults) => number | undefined];

const MB = 1024 * 1024;

const ROWS: Row[] = [
  ['wallet: sign-in answer → first card (ms)', (size) => size.wallet?.cardsMs],
  ['wallet: sign-in answer → first store (ms)', (size) => size.wallet?.storesMs],
  ['  of which: cards answer received (ms)', (size) => size.wallet?.cardsAnswerMs],
  ['  of which: stores answer received (ms)', (size) => size.wallet?.storesAnswerMs],
  ['scroll: p95 frame interval (ms)', (size) => size.scroll?.unthrottled.p95FrameMs],
  ['scroll: median frame interval (ms)', (size) => size.scroll?.unthrottled.medianFrameMs],
  ['scroll: longest long task (ms)', (size) => size.scroll?.unthrottled.maxLongTaskMs],
  ['scroll: long tasks > 100 ms (all passes)', (size) => size.scroll?.unthrottled.longTasksOver100Ms],
  ['scroll 4× CPU: p95 frame interval (ms)', (size) => size.scroll?.throttled4x.p95FrameMs],
  ['scroll 4× CPU: longest long task (ms)', (size) => size.scroll?.throttled4x.maxLongTaskMs],
  ['JS heap after scroll (MB)', (size) => (size.scroll ? size.scroll.heapAfterScrollBytes / MB : undefined)],
  ['scroll: cards passed per pass', (size) => size.scroll?.unthrottled.cardsPassed],
  ['scroll: pass duration (ms)', (size) => size.scroll?.unthrottled.durationMs],
  ['scroll: waiting for rows at list end (ms)', (size) => size.scroll?.unthrottled.stalledMs],
  ['scroll 4× CPU: waiting for rows (ms)', (size) => size.scroll?.throttled4x.stalledMs],
  ['card pitch (px)', (size) => size.scroll?.unthrottled.cardPitchPx],
];

function cell(value: number | undefined): string {
  return value === undefined || Number.isNaN(value) ? '—' : String(round(value));
}

function pad(text: string, width: number): string {
  return text.length >= width ? text : text + ' '.repeat(width - text.length);
}

/** The one table `npm run bench` prints. */
export function formatTable(results: BenchResults): string {
  const sizes = Object.keys(results.sizes);
  const labelWidth = Math.max(...ROWS.map(([label]) => label.length)) + 2;
  const columnWidth = 12;
  const lines: string[] = [];
  const { machine } = results;
  lines.push(
    `Lumora bench, ${results.startedAt}: ${machine.cpuModel} ×${machine.cpus}, ${machine.memoryGb} GB, node ${machine.node}, Chromium ${machine.chromium}`,
  );
  lines.push(`Medians of ${results.runsPerFigure} runs; phone 390×844 @2×, touch; took ${round(results.durationSeconds, 0)} s`);
  lines.push('');
  lines.push(pad('N (active cards = stores)', labelWidth) + sizes.map((size) => pad(`N=${Number(size).toLocaleString('en')}`, columnWidth)).join(''));
  for (const [label, read] of ROWS) {
    lines.push(pad(label, labelWidth) + sizes.map((size) => pad(cell(read(results.sizes[size])), columnWidth)).join(''));
  }
  lines.push('');
  const start = results.start;
  lines.push(
    start
      ? `start (navigation → first contentful paint): app splash ${round(start.appMs)} ms, baseline page ${round(start.baselineMs)} ms, ratio ${round(start.ratio, 2)}×`
      : 'start: —',
  );
  if (start) {
    lines.push(
      `start (navigation → first frame drawn by the script into #root): app ${round(start.appDrawnMs)} ms, baseline ${round(start.baselineDrawnMs)} ms, ratio ${round(start.appDrawnMs / start.baselineDrawnMs, 2)}×`,
    );
  }
  const bundle = results.bundle;
  lines.push(
    bundle
      ? `bundle (web JavaScript, ${bundle.files.length} file(s)): raw ${round(bundle.rawBytes / 1024)} KB, gzip ${round(bundle.gzipBytes / 1024)} KB`
      : 'bundle: —',
  );
  const decoding = results.decoding;
  lines.push(
    decoding
      ? `decoding ${decoding.cards.toLocaleString('en')} cards (${round(decoding.bodyBytes / MB, 2)} MB answer) through WalletService: log off ${round(decoding.logOffMs)} ms, log on ${round(decoding.logOnMs)} ms`
      : 'decoding: —',
  );
  lines.push(...formatBackendLoad(results.backend));
  lines.push('');
  lines.push('Targets:');
  for (const target of results.targets) {
    lines.push(`  ${pad(target.status, 13)}${pad(target.target, 58)}${target.figure}`);
  }
  if (results.missing.length > 0) {
    lines.push('');
    lines.push('Not measured:');
    for (const reason of results.missing) lines.push(`  - ${reason}`);
  }
  return lines.join('\n');
}
