/*
 * Checks how `watchNewVersion` chooses between reloading by itself and offering the new version.
 * The `watch` helper wires two in-memory event targets and two mock functions into it, so each
 * test fires browser events by hand and then counts the calls to `reload` and `offerReload`.
 */
import { watchNewVersion } from './new_version';

/** Just enough of an event target: listeners by type, and a way to fire one. */
class Events {
  private readonly listeners = new Map<string, Set<() => void>>();

  addEventListener(type: string, listener: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(listener);
  }

  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  fire(type: string): void {
    // The copy fixes who is called before the first listener runs, since a listener may remove
    // itself while being called, as the input watcher does.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }
}

function watch(onSplash: boolean) {
  const worker = new Events();
  const page = new Events();
  const reload = jest.fn();
  const offerReload = jest.fn();
  watchNewVersion(worker, page, { canReloadNow: () => onSplash, offerReload }, reload);
  return { worker, page, reload, offerReload };
}

describe('watchNewVersion', () => {
  it('reloads at once when the new build takes over on the splash before any input', () => {
    const { worker, reload, offerReload } = watch(true);
    worker.fire('controllerchange');
    expect([reload.mock.calls.length, offerReload.mock.calls.length]).toEqual([1, 0]);
  });

  it.each([
    ['on the splash after a key was pressed', true, 'keydown'],
    ['on the splash after a tap', true, 'pointerdown'],
    ['on another screen', false, undefined],
  ])('offers the new version once instead of reloading %s', (_case, onSplash, input) => {
    const { worker, page, reload, offerReload } = watch(onSplash);
    if (input) page.fire(input);
    worker.fire('controllerchange');
    // A second takeover must not produce a second offer; the count of 1 below depends on it.
    worker.fire('controllerchange');
    expect(reload).not.toHaveBeenCalled();
    expect(offerReload).toHaveBeenCalledTimes(1);
    // Calls the function that was handed to `offerReload`, as accepting the offer would.
    offerReload.mock.calls[0][0]();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
