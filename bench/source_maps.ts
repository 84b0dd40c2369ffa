import fs from 'node:fs';
import path from 'node:path';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

export interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

export interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  parent?: number;
  children?: number[];
}

export interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** "react-native-web", "@react-navigation/stack", or "src/presentation/…" for the app's own files. */
export function moduleOf(source: string): string {
  const normalised = source.replace(/\\/g, '/');
  const inPackages = normalised.lastIndexOf('node_modules/');
  if (inPackages !== -1) {
    const parts = normalised.slice(inPackages + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const own = normalised.indexOf('/src/');
  if (own !== -1) return normalised.slice(own + 1);
  return normalised.replace(/^.*?\/(index\.ts)$/, '$1');
}

/** Where a position of a built script comes from: its module, and the original line and name there. */
export interface SourcePlace {
  module: string;
  line: number;
  name: string | null;
}

/** The source maps of a web export, read once per script the page ran. */
export class BundleMaps {
  private readonly consumers = new Map<string, TraceMap | null>();

  constructor(private readonly webRoot: string) {}

  /** The module at a position of a script the page ran, or null for a script without a map. */
  moduleAt(url: string, line: number, column: number): string | null {
    return this.placeAt(url, line, column)?.module ?? null;
  }

  /** `line` and `column` as the CPU profiler gives them (from 0). */
  placeAt(url: string, line: number, column: number): SourcePlace | null {
    const consumer = this.consumerFor(url);
    if (consumer === null) return null;
    const original = originalPositionFor(consumer, { line: line + 1, column });
    if (original.source === null) return null;
    return { module: moduleOf(original.source), line: original.line ?? 0, name: original.name };
  }

  private consumerFor(url: string): TraceMap | null {
    if (!this.consumers.has(url)) {
      let consumer: TraceMap | null = null;
      try {
        const file = path.join(this.webRoot, new URL(url).pathname);
        const map = `${file}.map`;
        if (fs.existsSync(map)) consumer = new TraceMap(fs.readFileSync(map, 'utf8'));
      } catch {
        consumer = null;
      }
      this.consumers.set(url, consumer);
    }
    return this.consumers.get(url) ?? null;
  }
}
