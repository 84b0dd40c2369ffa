import { BrowserBackButton, type HistoryPort } from './browser_history';

/** A tab's session history: entries of this page, traversals announced later as a browser does. */
class FakeHistory implements HistoryPort {
  entries: unknown[];
  index: number;
  /** Back went past this page's first entry: the browser left the app. */
  left = false;
  private readonly listeners = new Set<(state: unknown) => void>();

  constructor(entries: unknown[] = [null], index = entries.length - 1) {
    this.entries = [...entries];
    this.index = index;
  }

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index += 1;
  }

  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }

  back(): void {
    setTimeout(() => this.traverse(-1), 0);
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
    this.index = next;
    for (const listener of [...this.listeners]) listener(this.state);
  }
}

/** The app as the back button sees it: a route stack and open overlays; `refuses` makes its back do nothing. */
class FakeApp {
  routes = ['/home'];
  overlays = 0;
  refuses = false;
  button?: BrowserBackButton;

  canGoBack(): boolean {
    return this.routes.length > 1 || this.overlays > 0;
  }

  goBack(): void {
    if (this.refuses) return;
    if (this.overlays > 0) this.overlays -= 1;
    else if (this.routes.length > 1) this.routes.pop();
    this.changed();
  }

  open(route: string): void {
    this.routes.push(route);
    this.changed();
  }

  changed(): void {
    this.button?.scheduleSync();
    jest.runAllTimers();
  }
}

function startApp(history = new FakeHistory()): { app: FakeApp; history: FakeHistory } {
  const app = new FakeApp();
  app.button = new BrowserBackButton(history, { canGoBack: () => app.canGoBack(), goBack: () => app.goBack() });
  app.button.start();
  return { app, history };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the browser’s Back button', () => {
  it('goes back one route at a time, then leaves the app from the root', () => {
    const { app, history } = startApp();
    app.open('/card-details');
    app.open('/wallet-history');

    history.press(-1);
    expect(app.routes).toEqual(['/home', '/card-details']);
    expect(history.left).toBe(false);
    history.press(-1);
    expect(app.routes).toEqual(['/home']);
    expect(history.left).toBe(false);
    history.press(-1);
    expect(history.left).toBe(true);
  });

  it('closes an open dialog or sheet before the route', () => {
    const { app, history } = startApp();
    app.open('/edit-profile');
    app.overlays = 1;
    app.changed();

    history.press(-1);
    expect(app.overlays).toBe(0);
    expect(app.routes).toEqual(['/home', '/edit-profile']);
    history.press(-1);
    expect(app.routes).toEqual(['/home']);
  });

  it('an overlay on the root route takes one Back, the next one leaves', () => {
    const { app, history } = startApp();
    app.overlays = 1;
    app.changed();

    history.press(-1);
    expect(app.overlays).toBe(0);
    expect(history.left).toBe(false);
    history.press(-1);
    expect(history.left).toBe(true);
  });

  it('after the app went back by itself, the next Back leaves at once instead of doing nothing', () => {
    const { app, history } = startApp();
    app.open('/card-details');
    app.routes.pop();
    app.changed();

    expect(history.index).toBe(0);
    history.press(-1);
    expect(history.left).toBe(true);
  });

  it('keeps its entry when the app refuses the back, so the next Back is asked again', () => {
    const { app, history } = startApp();
    app.open('/register');
    app.refuses = true;

    history.press(-1);
    expect(app.routes).toEqual(['/home', '/register']);
    expect(history.index).toBe(1);
    app.refuses = false;
    history.press(-1);
    expect(app.routes).toEqual(['/home']);
  });

  it('Forward onto an old entry changes nothing', () => {
    const { app, history } = startApp();
    app.open('/card-details');
    history.press(-1);

    history.press(1);
    expect(app.routes).toEqual(['/home']);
    expect(history.index).toBe(0);
    history.press(-1);
    expect(history.left).toBe(true);
  });

  it('after a reload on its entry the app starts at its root and Back leaves', () => {
    const { history } = startApp(new FakeHistory([{ lumoraBack: 'base' }, { lumoraBack: 'guard' }]));

    history.press(-1);
    expect(history.left).toBe(true);
  });

  it('adds one entry however many routes and overlays are open', () => {
    const { app, history } = startApp();
    app.open('/card-details');
    app.open('/wallet-history');
    app.overlays = 1;
    app.changed();

    expect(history.entries).toHaveLength(2);
  });
});
