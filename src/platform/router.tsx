import {
  CommonActions,
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type ParamListBase,
  type Theme,
} from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackCardInterpolationProps,
  type StackCardInterpolatedStyle,
  type StackCardStyleInterpolator,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';
import {
  Component,
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Easing, StyleSheet } from 'react-native';

import { BrowserHistorySync, windowHistory, type LinkedRoute } from './browser_history';
import {
  closeAllOverlays,
  closeOverlay,
  isBottomSheetOpen,
  isDialogOpen,
  isOverlayOpen,
  subscribeOverlays,
} from './overlays';
import { registry } from './registry';
import { locationOf, pathOf, type RouteLinking, type RouteLocation, type RouteParams, type RouteRequest } from './route_links';
import { useReducedMotion } from './reduced_motion';
import { APP_SNACKBAR_OWNER, dismissSnackbarsOf, setDefaultSnackbarOwner } from './snackbar';
import { addSystemBackListener, isSystemBackHeld, listenToBackButton, pressSystemBack, subscribeSystemBack } from './system_back';

export type { RouteLocation, RouteParams, RouteRequest } from './route_links';

/** fade: fades in while rising slightly; rightToLeft: slides in from the right edge; fadeIn: opacity only. */
export type TransitionKind = 'fade' | 'rightToLeft' | 'fadeIn';

/** Registers what a route's view needs; run inside the route's scope before the view is first built. */
export interface Binding {
  dependencies(): void;
}

export interface RouteDefinition {
  name: string;
  view: ComponentType;
  binding?: Binding;
  transition?: TransitionKind;
}

interface NavigatorParams {
  entryId: string;
}

interface RouteEntry {
  readonly id: string;
  readonly name: string;
  readonly args: unknown;
  /** What the route's address carries; a screen may change it while it shows (`useRouteParams`). */
  params: RouteParams;
  readonly resolve: (result: unknown) => void;
  /** Shown by the navigator at least once; only such entries can be found missing from its state. */
  seen: boolean;
  left: boolean;
}

const TRANSITION_MS = 300;

const navigationRef = createNavigationContainerRef<ParamListBase>();
const entries = new Map<string, RouteEntry>();
/** Entry ids of the navigation stack, bottom first; updated at once by every operation. */
let stack: string[] = [];
let entryCount = 0;
/** Names of the mounted navigator's route table; null while none is mounted. */
let knownRoutes: ReadonlySet<string> | null = null;
/** Told whenever the stack changes. */
let onStackChange: (() => void) | null = null;
/** The mounted navigator's addresses; null where routes have none. */
let linking: RouteLinking | null = null;
/** The browser history kept in step with the stack; null outside a browser. */
let historySync: BrowserHistorySync | null = null;
/** The route the navigator was mounted with: while it is the only one, the address stays as the page was opened. */
let startEntryId: string | null = null;
/** Renewed whenever the whole stack is replaced. */
let generation = '';
/** Bumped by every operation, so a Forward whose routes are still being built gives way to what came after. */
let operationCount = 0;
/** Keys stay unique across reloads of the page, as the browser's history keeps them. */
const PAGE_ID = Math.random().toString(36).slice(2, 10);

function newGeneration(): void {
  generation = `${PAGE_ID}.${++entryCount}`;
}

function createEntry(
  name: string,
  args: unknown,
  resolve: (result: unknown) => void = () => {},
  key?: string,
): RouteEntry {
  entryCount += 1;
  const id = key !== undefined && !entries.has(key) ? key : `${name}#${PAGE_ID}.${entryCount}`;
  const params = linking?.paramsFor(name, args) ?? {};
  const entry: RouteEntry = { id, name, args, params, resolve, seen: false, left: false };
  entries.set(entry.id, entry);
  return entry;
}

function entryIn(id: string | null): RouteEntry | undefined {
  return id === null ? undefined : entries.get(id);
}

function topEntry(): RouteEntry | undefined {
  const id = stack[stack.length - 1];
  return id === undefined ? undefined : entries.get(id);
}

