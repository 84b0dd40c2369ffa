/*
 * Records a Chromium trace around one piece of work and reduces it to main-thread totals.
 * profileMainThread starts and stops the trace, also when the work fails, and hands the parsed
 * events to summarise, which picks one renderer main thread and adds up its durations. Trace
 * durations are in microseconds and leave as ms.
 */
import fs from 'node:fs';

import type { BenchPhone } from './browser';

/** Where the page's main thread went while some work ran, in ms, from a Chromium trace. */
export interface ThreadProfile {
  wallMs: number;
  busyMs: number;
  /**
   * The rest of busyMs once style, layout, paint and GC are taken off, so it also holds task time
   * that no listed event name covers.
   */
  scriptMs: number;
  styleMs: number;
  layoutMs: number;
  paintMs: number;
  gcMs: number;
  /** The longest single task of the main thread. */
  longestTaskMs: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink.user_timing'];

const STYLE = new Set(['UpdateLayoutTree', 'RecalculateStyles']);
const LAYOUT = new Set(['Layout']);
const PAINT = new Set(['Paint', 'PrePaint', 'Layerize', 'UpdateLayer', 'CompositeLayers', 'PaintImage', 'RasterTask']);
const GC = new Set(['MinorGC', 'MajorGC', 'V8.GC_SCAVENGER', 'V8.GC_MARK_COMPACTOR', 'V8.GCScavenger', 'V8.GCFinalizeMC']);

/**
 * Traces the page while `work` runs and sums the main thread's tasks and what they spent on each kind of work;
 * with `traceFile`, also writes the whole trace there (it opens in the browser's performance panel).
 */
export async function profileMainThread<T>(
  phone: BenchPhone,
  work: () => Promise<T>,
  traceFile?: string,
): Promise<{ result: T; profile: ThreadProfile }> {
  const browser = phone.context.browser();
  if (browser === null) throw new Error('no browser to trace');
  await browser.startTracing(phone.page, { categories: CATEGORIES });
  const began = Date.now();
  let result: T;
  try {
    result = await work();
  } catch (error) {
    // A browser takes one trace at a time: left running, it would make the next startTracing fail.
    await browser.stopTracing();
    throw error;
  }
  // Taken before stopTracing, so the time to collect the trace stays out.
  const wallMs = Date.now() - began;
  const buffer = await browser.stopTracing();
  if (traceFile !== undefined) fs.writeFileSync(traceFile, buffer);
  return { result, profile: summarise(JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }, wallMs) };
}

function summarise(trace: { traceEvents: TraceEvent[] }, wallMs: number): ThreadProfile {
  // Each renderer process names its own CrRendererMain, so a trace can hold several; the one with
  // the most RunTask time is taken as the page's.
  const mains = trace.traceEvents.filter((event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  const busiest = mains
    .map((main) => {
      const events = trace.traceEvents.filter((event) => event.pid === main.pid && event.tid === main.tid && event.ph === 'X');
      const tasks = events.filter((event) => event.name === 'RunTask');
      const busy = tasks.reduce((sum, event) => sum + (event.dur ?? 0), 0);
      const longest = tasks.reduce((most, event) => Math.max(most, event.dur ?? 0), 0);
      return { events, busy, longest };
    })
    .sort((a, b) => b.busy - a.busy)[0];
  if (busiest === undefined) throw new Error('the trace holds no renderer main thread');
  // Layout events of 3000 and 1500 µs give 4.5 ms; with 100 ms busy, 10 style, 5 paint and 2 GC,
  // script is then 78.5 ms.
  const sum = (names: Set<string>) =>
    busiest.events.filter((event) => names.has(event.name)).reduce((total, event) => total + (event.dur ?? 0), 0) / 1000;
  const busyMs = busiest.busy / 1000;
  const styleMs = sum(STYLE);
  const layoutMs = sum(LAYOUT);
  const paintMs = sum(PAINT);
  const gcMs = sum(GC);
  return {
    wallMs,
    busyMs,
    scriptMs: Math.max(0, busyMs - styleMs - layoutMs - paintMs - gcMs),
    styleMs,
    layoutMs,
    paintMs,
    gcMs,
    longestTaskMs: busiest.longest / 1000,
  };
}
