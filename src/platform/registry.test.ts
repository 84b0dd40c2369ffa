/*
 * Pins down the registry's life cycle rules: when instances are created, which registration wins,
 * what a closing scope takes with it and when the hooks run. Each test builds its own `Registry`,
 * so no registration leaks from one to the next.
 */
import { Controller } from './controller';
import { Registry } from './registry';

class ScreenController extends Controller {
  /**
   * A count rather than a flag, so that closing twice would show.
   */
  closes = 0;
  override onClose(): void {
    super.onClose();
    this.closes += 1;
  }
}
class LongLivedService {}

describe('Registry', () => {
  it('keeps an existing registration when the same type is registered lazily again', () => {
    const registry = new Registry();
    const first = registry.put(ScreenController, new ScreenController());
    registry.lazyPut(ScreenController, () => new ScreenController());
    // The second factory would build a different object, so identity shows that it was ignored.
    expect(registry.find(ScreenController)).toBe(first);
  });

  it('creates a lazy instance once, at the first look-up', () => {
    const registry = new Registry();
    const factory = jest.fn(() => new LongLivedService());
    registry.lazyPut(LongLivedService, factory);
    expect(factory).not.toHaveBeenCalled();
    expect(registry.find(LongLivedService)).toBe(registry.find(LongLivedService));
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('closes a route’s controllers when it leaves and keeps its permanent services', () => {
    const registry = new Registry();
    // Registrations made inside the callback belong to the named scope, even though the look-ups
    // happen after it returns.
    registry.withScope('/home#1', () => {
      registry.lazyPut(LongLivedService, () => new LongLivedService(), { permanent: true });
      registry.lazyPut(ScreenController, () => new ScreenController());
    });
    // Both are looked up before disposal so that real instances exist: one to be closed, the other
    // to be compared afterwards.
    const controller = registry.find(ScreenController);
    const service = registry.find(LongLivedService);

    registry.disposeScope('/home#1');

    expect(controller.closes).toBe(1);
    expect(controller.isClosed).toBe(true);
    expect(registry.isRegistered(ScreenController)).toBe(false);
    // Comparing identity rules out a fresh instance built by the factory.
    expect(registry.find(LongLivedService)).toBe(service);
  });

  it('keeps a lazy registration whose factory failed, so the next look-up tries again', () => {
    const registry = new Registry();
    let attempts = 0;
    registry.lazyPut(LongLivedService, () => {
      attempts += 1;
      // Only the first attempt fails, so the second look-up succeeds only if the registration
      // survived the error.
      if (attempts === 1) throw new Error('not ready');
      return new LongLivedService();
    });
    expect(() => registry.find(LongLivedService)).toThrow('not ready');
    expect(registry.find(LongLivedService)).toBeInstanceOf(LongLivedService);
  });

  it('runs onInit at once and onReady after the current frame', () => {
    // Faked before `put`, so that the delayed `onReady` lands on the fake clock and waits for the
    // test to run it.
    jest.useFakeTimers();
    const registry = new Registry();
    const calls: string[] = [];
    class Hooked {
      onInit() {
        calls.push('init');
      }
      onReady() {
        calls.push('ready');
      }
    }
    registry.put(Hooked, new Hooked());
    expect(calls).toEqual(['init']);
    jest.runOnlyPendingTimers();
    expect(calls).toEqual(['init', 'ready']);
    jest.useRealTimers();
  });
});
