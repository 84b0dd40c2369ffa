/*
 * Runs the splash screen through the router on fake time and checks when it leaves, where it goes
 * and how it fades in. Each case installs the fake platform, registers the services, mounts the
 * routes and only then moves the clock. The outcome depends on the sign-in flag, the stored
 * first-run flag and, where one is given, a pending session renewal.
 */
import { screen } from '@testing-library/react-native';
import { Easing } from 'react-native';

import { AuthManagerService } from '../../../data/services/auth_manager_service';
import { AuthService } from '../../../data/services/auth_service';
import { NavigationService } from '../../../data/services/navigation_service';
import { installFakePlatform } from '../../../platform/fakes';
import { MemoryKeyValueStore } from '../../../platform/key_value_store/fake';
import { registry } from '../../../platform/registry';
import { Router } from '../../../platform/router';
import { advance, standInRoute, renderRoutes } from '../../../test/route_harness';
import { SplashBinding } from '../../bindings/splash_binding';
import { SplashController } from '../../controllers/splash_controller';
import { SplashScreen } from './splash_screen';

// Fake timers have to be on before the routes are mounted, so that the delays the splash starts
// obey advance. They also let a 60-second renewal cost no real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Only the splash has its real view and binding; the other three are there to give the router a
 * place to land.
 */
const routes = [
  { name: '/', view: SplashScreen, binding: SplashBinding },
  standInRoute('/home'),
  standInRoute('/welcome'),
  standInRoute('/login'),
];

describe('splash', () => {
  // The restored session has the same empty storage as the first run, yet goes to /home, so being
  // signed in outranks the first-run check.
  it.each([
    ['the first run', {}, false, '/welcome'],
    ['a signed-out start after the welcome steps', { isFirstTime: false }, false, '/login'],
    ['a restored session', {}, true, '/home'],
  ])('replaces the stack at 2000 ms on %s', async (_case, stored, signedIn, route) => {
    installFakePlatform({ keyValueStore: new MemoryKeyValueStore(stored) });
    registry.put(AuthService, new AuthService()).isLoggedIn = signedIn;
    registry.put(NavigationService, await new NavigationService().init());

    renderRoutes(routes, '/');
    expect(screen.getByText('app_name')).toBeTruthy();
    expect(screen.getByText('app_tagline')).toBeTruthy();
    const controller = registry.find(SplashController);

    // Stopping 1 ms short and then adding that millisecond pins the change to exactly 2000 ms.
    await advance(1999);
    expect(Router.currentRoute).toBe('/');

    await advance(1);
    expect(Router.currentRoute).toBe(route);
    // Nothing to go back to shows that the splash was replaced, not covered; its controller must
    // be closed and gone from the registry as well.
    expect(Router.canGoBack).toBe(false);
    expect(controller.isClosed).toBe(true);
    expect(registry.isRegistered(SplashController)).toBe(false);
  });

  // The expected time is the renewal time held between 2000 and 5000 ms: 3500 stays 3500, 1000 is
  // raised to 2000 and 60,000 is cut to 5000.
  it.each([
    ['a renewal that ends at 3.5 s', 3500, 3500],
    ['a renewal that ends at 1 s', 1000, 2000],
    ['a renewal still running at 5 s', 60_000, 5000],
  ])('waits for %s, at least 2 s and at most 5 s', async (_case, renewalMs, leavesAtMs) => {
    installFakePlatform({ keyValueStore: new MemoryKeyValueStore({ isFirstTime: false }) });
    registry.put(AuthService, new AuthService()).isLoggedIn = true;
    registry.put(NavigationService, await new NavigationService().init());
    // The clock does not move between here and the render, so the renewal and the splash count
    // from the same instant.
    const renewal = new Promise<boolean>((resolve) => setTimeout(() => resolve(true), renewalMs));
    const watcher = new AuthManagerService();
    jest.spyOn(watcher, 'startupRenewal').mockReturnValue(renewal);
    registry.put(AuthManagerService, watcher);

    renderRoutes(routes, '/');
    await advance(leavesAtMs - 1);
    expect(Router.currentRoute).toBe('/');
    await advance(1);
    expect(Router.currentRoute).toBe('/home');
  });

  it('fades in along an ease-out the phones\' animation driver can run', async () => {
    installFakePlatform({ keyValueStore: new MemoryKeyValueStore({}) });
    registry.put(AuthService, new AuthService());
    registry.put(NavigationService, await new NavigationService().init());
    // No replacement is given, so errors still reach the console while being counted for the last
    // check.
    const errors = jest.spyOn(console, 'error');

    renderRoutes(routes, '/');
    const controller = registry.find(SplashController);
    // The phones' driver runs the animation natively, so the drawn props stay put; read the node itself.
    const fade = controller.fadeInAnimation as unknown as { __getValue(): number };
    // The fade takes the first 65% of the progress. At 0.325 it is halfway, so easeOut(0.5) is
    // expected; from 0.65 on the ratio is capped at 1 and the value stays at its end.
    const easeOut = Easing.bezier(0, 0, 0.58, 1);
    for (const progress of [0, 0.1, 0.2, 0.325, 0.5, 0.65, 0.8, 1]) {
      controller.animationController.setValue(progress);
      expect(fade.__getValue()).toBeCloseTo(easeOut(Math.min(progress / 0.65, 1)), 2);
    }
    expect(errors).not.toHaveBeenCalled();
  });
});
