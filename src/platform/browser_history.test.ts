/*
 * Drives the real `BrowserHistorySync` between an in-memory browser tab and an in-memory app. A
 * change in the app schedules a sync that writes or moves the tab's entries, while a press on the
 * tab reaches the app through the history listeners, as `pressBack` or `arrive`. Syncs and the
 * sync's own moves wait on zero-delay timers, so the helpers run the fake timers to the end before
 * a test looks at the result. The tab's entries can outlive one sync object, which is how a reload
 * is played.
 */
import { BrowserHistorySync, readHistoryEntry, type HistoryApp, type HistoryPort, type LinkedRoute } from './browser_history';

interface FakeEntry {
  state: unknown;
  path: string;
}

/** A tab's session history: entries of this page, traversals announced later as a browser does. */
class FakeHistory implements HistoryPort {
  entries: FakeEntry[];
  index: number;
  /** Back went past this page's first entry: the browser left the app. */
  left = false;
  private readonly listeners = new Set<(state: unknown) => void>();

  constructor(path = '/') {
    this.entries = [{ state: null, path }];
    this.index = 0;
  }

  get state(): unknown {
    return this.entries[this.index].state;
  }

  get path(): string {
    return this.entries[this.index].path;
  }

  get paths(): string[] {
    return this.entries.map((entry) => entry.path);
  }

  pushState(state: unknown, path: string): void {
    // As in a browser, a push drops the entries ahead of the current one: with three entries and
    // `index` 1, two are kept, the new one is added and `index` becomes 2.
    this.entries = [...this.entries.slice(0, this.index + 1), { state, path }];
    this.index += 1;
  }

  replaceState(state: unknown, path: string): void {
    this.entries[this.index] = { state, path };
  }

  go(delta: number): void {
    // The caller of `go` still sees the old entry when it returns, so the sync has to remember its
    // own move until the listeners are called.
    setTimeout(() => this.traverse(delta), 0);
  }

  /** The person presses the browser's Back or Forward. */
  press(delta: -1 | 1): void {
    this.traverse(delta);
    jest.runAllTimers();
  }

  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private traverse(delta: number): void {
    const next = this.index + delta;
    if (next < 0) {
      this.left = true;
      return;
    }
    if (next >= this.entries.length) return;
    // The index moves before the listeners run, so `state` is already that of the entry reached.
    this.index = next;
    for (const listener of [...this.listeners]) listener(this.state);
  }
}

/** The app as its history sees it: a stack of routes, open overlays, a screen that may hold Back. */
class FakeApp implements HistoryApp {
  routes: LinkedRoute[] = [];
  overlays = 0;
  holding = false;
  started = true;
  gen = 'g1';
  sync?: BrowserHistorySync;
  private count = 0;

  linked = () => this.started;
  stack = () => this.routes;
  generation = () => this.gen;
  holdsBack = () => this.overlays > 0 || this.holding;

  /**
   * An overlay takes the press first, a holding screen swallows it, and otherwise the top route
   * goes. The stack is replaced, not changed in place, because a guard entry keeps a reference to
   * the array itself.
   */
  pressBack = () => {
    if (this.overlays > 0) this.overlays -= 1;
    else if (!this.holding) this.routes = this.routes.slice(0, -1);
    this.changed();
  };

  arrive = (stack: readonly LinkedRoute[]) => {
    this.routes = [...stack];
    this.changed();
  };

  open(path: string): void {
    this.count += 1;
    // The counter keeps keys apart when one path is opened twice; the sync matches routes by key.
    this.routes = [...this.routes, { key: `${path}#${this.count}`, path }];
    this.changed();
  }

  back(): void {
    this.routes = this.routes.slice(0, -1);
    this.changed();
  }

  resetTo(path: string): void {
    // A new generation, `g1` to `g1+`, marks the entries already written as an earlier stack's.
    // The sync first runs inside `open`, so it never sees the empty stack.
    this.gen = `${this.gen}+`;
    this.routes = [];
    this.open(path);
  }

  changed(): void {
    this.sync?.scheduleSync();
    // Runs the sync, the traversal it may ask for and the sync that follows the arrival.
    jest.runAllTimers();
  }

  get paths(): string[] {
    return this.routes.map((route) => route.path);
  }
}

