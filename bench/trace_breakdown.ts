import type { BundleMaps, CallFrame, ProfileNode } from './source_maps';

/** One event of a Chromium trace, as far as the breakdown reads it. */
export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  id?: string;
  args?: {
    name?: string;
    data?: {
      type?: string;
      startTime?: number;
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
  };
}

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'blink.user_timing',
  'disabled-by-default-v8.cpu_profiler',
];

/** Where the main thread's time between two marks went, ms. */
export interface Breakdown {
  windowMs: number;
  /** Time inside tasks within the window. */
  busyMs: number;
  /** The tasks that ran within the window: offset from the first mark, length, and what started them. */
  tasks: { atMs: number; ms: number; what: string }[];
  /** Engine work outside script, by kind (style, layout, paint, …). */
  engine: Map<string, number>;
  /** Script by the group of code it ran in (self time of the CPU profiler's samples). */
  scriptByGroup: Map<string, number>;
  /** Script by function (`module:line name`), self time. */
  scriptByFunction: Map<string, number>;
  /** Time under a frame of each of the app's own modules (inclusive). */
  underModule: Map<string, number>;
}

const ENGINE: Record<string, string> = {
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  Commit: 'paint',
  CompositeLayers: 'paint',
  HitTest: 'hit test',
  IntersectionObserverController: 'observers',
  ResizeObserverController: 'observers',
  ParseHTML: 'parse',
};

