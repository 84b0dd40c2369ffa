/*
 * Drives the whole welcome route through fake platform services: the arrow to the second page, the
 * dots and buttons there, and the way out to login or registration. Each test renders the routes
 * afresh, presses controls by their Portuguese labels and moves fake time on before looking at the
 * result. State is read both from the screen and from the controller held in the registry.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AuthService } from '../../../data/services/auth_service';
import { NavigationService } from '../../../data/services/navigation_service';
import { FakePlatform, installFakePlatform } from '../../../platform/fakes';
import { registry } from '../../../platform/registry';
import { Router } from '../../../platform/router';
import { advance, standInRoute, renderRoutes } from '../../../test/route_harness';
import { WelcomeController } from '../../controllers/welcome_controller';
import { WelcomeScreen } from './welcome_screen';

let fakes: FakePlatform;

beforeEach(async () => {
  // Fake timers come first, so whatever the services and the pager schedule later runs on the
  // clock that `advance` moves.
  jest.useFakeTimers();
  fakes = installFakePlatform();
  registry.put(AuthService, new AuthService());
  // `init` is asynchronous, so it is awaited before a test can render a route.
  registry.put(NavigationService, await new NavigationService().init());
});
afterEach(() => jest.useRealTimers());

const routes = [{ name: '/welcome', view: WelcomeScreen }, standInRoute('/login'), standInRoute('/register')];

function dotColours(): string[] {
  // The pattern accepts either page number, so the helper works before and after the move.
  const dots = screen.getByLabelText(/^Página \d de 2$/).children;
  return dots.map((dot) => (typeof dot === 'string' ? '' : String(StyleSheet.flatten(dot.props.style).backgroundColor)));
}

async function openSecondPage(): Promise<void> {
  renderRoutes(routes, '/welcome');
  fireEvent.press(screen.getByLabelText('Próximo'));
  // 400 ms is longer than the 300 ms a released swipe takes to settle.
  await advance(400);
}

describe('welcome', () => {
  it('shows the final buttons only on the second page, reached by the arrow', async () => {
    renderRoutes(routes, '/welcome');
    expect(screen.queryByText('Entrar')).toBeNull();
    expect(screen.queryByText('Crie sua conta')).toBeNull();
    expect(dotColours()).toEqual(['#2AE0A8', '#E0E0E0']);

    fireEvent.press(screen.getByLabelText('Próximo'));
    await advance(400);

    expect(registry.find(WelcomeController).currentPage).toBe(1);
    expect(screen.getByText('Entrar')).toBeTruthy();
    expect(screen.getByText('Crie sua conta')).toBeTruthy();
    expect(dotColours()).toEqual(['#E0E0E0', '#2AE0A8']);

    // Asking for a page after the last must leave the pager at 1.
    registry.find(WelcomeController).nextPage();
    await advance(400);
    expect(registry.find(WelcomeController).pageController.page).toBe(1);
  });

  it.each([
    ['Entrar', '/login'],
    ['Crie sua conta', '/register'],
  ])('"%s" records the welcome flag and opens %s as the only route', async (button, route) => {
    await openSecondPage();
    // Taken before the press, because leaving the route removes the controller from the registry
    // and `find` could no longer supply it.
    const controller = registry.find(WelcomeController);

    fireEvent.press(screen.getByText(button));
    await advance(400);

    expect(Router.currentRoute).toBe(route);
    // No way back means that the welcome route was replaced, not covered.
    expect(Router.canGoBack).toBe(false);
    expect(fakes.keyValueStore.values.get('isFirstTime')).toBe(false);
    expect(controller.isClosed).toBe(true);
    expect(registry.isRegistered(WelcomeController)).toBe(false);
  });
});