function syncActiveRoute(): void {
  registry.setActiveRoute(topEntry()?.id ?? null);
  onStackChange?.();
  for (const listener of [...stackListeners]) listener();
}

/** The route left the stack: its registrations are disposed and whoever awaits it gets `result`. */
function leave(id: string, result: unknown): void {
  const entry = entries.get(id);
  if (!entry || entry.left) return;
  entry.left = true;
  entries.delete(id);
  registry.disposeScope(id);
  dismissSnackbarsOf(id);
  entry.resolve(result);
}

// A message shown by no controller belongs to the route on top when it is shown.
setDefaultSnackbarOwner(() => topEntry()?.id ?? APP_SNACKBAR_OWNER);

function dispatch(action: Parameters<typeof navigationRef.dispatch>[0]): void {
  if (navigationRef.isReady()) navigationRef.dispatch(action);
}

function paramsOf(entry: RouteEntry): NavigatorParams {
  return { entryId: entry.id };
}

function isCurrent(name: string): boolean {
  return topEntry()?.name === name;
}

function ensureKnown(name: string): void {
  if (knownRoutes && !knownRoutes.has(name)) throw new Error(`Route ${name} is not in the route table`);
}

/** Catches routes removed by the navigator itself (for example a pop it performed on its own). */
function reconcile(state: NavigationState | undefined): void {
  if (!state) return;
  const present = new Set<string>();
  for (const route of state.routes) {
    const id = (route.params as NavigatorParams | undefined)?.entryId;
    if (id === undefined) continue;
    present.add(id);
    const entry = entries.get(id);
    if (entry) entry.seen = true;
  }
  for (const id of [...stack]) {
    const entry = entries.get(id);
    if (entry?.seen && !present.has(id)) {
      stack = stack.filter((item) => item !== id);
      leave(id, undefined);
    }
  }
  syncActiveRoute();
}

export const Router = {
  /** Pushes `name`; resolves with the value given to `back(result)` there, or undefined. */
  toNamed<R = unknown>(name: string, args?: object): Promise<R | undefined> {
    if (isCurrent(name)) return Promise.resolve(undefined);
    ensureKnown(name);
    operationCount += 1;
    return new Promise<R | undefined>((resolve) => {
      const entry = createEntry(name, args, resolve as (result: unknown) => void);
      stack.push(entry.id);
      syncActiveRoute();
      dispatch(StackActions.push(name, paramsOf(entry)));
    });
  },

  /** Replaces the current route with `name`. */
  offNamed(name: string, args?: object): void {
    if (isCurrent(name)) return;
    ensureKnown(name);
    operationCount += 1;
    const current = stack.pop();
    if (current !== undefined) leave(current, undefined);
    const entry = createEntry(name, args);
    stack.push(entry.id);
    syncActiveRoute();
    dispatch(StackActions.replace(name, paramsOf(entry)));
  },

  /** Replaces the whole stack with `name`; open dialogs and sheets close. */
  offAllNamed(name: string, args?: object): void {
    if (isCurrent(name) && stack.length === 1) return;
    Router.offAllTo([{ name, args }]);
  },

  /**
   * Replaces the whole stack with `routes`, bottom first; open dialogs and sheets close. With the
   * `generation` of the history entry the routes were rebuilt from, the history keeps its entries.
   */
  offAllTo(routes: readonly RouteRequest[], historyGeneration?: string): void {
    if (routes.length === 0) return;
    for (const route of routes) ensureKnown(route.name);
    operationCount += 1;
    closeAllOverlays();
    const removed = stack;
    stack = [];
    for (const id of removed.reverse()) leave(id, undefined);
    const added = routes.map((route) => createEntry(route.name, route.args, undefined, route.key));
    stack = added.map((entry) => entry.id);
    if (historyGeneration !== undefined) generation = historyGeneration;
    else newGeneration();
    syncActiveRoute();
    dispatch(
      CommonActions.reset({
        index: added.length - 1,
        routes: added.map((entry) => ({ name: entry.name, params: paramsOf(entry) })),
      }),
    );
  },

  /**
   * The stack the address asked for when the page was opened: the routes of the history entry it holds,
   * or the one route its path names (null: a path of no route). Null outside a browser.
   */
  get requestedStack(): { routes: ({ key?: string; location: RouteLocation } | null)[]; generation?: string } | null {
    if (!historySync || !linking) return null;
    const paths = linking.paths;
    const { entry, path } = historySync.entry;
    if (entry !== null) {
      return {
        generation: entry.generation,
        routes: entry.stack.map((route) => {
          const location = locationOf(paths, route.path);
          return location === null ? null : { key: route.key, location };
        }),
      };
    }
    const location = locationOf(paths, path);
    return { routes: [location === null ? null : { location }] };
  },

  /** Closes the top dialog or bottom sheet with `result`; without one, pops the current route. */
  back(result?: unknown): void {
    if (closeOverlay(result)) return;
    if (stack.length <= 1) return;
    operationCount += 1;
    const current = stack.pop();
    syncActiveRoute();
    if (current !== undefined) leave(current, result);
    dispatch(StackActions.pop());
  },

  get canGoBack(): boolean {
    return stack.length > 1;
  },

  /**
   * The argument object of the route whose controller is being made (the registry's current scope),
   * else of the current route; the reader casts it to the shape it expects.
   */
  get arguments(): unknown {
    return (entryIn(registry.currentScope) ?? topEntry())?.args;
  },

  get currentRoute(): string | undefined {
    return topEntry()?.name;
  },

  get isDialogOpen(): boolean {
    return isDialogOpen();
  },

  get isBottomSheetOpen(): boolean {
    return isBottomSheetOpen();
  },
};

