/*
 * Drives the router together with the registry, the overlay host and the system back, and checks
 * what is shown, resolved and disposed. Mounting the navigator resets the router's stack, so each
 * test starts at '/'. The binding, the details view and the controllers' close hooks append to one
 * shared log, emptied before each test. Navigation runs inside act, and settle then carries the
 * fake clock past the transition.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';

import { Controller } from './controller';
import { OverlayHost, showDialog } from './overlays';
import { registry } from './registry';
import { AppNavigator, Router, useRouteArguments, type RouteDefinition } from './router';
import { pressSystemBack, useSystemBack } from './system_back';

const events: string[] = [];

class PageController extends Controller {
  override onClose(): void {
    super.onClose();
    events.push('PageController closed');
  }
}
class ViewOwnedController extends Controller {
  override onClose(): void {
    super.onClose();
    events.push('ViewOwnedController closed');
  }
}
class LongLivedService {}

function HomeView() {
  return <Text>home page</Text>;
}

function DetailsView() {
  // The first find builds the controller the binding registered lazily; later renders get the same
  // instance.
  const controller = registry.find(PageController);
  // Runs outside any explicit scope, so the owner is the route on top, already /details because
  // toNamed updates the stack before the navigator renders. On a re-render put keeps the instance
  // it holds.
  registry.put(ViewOwnedController, new ViewOwnedController());
  const args = useRouteArguments<{ id: number }>();
  events.push(`details built, controller open: ${!controller.isClosed}`);
  return <Text>details {args?.id}</Text>;
}

/** A screen with a picker of its own, which the system back closes while it is open. */
function PickerView() {
  const [open, setOpen] = useState(false);
  useSystemBack(open, () => setOpen(false));
  return (
    <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
      <Text>{open ? 'picker open' : 'open picker'}</Text>
    </Pressable>
  );
}

const routes: RouteDefinition[] = [
  { name: '/', view: HomeView },
  { name: '/picker', view: PickerView },
  {
    name: '/details',
    view: DetailsView,
    transition: 'rightToLeft',
    binding: {
      dependencies() {
        events.push('binding');
        // When its route goes, a permanent entry loses its owner but stays registered, and a later
        // visit's lazyPut leaves it alone.
        registry.lazyPut(LongLivedService, () => new LongLivedService(), { permanent: true });
        registry.lazyPut(PageController, () => new PageController());
      },
    },
  },
];

function renderApp() {
  return render(
    <PaperProvider>
      <AppNavigator routes={routes} initialRoute="/" />
      <OverlayHost />
    </PaperProvider>,
  );
}

/**
 * One second outlasts the 300 ms transition and also fires the registry's zero-delay onReady
 * timers.
 */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  events.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('Router', () => {
  it('runs the binding before the view builds and disposes the route’s registrations when it is popped', async () => {
    renderApp();
    await act(async () => {
      // Not awaited, since the promise settles only once the route leaves the stack.
      void Router.toNamed('/details', { id: 7 });
    });
    await settle();

    expect(screen.getByText('details 7')).toBeTruthy();
    // Only the first two are compared, since each further render logs another line.
    expect(events.slice(0, 2)).toEqual(['binding', 'details built, controller open: true']);
    const service = registry.find(LongLivedService);

    await act(async () => Router.back());
    await settle();

    expect(events).toEqual(expect.arrayContaining(['PageController closed', 'ViewOwnedController closed']));
    expect(registry.isRegistered(PageController)).toBe(false);
    expect(registry.isRegistered(ViewOwnedController)).toBe(false);
    expect(registry.find(LongLivedService)).toBe(service);
    expect(Router.currentRoute).toBe('/');
  });

  it('resolves toNamed with the result given to back and ignores navigation to the current route', async () => {
    renderApp();
    let result: unknown = 'pending';
    await act(async () => {
      void Router.toNamed<boolean>('/details', { id: 1 }).then((value) => (result = value));
    });
    await settle();
    // The name on top already matches, so this resolves at once, pushes nothing and drops id 2.
    const repeated = await Router.toNamed('/details', { id: 2 });

    expect(repeated).toBeUndefined();
    expect(Router.arguments).toEqual({ id: 1 });
    expect(events.filter((event) => event === 'binding')).toHaveLength(1);

    await act(async () => Router.back(true));
    expect(result).toBe(true);
    // The route table is checked before anything closes or leaves, so the failed call keeps the
    // stack as it was.
    expect(() => Router.offAllNamed('/missing')).toThrow('Route /missing is not in the route table');
    expect(Router.currentRoute).toBe('/');
  });

  it('closes the top dialog on back before popping the route', async () => {
    renderApp();
    await act(async () => {
      void Router.toNamed('/details', { id: 3 });
    });
    await settle();
    let dialogResult: unknown = 'pending';
    await act(async () => {
      void showDialog<string>(() => <Text>confirm?</Text>).then((value) => (dialogResult = value));
    });
    expect(Router.isDialogOpen).toBe(true);

    // The overlay takes 'yes', and back returns before it touches the stack.
    await act(async () => Router.back('yes'));

    expect(dialogResult).toBe('yes');
    expect(Router.isDialogOpen).toBe(false);
    expect(Router.currentRoute).toBe('/details');
    expect(registry.isRegistered(PageController)).toBe(true);
  });

  it('disposes the replaced routes before the new route’s binding runs', async () => {
    renderApp();
    await act(async () => {
      void Router.toNamed('/details', { id: 4 });
    });
    await settle();
    const first = registry.find(PageController);

    await act(async () => {
      // Only the top name is compared, so a second '/' goes above /details, whose controller stays
      // registered underneath.
      void Router.toNamed('/');
    });
    await settle();
    // lazyPut skips a type still registered: if the old routes left after the new binding ran, the
    // page would end up with no controller.
    await act(async () => Router.offAllNamed('/details', { id: 5 }));
    await settle();

    expect(first.isClosed).toBe(true);
    const second = registry.find(PageController);
    expect(second).not.toBe(first);
    expect(second.isClosed).toBe(false);
    expect(screen.getByText('details 5')).toBeTruthy();
  });

  it('takes the system back in order: the top overlay, then the screen holding it, then the route; never at the root', async () => {
    renderApp();
    // With one route there is nothing to pop, so the press is reported unhandled.
    expect(pressSystemBack()).toBe(false);
    await act(async () => {
      void Router.toNamed('/picker');
    });
    await settle();
    fireEvent.press(screen.getByText('open picker'));
    let kept: unknown = 'pending';
    await act(async () => {
      void showDialog(() => <Text>kept</Text>, { dismissible: false }).then((value) => (kept = value));
      void showDialog(() => <Text>dismissed</Text>);
    });

    await act(async () => expect(pressSystemBack()).toBe(true));
    expect(screen.queryByText('dismissed')).toBeNull();
    // Handled though nothing closes: the undismissible dialog absorbs the press and its promise
    // stays pending.
    await act(async () => expect(pressSystemBack()).toBe(true));
    expect(screen.getByText('kept')).toBeTruthy();
    expect(kept).toBe('pending');

    // A direct Router.back closes the undismissible dialog too, so the open picker takes the next
    // press.
    await act(async () => Router.back());
    await act(async () => expect(pressSystemBack()).toBe(true));
    expect(screen.getByText('open picker')).toBeTruthy();
    expect(Router.currentRoute).toBe('/picker');

    // With the picker shut its handler is inactive, so the press pops the route.
    await act(async () => expect(pressSystemBack()).toBe(true));
    await settle();
    expect(Router.currentRoute).toBe('/');
    expect(pressSystemBack()).toBe(false);
  });
});
