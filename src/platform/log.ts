export interface LogLine {
  text: string;
  /** Named channel ("main", "AppTranslations", "LumoraApp", "OneSignal"); absent for debug prints. */
  name?: string;
  error?: unknown;
  stack?: string;
}

export interface LogOptions {
  name?: string;
  error?: unknown;
  stack?: string;
}

type LogSink = (line: LogLine) => void;

const isTest = typeof process !== 'undefined' && process.env.JEST_WORKER_ID !== undefined;
let consoleEnabled = !isTest && typeof __DEV__ !== 'undefined' && __DEV__;
const captures = new Set<LogSink>();

/** Diagnostics carry personal data: production builds print only when a setting turns them on. */
export function setConsoleLogging(enabled: boolean): void {
  consoleEnabled = enabled && !isTest;
}

export function isLoggingActive(): boolean {
  return consoleEnabled || captures.size > 0;
}

export function debugPrint(text: string): void {
  emit({ text });
}

export function log(text: string, options: LogOptions = {}): void {
  emit({ text, ...options });
}

function emit(line: LogLine): void {
  for (const sink of captures) sink(line);
  if (!consoleEnabled) return;
  const prefix = line.name ? `[${line.name}] ` : '';
  console.log(prefix + line.text);
  if (line.error !== undefined) console.log(prefix + String(line.error));
  if (line.stack) console.log(line.stack);
}

export interface LogCapture {
  readonly lines: LogLine[];
  readonly texts: string[];
  stop(): void;
}

/** Records every log line until `stop()`; for tests. */
export function captureLog(): LogCapture {
  const lines: LogLine[] = [];
  const sink: LogSink = (line) => lines.push(line);
  captures.add(sink);
  return {
    lines,
    get texts() {
      return lines.map((line) => line.text);
    },
    stop: () => captures.delete(sink),
  };
}