/** Forgets every route without disposing anything; for tests. */
export function resetRouter(): void {
  entries.clear();
  stack = [];
  knownRoutes = null;
  onStackChange = null;
  linking = null;
  historySync = null;
  startEntryId = null;
  newGeneration();
}

/** Pops the routes above `depth` without a transition of their own; the navigator is told in one step. */
function popTo(depth: number): void {
  if (stack.length <= depth) return;
  const removed = stack.slice(depth).reverse();
  const count = removed.length;
  stack = stack.slice(0, depth);
  syncActiveRoute();
  for (const id of removed) leave(id, undefined);
  dispatch(StackActions.pop(count));
}

/** Back or Forward reached a history entry showing `target`: the stack becomes that entry's stack. */
function arriveAt(target: readonly LinkedRoute[]): void {
  let depth = 0;
  while (depth < stack.length && depth < target.length && stack[depth] === target[depth].key) depth += 1;
  operationCount += 1;
  popTo(Math.max(depth, 1));
  const missing = target.slice(Math.max(depth, 1));
  if (missing.length === 0 || !linking) {
    onStackChange?.();
    return;
  }
  const paths = linking.paths;
  const locations: RouteLocation[] = [];
  for (const route of missing) {
    const location = locationOf(paths, route.path);
    if (location === null) break;
    locations.push(location);
  }
  const operation = operationCount;
  const below = stack.flatMap((id) => {
    const entry = entries.get(id);
    return entry ? [{ name: entry.name, args: entry.args }] : [];
  });
  void linking.restore(locations, below).then((routes) => {
    if (operation !== operationCount) return;
    for (const [index, route] of routes.entries()) {
      if (!knownRoutes?.has(route.name)) break;
      const entry = createEntry(route.name, route.args, undefined, route.key ?? missing[index]?.key);
      stack.push(entry.id);
      dispatch(StackActions.push(entry.name, paramsOf(entry)));
    }
    syncActiveRoute();
  });
}

/** The stack as the browser's history keeps it: each route's key and address. */
function linkedStack(): LinkedRoute[] {
  const paths = linking?.paths;
  return stack.flatMap((id) => {
    const entry = entries.get(id);
    if (!entry || !paths) return [];
    return [{ key: entry.id, path: pathOf(paths, { name: entry.name, params: entry.params }) }];
  });
}

