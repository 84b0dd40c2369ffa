import { Platform } from 'react-native';

/** What the browser's Back button needs of the History API. */
export interface HistoryPort {
  /** The current entry's state. */
  readonly state: unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  back(): void;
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
    pushState: (state) => history.pushState(state, ''),
    replaceState: (state) => history.replaceState(state, ''),
    back: () => history.back(),
    onPopState: (listener) => {
      const handle = (event: PopStateEvent) => listener(event.state);
      window.addEventListener('popstate', handle);
      return () => window.removeEventListener('popstate', handle);
    },
  };
}

export interface BackTarget {
  /** The app's back has somewhere to go: a route below, an open dialog or sheet, a screen holding the back. */
  canGoBack(): boolean;
  /** One press of the app's back. */
  goBack(): void;
}

const KEY = 'lumoraBack';
const BASE = { [KEY]: 'base' };
const GUARD = { [KEY]: 'guard' };

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[KEY] === 'guard';
}

/**
 * Makes the browser's Back button the app's back. While the app can go back, one history entry (the guard)
 * stands above the page's own; Back leaves it, which the app answers with one step back, and the guard returns
 * while there is still somewhere to go. Without it, Back leaves the app as a phone's back does at the root.
 */
export class BrowserBackButton {
  private onGuard = false;
  /** A `back()` of ours, removing the guard, has not arrived yet. */
  private leaving = false;
  private pendingSync: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly history: HistoryPort,
    private readonly target: BackTarget,
  ) {}

  start(): () => void {
    // After a reload on the guard the app starts at its root: that entry becomes the page's own.
    this.history.replaceState(BASE);
    const stop = this.history.onPopState((state) => this.arrive(state));
    this.sync();
    return () => {
      stop();
      if (this.pendingSync !== null) clearTimeout(this.pendingSync);
      this.pendingSync = null;
    };
  }

  /** Whether the app can go back may have changed; settles once the current work (a dialog closing, a route opening) is done. */
  scheduleSync(): void {
    if (this.pendingSync !== null) return;
    this.pendingSync = setTimeout(() => {
      this.pendingSync = null;
      this.sync();
    }, 0);
  }

  private sync(): void {
    if (this.leaving) return;
    const wanted = this.target.canGoBack();
    if (wanted && !this.onGuard) {
      this.history.pushState(GUARD);
      this.onGuard = true;
    } else if (!wanted && this.onGuard) {
      this.leaving = true;
      this.history.back();
    }
  }

  private arrive(state: unknown): void {
    const fromGuard = this.onGuard;
    this.onGuard = isGuard(state);
    if (this.leaving) {
      this.leaving = false;
    } else if (!this.onGuard) {
      if (fromGuard) this.target.goBack();
      // An older entry of this page, left from before a reload: the app is at its root, so Back leaves it.
      else if (!this.target.canGoBack()) this.history.back();
    }
    this.sync();
  }
}
