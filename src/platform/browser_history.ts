import { Platform } from 'react-native';

/** What the browser's history needs of the History API. */
export interface HistoryPort {
  /** The current entry's state. */
  readonly state: unknown;
  /** The current entry's path and query. */
  readonly path: string;
  pushState(state: unknown, path: string): void;
  replaceState(state: unknown, path: string): void;
  go(delta: number): void;
  /** Calls `listener` with the state of the entry reached by each Back or Forward within this page. */
  onPopState(listener: (state: unknown) => void): () => void;
}

/** The window's history; null outside a browser. */
export function windowHistory(): HistoryPort | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.history) return null;
  const history = window.history;
  return {
    get state() {
      return history.state as unknown;
    },
    get path() {
      return window.location.pathname + window.location.search;
    },
    pushState: (state, path) => history.pushState(state, '', path),
    replaceState: (state, path) => history.replaceState(state, '', path),
    go: (delta) => history.go(delta),
    onPopState: (listener) => {
      const handle = (event: PopStateEvent) => listener(event.state);
      window.addEventListener('popstate', handle);
      return () => window.removeEventListener('popstate', handle);
    },
  };
}

/** One route of the stack as a history entry keeps it. */
export interface LinkedRoute {
  readonly key: string;
  readonly path: string;
}

/** What one history entry of the app holds: the whole stack it shows, so a reload or Forward can build it again. */
export interface HistoryEntry {
  /** Changes whenever the whole stack is replaced: entries of an earlier stack are never returned to. */
  readonly generation: string;
  /** The entry's place in the app's run of entries; the route at stack depth k lives at place k. */
  readonly index: number;
  /** An entry above the top route that lets the app answer Back itself (a dialog open, a screen holding Back). */
  readonly guard: boolean;
  readonly stack: readonly LinkedRoute[];
}

const KEY = 'lumora';

export function readHistoryEntry(state: unknown): HistoryEntry | null {
  if (typeof state !== 'object' || state === null) return null;
  const entry = (state as Record<string, unknown>)[KEY];
  if (typeof entry !== 'object' || entry === null) return null;
  const { generation, index, guard, stack } = entry as Record<string, unknown>;
  if (typeof generation !== 'string' || typeof index !== 'number' || !Number.isInteger(index) || index < 0) return null;
  if (typeof guard !== 'boolean' || !Array.isArray(stack) || stack.length === 0) return null;
  const routes: LinkedRoute[] = [];
  for (const route of stack as unknown[]) {
    if (typeof route !== 'object' || route === null) return null;
    const { key, path } = route as Record<string, unknown>;
    if (typeof key !== 'string' || typeof path !== 'string') return null;
    routes.push({ key, path });
  }
  return { generation, index, guard, stack: routes };
}

/** The app as its history sees it. */
export interface HistoryApp {
  /** False while the address stays as the page was opened (the start screen before the first real route). */
  linked(): boolean;
  stack(): readonly LinkedRoute[];
  generation(): string;
  /** Back must be asked of the app before any route goes: a dialog or sheet is open, or a screen holds Back. */
  holdsBack(): boolean;
  /** The person pressed Back on the held entry: one press of the app's back. */
  pressBack(): void;
  /** The person went Back or Forward to an entry showing `stack`. */
  arrive(stack: readonly LinkedRoute[]): void;
}

function sameKeys(a: readonly LinkedRoute[], b: readonly LinkedRoute[]): boolean {
  return a.length === b.length && a.every((route, index) => route.key === b[index].key);
}

function sameEntry(a: HistoryEntry | null, b: HistoryEntry): boolean {
  return (
    a !== null &&
    a.generation === b.generation &&
    a.index === b.index &&
    a.guard === b.guard &&
    a.stack.length === b.stack.length &&
    a.stack.every((route, index) => route.key === b.stack[index].key && route.path === b.stack[index].path)
  );
}

function commonDepth(a: readonly LinkedRoute[], b: readonly LinkedRoute[]): number {
  let depth = 0;
  while (depth < a.length && depth < b.length && a[depth].key === b[depth].key) depth += 1;
  return depth;
}