function startApp(history = new FakeHistory(), app = new FakeApp(), first = '/home'): { app: FakeApp; history: FakeHistory } {
  if (app.routes.length === 0 && first !== '') app.routes = [{ key: `${first}#0`, path: first }];
  app.sync = new BrowserHistorySync(history, app);
  app.sync.start();
  jest.runAllTimers();
  return { app, history };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the browser history of the app', () => {
  it('holds one entry per route with its address; Back goes one route back at a time, then leaves', () => {
    const { app, history } = startApp();
    app.open('/card-details/31');
    app.open('/wallet-history/7');
    expect(history.paths).toEqual(['/home', '/card-details/31', '/wallet-history/7']);

    history.press(-1);
    expect(app.paths).toEqual(['/home', '/card-details/31']);
    history.press(-1);
    expect(app.paths).toEqual(['/home']);
    expect(history.left).toBe(false);
    history.press(-1);
    expect(history.left).toBe(true);
  });

  it('moves back with the app’s own back, so Forward opens the route again', () => {
    const { app, history } = startApp();
    app.open('/card-details/31');
    app.back();
    // Just the index moved: the entry for `/card-details/31` is still ahead, at place 1.
    expect([history.index, history.path]).toEqual([0, '/home']);

    history.press(1);
    expect(app.paths).toEqual(['/home', '/card-details/31']);
    history.press(-1);
    history.press(-1);
    expect(history.left).toBe(true);
  });

  it.each([
    ['on a route above the root', ['/edit-profile']],
    ['on the root route', []],
  ])('closes an open dialog or sheet before the route (%s)', (_case, above) => {
    const { app, history } = startApp();
    for (const path of above) app.open(path);
    app.overlays = 1;
    app.changed();
    expect(history.path).toBe(above[0] ?? '/home');

    history.press(-1);
    expect(app.overlays).toBe(0);
    expect(app.paths).toEqual(['/home', ...above]);
    expect(history.left).toBe(false);
    // One press for each route above the root, then one that leaves: two with `/edit-profile`, one
    // on the bare root.
    for (let press = 0; press <= above.length; press += 1) history.press(-1);
    expect(history.left).toBe(true);
  });

  it('keeps answering Back while a screen holds it, and Forward onto a guard left behind changes nothing', () => {
    const { app, history } = startApp();
    app.open('/register');
    app.holding = true;
    app.changed();

    // Each of these presses goes from the guard at place 2 to place 1; the app keeps its routes,
    // and the sync pushes a fresh guard for the next press.
    history.press(-1);
    history.press(-1);
    expect(app.paths).toEqual(['/home', '/register']);
    app.holding = false;
    app.changed();
    expect(history.index).toBe(1);
    // The old guard still sits at place 2; landing on it makes the sync go back by one.
    history.press(1);
    expect([history.index, app.paths]).toEqual([1, ['/home', '/register']]);
    history.press(-1);
    expect(app.paths).toEqual(['/home']);
  });

  it('after the whole stack is replaced, Back leaves and Forward never returns to the stack before', () => {
    const { app, history } = startApp();
    app.open('/edit-profile');
    app.open('/change-password');
    app.resetTo('/login');
    // The sync went back two places and replaced the first entry, so two entries of the old
    // generation remain ahead.
    expect([history.index, history.path]).toEqual([0, '/login']);

    history.press(1);
    history.press(1);
    expect([history.index, app.paths]).toEqual([0, ['/login']]);
    history.press(-1);
    expect(history.left).toBe(true);
  });

  it('a reload finds the stack in the entry; rebuilt with its keys and generation, Back and Forward stay', () => {
    const { app, history } = startApp();
    app.open('/wallet-history/7');
    app.open('/card-details/31');
    history.press(-1);

    const reloaded = new FakeApp();
    reloaded.started = false;
    reloaded.sync = new BrowserHistorySync(history, reloaded);
    reloaded.sync.start();
    const { entry, path } = reloaded.sync.entry;
    expect(path).toBe('/wallet-history/7');
    expect(entry?.stack.map((route) => route.path)).toEqual(['/home', '/wallet-history/7']);
    expect(history.paths).toEqual(['/home', '/wallet-history/7', '/card-details/31']);

    reloaded.gen = entry?.generation ?? '';
    reloaded.routes = [...(entry?.stack ?? [])];
    reloaded.started = true;
    // Keys, paths and generation match the current entry, so this sync writes nothing and the
    // entry ahead survives. A push here would drop it.
    reloaded.changed();
    history.press(1);
    expect(reloaded.paths).toEqual(['/home', '/wallet-history/7', '/card-details/31']);
    history.press(-1);
    history.press(-1);
    expect(reloaded.paths).toEqual(['/home']);
  });

  it('a start that opens several routes from one address writes an entry for each', () => {
    const history = new FakeHistory('/card-details/31');
    const app = new FakeApp();
    app.started = false;
    startApp(history, app, '');
    expect(history.entries).toEqual([{ state: null, path: '/card-details/31' }]);

    app.routes = [
      { key: 'h', path: '/home' },
      { key: 'c', path: '/card-details/31' },
    ];
    app.started = true;
    app.changed();
    // The entry the page opened with now holds the root, and the card's own entry is pushed above
    // it.
    expect(history.paths).toEqual(['/home', '/card-details/31']);
    expect(readHistoryEntry(history.state)?.index).toBe(1);
  });

  it('a route whose address changes (its tab) replaces its entry instead of adding one', () => {
    const { app, history } = startApp();
    app.routes = [{ key: app.routes[0].key, path: '/home/lojas' }];
    app.changed();
    expect(history.entries.map((entry) => entry.path)).toEqual(['/home/lojas']);
  });
});
