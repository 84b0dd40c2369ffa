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
import { Component, createContext, useContext, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Easing, StyleSheet } from 'react-native';

import { BrowserBackButton, windowHistory } from './browser_history';
import {
  closeAllOverlays,
  closeOverlay,
  isBottomSheetOpen,
  isDialogOpen,
  isOverlayOpen,
  subscribeOverlays,
} from './overlays';
import { registry } from './registry';
import { useReducedMotion } from './reduced_motion';
import { APP_SNACKBAR_OWNER, dismissSnackbarsOf, setDefaultSnackbarOwner } from './snackbar';
import { addSystemBackListener, isSystemBackHeld, listenToBackButton, pressSystemBack, subscribeSystemBack } from './system_back';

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

interface RouteParams {
  entryId: string;
}

interface RouteEntry {
  readonly id: string;
  readonly name: string;
  readonly args: unknown;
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

function createEntry(name: string, args: unknown, resolve: (result: unknown) => void = () => {}): RouteEntry {
  entryCount += 1;
  const entry: RouteEntry = { id: `${name}#${entryCount}`, name, args, resolve, seen: false, left: false };
  entries.set(entry.id, entry);
  return entry;
}

function topEntry(): RouteEntry | undefined {
  const id = stack[stack.length - 1];
  return id === undefined ? undefined : entries.get(id);
}

function syncActiveRoute(): void {
  registry.setActiveRoute(topEntry()?.id ?? null);
  onStackChange?.();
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

function paramsOf(entry: RouteEntry): RouteParams {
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
    const id = (route.params as RouteParams | undefined)?.entryId;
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
    const current = stack.pop();
    if (current !== undefined) leave(current, undefined);
    const entry = createEntry(name, args);
    stack.push(entry.id);
    syncActiveRoute();
    dispatch(StackActions.replace(name, paramsOf(entry)));
  },

  /** Replaces the whole stack with `name`; open dialogs and sheets close. */
  offAllNamed(name: string, args?: object): void {
    if (isCurrent(name)) return;
    ensureKnown(name);
    closeAllOverlays();
    const removed = stack;
    stack = [];
    for (const id of removed.reverse()) leave(id, undefined);
    const entry = createEntry(name, args);
    stack.push(entry.id);
    syncActiveRoute();
    dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: paramsOf(entry) }] }));
  },

  /** Closes the top dialog or bottom sheet with `result`; without one, pops the current route. */
  back(result?: unknown): void {
    if (closeOverlay(result)) return;
    if (stack.length <= 1) return;
    const current = stack.pop();
    syncActiveRoute();
    if (current !== undefined) leave(current, result);
    dispatch(StackActions.pop());
  },

  get canGoBack(): boolean {
    return stack.length > 1;
  },

  /** The current route's argument object; the reader casts it to the shape it expects. */
  get arguments(): unknown {
    return topEntry()?.args;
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
}

const RouteContext = createContext<RouteEntry | null>(null);

/** The argument object of the route showing this view. */
export function useRouteArguments<T>(): T | undefined {
  return useContext(RouteContext)?.args as T | undefined;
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
      const id = (route.params as RouteParams | undefined)?.entryId;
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

/** Makes the browser's Back button the app's back, kept in step with the stack and the overlays; nothing outside a browser. */
function connectBrowserBack(): () => void {
  const history = windowHistory();
  if (!history) return () => {};
  const browserBack = new BrowserBackButton(history, {
    canGoBack: () => Router.canGoBack || isOverlayOpen() || isSystemBackHeld(),
    goBack: () => void pressSystemBack(),
  });
  const sync = () => browserBack.scheduleSync();
  onStackChange = sync;
  const unsubscribeOverlays = subscribeOverlays(sync);
  const unsubscribeHeld = subscribeSystemBack(sync);
  const stop = browserBack.start();
  return () => {
    stop();
    unsubscribeHeld();
    unsubscribeOverlays();
    if (onStackChange === sync) onStackChange = null;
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
}

/** The navigator of the root view; mounting it starts a fresh stack holding `initialRoute` only. */
export function AppNavigator({ routes, initialRoute, title, dark = false, backgroundColor }: AppNavigatorProps) {
  const [setup] = useState(() => {
    resetRouter();
    knownRoutes = new Set(routes.map((definition) => definition.name));
    const entry = createEntry(initialRoute, undefined);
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
    const stopBrowserBack = connectBrowserBack();
    return () => {
      stopBrowserBack();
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