/** The group a module's code belongs to, for the breakdown by the work it does. */
export function groupOf(module: string): string {
  const rules: [RegExp, string][] = [
    [/^src\/(domain\/find\/|presentation\/controllers\/wallet_find_controller)/, 'search, order, filter'],
    [/^src\/presentation\/widgets\/card_list\//, 'card list'],
    [/^src\/(presentation\/widgets\/loyalty_card\/(card_height|card_metrics)|platform\/text_measure\/|presentation\/screens\/wallet\/card_row_height)/, 'row height estimates'],
    [/^src\/presentation\/widgets\/(loyalty_card\/|lumora_loyalty_card|fadel_in_animation|show_code_button|progress_semantics)/, 'card'],
    [/^src\/presentation\/screens\/wallet\//, 'wallet page'],
    [/^src\//, 'other app code'],
    [/^(react-dom|react|scheduler)$/, 'React'],
    [/^mobx/, 'MobX'],
    [/^react-native-web$/, 'react-native-web'],
  ];
  return rules.find(([pattern]) => pattern.test(module))?.[1] ?? module;
}

interface Samples {
  times: number[];
  stacks: number[];
  nodes: Map<number, ProfileNode>;
}

/** The CPU profile of the thread `tid` of process `pid`, its samples timed on the trace's clock. */
function samplesOf(events: TraceEvent[], pid: number, tid: number): Samples {
  const nodes = new Map<number, ProfileNode>();
  const times: number[] = [];
  const stacks: number[] = [];
  // The profile starts on the thread it samples; its chunks come from the sampling thread.
  const profile = events.find((event) => event.name === 'Profile' && event.pid === pid && event.tid === tid);
  if (profile === undefined) return { times, stacks, nodes };
  let time = profile.args?.data?.startTime ?? profile.ts;
  const chunks = events.filter((event) => event.name === 'ProfileChunk' && event.pid === pid && event.id === profile.id);
  for (const event of chunks.sort((a, b) => a.ts - b.ts)) {
    const chunk = event.args?.data;
    for (const node of chunk?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const deltas = chunk?.timeDeltas ?? [];
    (chunk?.cpuProfile?.samples ?? []).forEach((sample, index) => {
      time += deltas[index] ?? 0;
      times.push(time);
      stacks.push(sample);
    });
  }
  return { times, stacks, nodes };
}

function add(map: Map<string, number>, key: string, ms: number): void {
  map.set(key, (map.get(key) ?? 0) + ms);
}

function overlapMs(start: number, end: number, from: number, to: number): number {
  return Math.max(0, Math.min(end, to) - Math.max(start, from)) / 1000;
}

/** What a task ran: the event it dispatched, the frame it produced, the timer it fired. */
function describeTask(children: TraceEvent[]): string {
  const named = children.find((event) =>
    ['EventDispatch', 'FireAnimationFrame', 'TimerFire', 'FunctionCall', 'FireIdleCallback', 'RunMicrotasks', 'HandlePostMessage'].includes(event.name),
  );
  const frame = children.some((event) => event.name === 'Layout' || event.name === 'Paint' || event.name === 'UpdateLayoutTree');
  const what = named === undefined ? '' : named.name === 'EventDispatch' ? `event ${named.args?.data?.type ?? '?'}` : named.name;
  return [what, frame ? 'frame' : ''].filter(Boolean).join(' + ') || 'other';
}

/** The first `ts` of a performance mark (or -1). */
export function markTime(events: TraceEvent[], name: string): number {
  const mark = events.find((event) => event.name === name && (event.cat ?? '').includes('blink.user_timing'));
  return mark?.ts ?? -1;
}

/**
 * The main thread's time from `fromMark` to `toMark` of a trace: its tasks, the engine's work by kind, and
 * script by the code that ran, read from the trace's CPU profile through the export's source maps.
 */
export function breakDown(events: TraceEvent[], maps: BundleMaps, fromMark: string, toMark: string): Breakdown {
  const from = markTime(events, fromMark);
  const to = markTime(events, toMark);
  if (from < 0 || to < 0) throw new Error(`the trace holds no marks ${fromMark} and ${toMark}`);
  const markEvent = events.find((event) => event.name === fromMark && (event.cat ?? '').includes('blink.user_timing'));
  const pid = markEvent?.pid ?? -1;
  const main = events.find((event) => event.ph === 'M' && event.name === 'thread_name' && event.pid === pid && event.args?.name === 'CrRendererMain');
  if (main === undefined) throw new Error('the trace holds no renderer main thread for the marks');
  const onMain = events.filter((event) => event.pid === pid && event.tid === main.tid && event.ph === 'X' && event.dur !== undefined);
  // The thread's outermost events: its tasks (input events are dispatched outside a RunTask).
  const outermost: TraceEvent[] = [];
  let outerEnd = -1;
  for (const event of [...onMain].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))) {
    if (event.ts < outerEnd) continue;
    outermost.push(event);
    outerEnd = event.ts + (event.dur ?? 0);
  }
  const runTasks = outermost.filter((event) => event.ts + (event.dur ?? 0) > from && event.ts < to);

  const tasks = runTasks.map((task) => {
    const end = task.ts + (task.dur ?? 0);
    const children = onMain.filter((event) => event !== task && event.ts >= task.ts && event.ts < end);
    return { atMs: (task.ts - from) / 1000, ms: (task.dur ?? 0) / 1000, what: describeTask(children) };
  });
  const busyMs = runTasks.reduce((sum, task) => sum + overlapMs(task.ts, task.ts + (task.dur ?? 0), from, to), 0);

  // Engine work by kind, counting only the outermost event of a kind (Layout can nest in Layout).
  const engine = new Map<string, number>();
  const open = new Map<string, number>();
  for (const event of onMain.filter((candidate) => ENGINE[candidate.name] !== undefined).sort((a, b) => a.ts - b.ts)) {
    const kind = ENGINE[event.name];
    const end = event.ts + (event.dur ?? 0);
    if ((open.get(kind) ?? -1) > event.ts) continue;
    open.set(kind, end);
    const ms = overlapMs(event.ts, end, from, to);
    if (ms > 0) add(engine, kind, ms);
  }

  const samples = samplesOf(events, pid, main.tid);
  const scriptByGroup = new Map<string, number>();
  const scriptByFunction = new Map<string, number>();
  const underModule = new Map<string, number>();
  const placeOfFrame = new Map<number, { group: string; function: string; module: string | null }>();
  const placeOf = (nodeId: number) => {
    let place = placeOfFrame.get(nodeId);
    if (place === undefined) {
      const frame: CallFrame | undefined = samples.nodes.get(nodeId)?.callFrame;
      if (frame === undefined) place = { group: '(unknown)', function: '(unknown)', module: null };
      else if (!frame.url) {
        const name = frame.functionName.startsWith('(') ? frame.functionName : `(browser) ${frame.functionName || 'native'}`;
        place = { group: name.startsWith('(browser)') ? 'DOM and browser calls' : name, function: name, module: null };
      } else {
        const source = maps.placeAt(frame.url, frame.lineNumber ?? 0, frame.columnNumber ?? 0);
        const module = source?.module ?? `(script) ${frame.url.split('/').pop() ?? ''}`;
        place = {
          group: groupOf(module),
          function: `${module}:${source?.line ?? (frame.lineNumber ?? 0) + 1} ${source?.name ?? (frame.functionName || '(anonymous)')}`,
          module: module.startsWith('src/') ? module : null,
        };
      }
      placeOfFrame.set(nodeId, place);
    }
    return place;
  };
  const parentOf = new Map<number, number>();
  for (const node of samples.nodes.values()) for (const child of node.children ?? []) parentOf.set(child, node.id);
  for (const node of samples.nodes.values()) if (node.parent !== undefined) parentOf.set(node.id, node.parent);

  for (let index = 0; index < samples.times.length; index += 1) {
    const time = samples.times[index];
    if (time < from || time >= to) continue;
    const next = samples.times[index + 1] ?? time;
    const ms = Math.min(next, to) / 1000 - time / 1000;
    const leaf = placeOf(samples.stacks[index]);
    if (leaf.group === '(idle)') continue;
    add(scriptByGroup, leaf.group, ms);
    add(scriptByFunction, leaf.function, ms);
    const seen = new Set<string>();
    for (let node: number | undefined = samples.stacks[index]; node !== undefined; node = parentOf.get(node)) {
      const module = placeOf(node).module;
      if (module !== null && !seen.has(module)) {
        seen.add(module);
        add(underModule, module, ms);
      }
    }
  }
  return { windowMs: (to - from) / 1000, busyMs, tasks, engine, scriptByGroup, scriptByFunction, underModule };
}