const RouteContext = createContext<RouteEntry | null>(null);

/** The argument object of the route showing this view. */
export function useRouteArguments<T>(): T | undefined {
  return useContext(RouteContext)?.args as T | undefined;
}

/**
 * Keeps the address of the route showing this view in step with `params` (the tab it shows, say); keys it
 * does not name stay as they are, a key set to undefined leaves the address.
 */
export function useRouteParams(params: RouteParams): void {
  const entry = useContext(RouteContext);
  const signature = JSON.stringify(params, (_key, value: unknown) => (value === undefined ? null : value));
  useEffect(() => {
    if (entry) setRouteParams(entry.id, JSON.parse(signature) as Record<string, string | null>);
  }, [entry, signature]);
}

function setRouteParams(id: string, wanted: Record<string, string | null>): void {
  const entry = entries.get(id);
  if (!entry || entry.left) return;
  const next: Record<string, string | undefined> = { ...entry.params };
  for (const [key, value] of Object.entries(wanted)) next[key] = value ?? undefined;
  if (Object.keys(next).every((key) => next[key] === entry.params[key])) return;
  entry.params = next;
  onStackChange?.();
}

const stackListeners = new Set<() => void>();

function subscribeStack(listener: () => void): () => void {
  stackListeners.add(listener);
  return () => stackListeners.delete(listener);
}

/** True while the route showing this view is the one on top (always, for a view outside any route). */
export function useIsRouteFocused(): boolean {
  const entry = useContext(RouteContext);
  return useSyncExternalStore(subscribeStack, () => entry === null || topEntry()?.id === entry.id);
}

interface BoundaryState {
  failed: boolean;
  error: unknown;
}

/** A route that already left the stack may still be drawn while it animates out; its failures end it quietly. */
class LeavingRouteBoundary extends Component<{ entry: RouteEntry; children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false, error: undefined };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { failed: true, error };
  }

  override render() {
    if (this.state.failed) {
      if (this.props.entry.left) return null;
      throw this.state.error;
    }
    return this.props.children;
  }
}

function createRouteScreen(definition: RouteDefinition): ComponentType<StackScreenProps<ParamListBase>> {
  const View = definition.view;
  function RouteScreen({ route }: StackScreenProps<ParamListBase>) {
    const [entry] = useState(() => {
      const id = (route.params as NavigatorParams | undefined)?.entryId;
      const known = id === undefined ? undefined : entries.get(id);
      const current = known ?? createEntry(definition.name, undefined);
      current.seen = true;
      registry.withScope(current.id, () => definition.binding?.dependencies());
      return current;
    });
    return (
      <RouteContext.Provider value={entry}>
        <LeavingRouteBoundary entry={entry}>
          <View />
        </LeavingRouteBoundary>
      </RouteContext.Provider>
    );
  }
  RouteScreen.displayName = `Route(${definition.name})`;
  return RouteScreen;
}

const linearTiming: NonNullable<StackNavigationOptions['transitionSpec']>['open'] = {
  animation: 'timing',
  config: { duration: TRANSITION_MS, easing: Easing.linear },
};

function forFadeUpwards({ current, layouts: { screen } }: StackCardInterpolationProps): StackCardInterpolatedStyle {
  return {
    cardStyle: {
      opacity: current.progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' }),
      transform: [
        {
          translateY: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [screen.height * 0.08, 0],
            extrapolate: 'clamp',
          }),
        },
      ],
    },
  };
}

function forFadeIn({ current }: StackCardInterpolationProps): StackCardInterpolatedStyle {
  return {
    cardStyle: {
      opacity: current.progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' }),
    },
  };
}

const interpolators: Record<TransitionKind, StackCardStyleInterpolator> = {
  fade: forFadeUpwards,
  rightToLeft: CardStyleInterpolators.forHorizontalIOS,
  fadeIn: forFadeIn,
};

