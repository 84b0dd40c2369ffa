import { getPathFromState, getStateFromPath, type ParamListBase, type PathConfigMap } from '@react-navigation/native';

/** The part of a route's state that its web path carries (a card's id, the home's tab). */
export type RouteParams = Readonly<Record<string, string | undefined>>;

/** A route as an address names it. */
export interface RouteLocation {
  name: string;
  params: RouteParams;
}

/** A route to open: its name and argument object, and, when it returns to an entry of the history, that entry's key. */
export interface RouteRequest {
  name: string;
  args?: unknown;
  key?: string;
}

/** Route name → path pattern ("card-details/:cardId"), in the navigator's linking format. */
export type RoutePaths = PathConfigMap<ParamListBase>;

/** How the router gives each route its address and opens routes again from one. */
export interface RouteLinking {
  paths: RoutePaths;
  /** The path parameters of a route opened with `args`. */
  paramsFor(name: string, args: unknown): RouteParams;
  /**
   * The routes to open above `below` for a stack the history holds (Forward onto it); routes that can no
   * longer be built from their address are left out, with every route above them.
   */
  restore(locations: readonly RouteLocation[], below: readonly RouteRequest[]): Promise<RouteRequest[]>;
}

function definedParams(params: RouteParams): Record<string, string> {
  const defined: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) if (value !== undefined) defined[key] = value;
  return defined;
}

/** The web path of a route ("/card-details/31"). */
export function pathOf(paths: RoutePaths, location: RouteLocation): string {
  return getPathFromState({ routes: [{ name: location.name, params: definedParams(location.params) }] }, { screens: paths });
}

/** The route a path names, its parameters as text; null for a path of no route. */
export function locationOf(paths: RoutePaths, path: string): RouteLocation | null {
  const state = getStateFromPath(path, { screens: paths });
  const route = state?.routes[state.routes.length - 1];
  if (route === undefined || route.state !== undefined || !(route.name in paths)) return null;
  const params: Record<string, string> = {};
  for (const [key, value] of Object.entries((route.params ?? {}) as Record<string, unknown>)) {
    if (typeof value === 'string') params[key] = value;
  }
  return { name: route.name, params };
}
