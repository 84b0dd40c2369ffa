/*
 * Runs NavigationService with an in-memory key-value store and a real AuthService whose signed-in
 * flag is set by hand. The first group covers the choice of the first route and how the welcome
 * flag outlives an instance; the second covers what sign-out clears, what it keeps and where it
 * leads.
 */
import { installFakePlatform } from '../../platform/fakes';
import { MemoryKeyValueStore } from '../../platform/key_value_store/fake';
import { captureLog } from '../../platform/log';
import { registry } from '../../platform/registry';
import { Router } from '../../platform/router';
import { AuthService } from './auth_service';
import { NavigationService } from './navigation_service';

async function navigationWith(stored: Record<string, string | boolean>, signedIn: boolean) {
  const keyValueStore = new MemoryKeyValueStore(stored);
  // Must come before `init`, which takes its store from the installed platform.
  installFakePlatform({ keyValueStore });
  // NavigationService looks AuthService up in the registry when it first needs it, so one has to
  // be registered by then.
  const auth = registry.put(AuthService, new AuthService());
  auth.isLoggedIn = signedIn;
  return { service: await new NavigationService().init(), keyValueStore };
}

describe('the first route', () => {
  it.each([
    ['first run', {}, false, '/welcome'],
    ['signed out after the welcome steps', { isFirstTime: false }, false, '/login'],
    ['signed in, flag never written', {}, true, '/home'],
    ['signed in after the welcome steps', { isFirstTime: false }, true, '/home'],
  ])('%s → %s', async (_case, stored, signedIn, route) => {
    const { service } = await navigationWith(stored, signedIn);
    expect(service.getInitialRoute()).toBe(route);
  });

  it('remembers the welcome steps for the next start', async () => {
    const { service, keyValueStore } = await navigationWith({}, false);
    const logs = captureLog();
    await service.markWelcomeAsShown();
    logs.stop();
    expect(keyValueStore.values.get('isFirstTime')).toBe(false);
    expect(logs.texts).toEqual(['NavigationService: Marcado que o usuário já viu as telas de boas-vindas']);
    // A second instance over the same store stands for a restart: it can know of the welcome steps
    // only through the stored flag.
    const restarted = await new NavigationService().init();
    expect(restarted.getInitialRoute()).toBe('/login');
  });
});

describe('sign-out', () => {
  it('signs out, keeps the welcome flag and replaces the stack with the login', async () => {
    const { service, keyValueStore } = await navigationWith({ isFirstTime: false, user_data: '{}' }, true);
    // Gives the sign-out a screen to replace; were the login merely pushed on top of it,
    // `canGoBack` would be expected to stay true.
    Router.offAllNamed('/home');
    await service.logout();
    expect(registry.find(AuthService).isLoggedIn).toBe(false);
    expect(keyValueStore.values.has('user_data')).toBe(false);
    expect(keyValueStore.values.get('isFirstTime')).toBe(false);
    expect(Router.currentRoute).toBe('/login');
    expect(Router.canGoBack).toBe(false);
  });
});