/** A route's options; with less motion asked for, routes change at once. */
function screenOptions(transition: TransitionKind = 'fade', reducedMotion = false): StackNavigationOptions {
  if (reducedMotion) return { headerShown: false, gestureEnabled: false, animation: 'none', cardStyle: styles.card };
  return {
    headerShown: false,
    gestureEnabled: false,
    cardStyleInterpolator: interpolators[transition],
    transitionSpec: { open: linearTiming, close: linearTiming },
    // On the web the stack lets a focused card grow with its content for the page body to scroll; every screen
    // scrolls in its own container instead, so the card keeps the viewport's height.
    cardStyle: styles.card,
  };
}

/**
 * Keeps the browser's history a mirror of the stack, so Back, Forward and a reload move through the app's
 * own routes; Back still closes an open dialog or sheet first. Nothing outside a browser.
 */
function connectBrowserHistory(): () => void {
  const history = windowHistory();
  if (!history || !linking) return () => {};
  const sync = new BrowserHistorySync(history, {
    linked: () => !(stack.length === 1 && stack[0] === startEntryId),
    stack: linkedStack,
    generation: () => generation,
    holdsBack: () => isOverlayOpen() || isSystemBackHeld(),
    pressBack: () => void pressSystemBack(),
    arrive: arriveAt,
  });
  historySync = sync;
  const schedule = () => sync.scheduleSync();
  onStackChange = schedule;
  const unsubscribeOverlays = subscribeOverlays(schedule);
  const unsubscribeHeld = subscribeSystemBack(schedule);
  const stop = sync.start();
  return () => {
    stop();
    unsubscribeHeld();
    unsubscribeOverlays();
    if (onStackChange === schedule) onStackChange = null;
    if (historySync === sync) historySync = null;
  };
}

const Stack = createStackNavigator();

export interface AppNavigatorProps {
  routes: readonly RouteDefinition[];
  initialRoute: string;
  /** The browser's document title. */
  title?: string;
  dark?: boolean;
  /** Page background behind every route. */
  backgroundColor?: string;
  /** Each route's web address; without it the address never changes. */
  linking?: RouteLinking;
}

/** The navigator of the root view; mounting it starts a fresh stack holding `initialRoute` only. */
export function AppNavigator({ routes, initialRoute, title, dark = false, backgroundColor, linking: routeLinking }: AppNavigatorProps) {
  const [setup] = useState(() => {
    resetRouter();
    knownRoutes = new Set(routes.map((definition) => definition.name));
    linking = routeLinking ?? null;
    const entry = createEntry(initialRoute, undefined);
    startEntryId = entry.id;
    stack = [entry.id];
    syncActiveRoute();
    const screens = routes.map((definition) => ({ definition, component: createRouteScreen(definition) }));
    return { entry, screens };
  });

  useEffect(() => {
    const removeListener = addSystemBackListener(() => {
      if (!Router.canGoBack) return false;
      Router.back();
      return true;
    });
    const stopBackButton = listenToBackButton();
    const stopBrowserHistory = connectBrowserHistory();
    return () => {
      stopBrowserHistory();
      stopBackButton();
      removeListener();
    };
  }, []);

  const reducedMotion = useReducedMotion();
  const base = dark ? DarkTheme : DefaultTheme;
  const theme: Theme = backgroundColor
    ? { ...base, colors: { ...base.colors, background: backgroundColor, card: backgroundColor } }
    : base;

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      documentTitle={{ enabled: title !== undefined, formatter: () => title ?? '' }}
      onStateChange={reconcile}
    >
      <Stack.Navigator initialRouteName={initialRoute} screenOptions={screenOptions('fade', reducedMotion)}>
        {setup.screens.map(({ definition, component }) => (
          <Stack.Screen
            key={definition.name}
            name={definition.name}
            component={component}
            options={screenOptions(definition.transition, reducedMotion)}
            initialParams={definition.name === initialRoute ? paramsOf(setup.entry) : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, overflow: 'hidden' },
});