/**
 * Keeps the browser's history a mirror of the stack: one entry per route, each with the route's own path,
 * plus a guard entry above the top while the app answers Back itself. Back and Forward then move through
 * the app's routes; leaving a route moves the history back, so Forward returns to it; replacing the whole
 * stack starts a new generation from the app's first entry, whose older entries are never shown again.
 */
export class BrowserHistorySync {
  /** The entry the history is on, as far as this page knows. */
  private current: HistoryEntry | null;
  private place: number;
  /** A `go` of ours is under way, to this place. */
  private goingTo: number | null = null;
  private pendingSync: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly history: HistoryPort,
    private readonly app: HistoryApp,
  ) {
    this.current = readHistoryEntry(history.state);
    this.place = this.current?.index ?? 0;
  }

  /** The entry the history is on now, with the path the address shows. */
  get entry(): { entry: HistoryEntry | null; path: string } {
    return { entry: this.current, path: this.history.path };
  }

  start(): () => void {
    const stop = this.history.onPopState((state) => this.arrive(state));
    this.sync();
    return () => {
      stop();
      if (this.pendingSync !== null) clearTimeout(this.pendingSync);
      this.pendingSync = null;
    };
  }

  /** The stack or what holds Back may have changed; settles once the current work (a dialog closing, a route opening) is done. */
  scheduleSync(): void {
    if (this.pendingSync !== null) return;
    this.pendingSync = setTimeout(() => {
      this.pendingSync = null;
      this.sync();
    }, 0);
  }

  private wanted(): HistoryEntry[] {
    const stack = this.app.stack();
    const generation = this.app.generation();
    const entries: HistoryEntry[] = stack.map((_, index) => ({
      generation,
      index,
      guard: false,
      stack: stack.slice(0, index + 1),
    }));
    if (this.app.holdsBack()) entries.push({ generation, index: stack.length, guard: true, stack });
    return entries;
  }

  /** The deepest place up to which the history already holds the wanted entries' routes. */
  private agreedPlace(wanted: readonly HistoryEntry[]): number {
    const current = this.current;
    if (current === null || current.generation !== this.app.generation()) return 0;
    const stack = this.app.stack();
    const depth = commonDepth(current.stack, stack);
    if (current.guard) {
      const guardWanted = wanted[wanted.length - 1]?.guard === true;
      if (guardWanted && depth === stack.length && depth === current.stack.length) return this.place;
    }
    return Math.max(0, Math.min(depth - 1, this.place));
  }

  private sync(): void {
    if (this.goingTo !== null || !this.app.linked()) return;
    const wanted = this.wanted();
    if (wanted.length === 0) return;
    const place = this.agreedPlace(wanted);
    if (place < this.place) {
      this.goingTo = place;
      this.history.go(place - this.place);
      return;
    }
    const here = wanted[Math.min(place, wanted.length - 1)];
    if (!sameEntry(this.current, here)) this.write('replace', here);
    for (const entry of wanted.slice(place + 1)) this.write('push', entry);
  }

  private write(how: 'push' | 'replace', entry: HistoryEntry): void {
    const state = { [KEY]: entry };
    const path = entry.stack[entry.stack.length - 1].path;
    if (how === 'push') this.history.pushState(state, path);
    else this.history.replaceState(state, path);
    this.current = entry;
    this.place = entry.index;
  }

  private arrive(state: unknown): void {
    const entry = readHistoryEntry(state);
    if (this.goingTo !== null) {
      this.place = entry?.index ?? this.goingTo;
      this.current = entry;
      this.goingTo = null;
      this.sync();
      return;
    }
    const from = this.current;
    const fromPlace = this.place;
    this.current = entry;
    this.place = entry?.index ?? fromPlace;
    if (!this.app.linked()) return;
    if (entry === null || entry.generation !== this.app.generation() || entry.guard) {
      // An entry of a stack replaced since, or a guard no longer wanted: the history returns to the app's state.
      this.sync();
      return;
    }
    const backFromGuard =
      from?.guard === true && entry.index === fromPlace - 1 && sameKeys(entry.stack, from.stack);
    if (backFromGuard) this.app.pressBack();
    else this.app.arrive(entry.stack);
    this.scheduleSync();
  }
}
