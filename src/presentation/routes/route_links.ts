import type { LoyaltyCardModel } from '../../data/models/loyalty_card_model';
import { WalletRepository } from '../../data/wallet_repository/wallet_repository';
import { registry } from '../../platform/registry';
import { Router, type RouteLocation, type RouteParams, type RouteRequest } from '../../platform/router';
import type { RouteLinking, RoutePaths } from '../../platform/route_links';
import { cardDetailsArguments, type CardDetailsArguments } from '../controllers/card_details_controller';
import { Routes, type RouteName } from './routes';

/** Each route's web path. */
export const ROUTE_PATHS: RoutePaths = {
  [Routes.splash]: '',
  [Routes.login]: 'login',
  [Routes.forgotPassword]: 'forgot-password',
  [Routes.register]: 'register',
  [Routes.home]: 'home/:tab?',
  [Routes.welcome]: 'welcome',
  [Routes.wallet]: 'wallet',
  [Routes.cardDetails]: 'card-details/:cardId',
  [Routes.walletHistory]: 'wallet-history/:storeId',
  [Routes.discoverStores]: 'discover-stores',
  [Routes.editProfile]: 'edit-profile',
  [Routes.changePassword]: 'change-password',
  [Routes.memberCode]: 'member-code',
};

/** The home's tab in its address: "/home" is the wallet's cards, "/home/lojas" its stores, "/home/ajustes" the settings. */
export type HomeTab = 'lojas' | 'ajustes';

const HOME_TABS: readonly string[] = ['lojas', 'ajustes'] satisfies HomeTab[];

/** The home route's argument object: the tab it opens on. */
export interface HomeArguments {
  tab?: HomeTab;
}

export function homeTabOf(args: unknown): HomeTab | undefined {
  const tab = typeof args === 'object' && args !== null ? (args as Record<string, unknown>).tab : undefined;
  return typeof tab === 'string' && HOME_TABS.includes(tab) ? (tab as HomeTab) : undefined;
}

/** Routes a signed-out person may open; every other one is behind sign-in. */
const PUBLIC_ROUTES: ReadonlySet<string> = new Set<string>([Routes.login, Routes.forgotPassword, Routes.register, Routes.welcome]);

/** The routes under a route opened from its address alone, as the app's own screens would have put them. */
function parentsOf(name: string): RouteLocation[] {
  switch (name as RouteName) {
    case Routes.forgotPassword:
    case Routes.register:
      return [{ name: Routes.login, params: {} }];
    case Routes.editProfile:
    case Routes.changePassword:
      return [{ name: Routes.home, params: { tab: 'ajustes' } }];
    case Routes.wallet:
    case Routes.cardDetails:
    case Routes.walletHistory:
    case Routes.discoverStores:
    case Routes.memberCode:
      return [{ name: Routes.home, params: {} }];
    default:
      return [];
  }
}

const ID_TEXT = /^[1-9][0-9]{0,14}$/;

/** A database id written in a path; null for anything else ("abc", "0", "-3", "1e3"). */
export function idFromPath(text: string | undefined): number | null {
  return text !== undefined && ID_TEXT.test(text) ? Number(text) : null;
}

function integerField(args: unknown, key: string): number | null {
  const value = typeof args === 'object' && args !== null ? (args as Record<string, unknown>)[key] : undefined;
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : null;
}

export function paramsFor(name: string, args: unknown): RouteParams {
  switch (name as RouteName) {
    case Routes.home:
      return { tab: homeTabOf(args) };
    case Routes.cardDetails: {
      const cardId = integerField(args, 'cardId');
      return { cardId: cardId === null ? undefined : String(cardId) };
    }
    case Routes.walletHistory: {
      const storeId = integerField(args, 'storeId');
      return { storeId: storeId === null ? undefined : String(storeId) };
    }
    default:
      return {};
  }
}

/** How long a start waits for the fresh wallet when a card of the address is not in the kept one. */
export const CARD_WAIT_MS = 3000;

function cardIn(repository: WalletRepository, cardId: number, storeIds: readonly string[]): CardDetailsArguments | null {
  const active: LoyaltyCardModel | undefined = repository.activeCards.items.find((card) => card.id === cardId);
  if (active) return cardDetailsArguments(active);
  for (const storeId of storeIds) {
    const finished = repository.storeHistory(storeId).items.find((card) => card.id === cardId);
    if (finished) return cardDetailsArguments(finished);
  }
  return null;
}

/** A card of the wallet (or of a store's history under it): from the kept copy, else from the fresh answer. */
async function findCard(cardId: number, storeIds: readonly string[]): Promise<CardDetailsArguments | null> {
  if (!registry.isRegistered(WalletRepository)) return null;
  const repository = registry.find(WalletRepository);
  const histories = storeIds.map((storeId) => repository.storeHistory(storeId));
  await Promise.all([repository.activeCards.showKept(), ...histories.map((list) => list.showKept())]);
  const kept = cardIn(repository, cardId, storeIds);
  if (kept) return kept;
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    Promise.all([repository.activeCards.load(), ...histories.map((list) => list.load())]),
    new Promise<void>((resolve) => (timer = setTimeout(resolve, CARD_WAIT_MS))),
  ]);
  clearTimeout(timer);
  return cardIn(repository, cardId, storeIds);
}

/** The route to open for `location`, its arguments rebuilt; null when they cannot be. */
async function routeFor(location: RouteLocation, below: readonly RouteRequest[]): Promise<RouteRequest | null> {
  switch (location.name as RouteName) {
    case Routes.splash:
      return null;
    case Routes.home: {
      const tab = homeTabOf(location.params);
      return { name: Routes.home, args: tab === undefined ? undefined : ({ tab } satisfies HomeArguments) };
    }
    case Routes.cardDetails: {
      const cardId = idFromPath(location.params.cardId);
      if (cardId === null) return null;
      const storeIds = below.flatMap((route) => {
        const storeId = route.name === Routes.walletHistory ? integerField(route.args, 'storeId') : null;
        return storeId === null ? [] : [String(storeId)];
      });
      const args = await findCard(cardId, storeIds);
      return args === null ? null : { name: Routes.cardDetails, args };
    }
    case Routes.walletHistory: {
      const storeId = idFromPath(location.params.storeId);
      return storeId === null ? null : { name: Routes.walletHistory, args: { storeId } };
    }
    default:
      return { name: location.name };
  }
}

/** The routes for `locations` above `below`, bottom first, up to the first whose arguments cannot be rebuilt. */
export async function restoreRoutes(
  locations: readonly RouteLocation[],
  below: readonly RouteRequest[] = [],
): Promise<RouteRequest[]> {
  const routes: RouteRequest[] = [];
  for (const location of locations) {
    const route = await routeFor(location, [...below, ...routes]);
    if (route === null) break;
    routes.push(route);
  }
  return routes;
}

export const routeLinking: RouteLinking = { paths: ROUTE_PATHS, paramsFor, restore: restoreRoutes };

type RequestedStack = NonNullable<typeof Router.requestedStack>;

/**
 * The stack the start opens once the session is known. `initialRoute` is the start's own choice: "/home"
 * when signed in, else "/welcome" or "/login". The address wins where it may: a signed-in person gets the
 * screen of the address (with the routes under it), a signed-out one the sign-in screens of the address,
 * and the login for any screen behind sign-in. The stack of a reloaded history entry is rebuilt with its
 * keys and generation, so its Back and Forward stay.
 */
export async function startRoutes(
  initialRoute: string,
  requested: RequestedStack | null = Router.requestedStack,
): Promise<{ routes: RouteRequest[]; generation?: string }> {
  const start = { routes: [{ name: initialRoute }] };
  if (requested === null) return start;
  const known: { key?: string; location: RouteLocation }[] = [];
  for (const route of requested.routes) {
    if (route === null) break;
    known.push(route);
  }
  const top = known[known.length - 1];
  if (top === undefined || top.location.name === Routes.splash) return start;
  const signedIn = initialRoute === Routes.home;
  const fromHistory = known.length > 1 || top.key !== undefined;
  const chain: { key?: string; location: RouteLocation }[] = fromHistory
    ? known
    : [...parentsOf(top.location.name).map((location) => ({ location })), top];
  const allowed = chain.every(({ location }) => PUBLIC_ROUTES.has(location.name) !== signedIn);
  if (!allowed) {
    if (signedIn || PUBLIC_ROUTES.has(top.location.name)) return start;
    return { routes: [{ name: Routes.login }] };
  }
  if (signedIn && chain[0].location.name !== Routes.home) return start;
  const routes = await restoreRoutes(chain.map(({ location }) => location));
  if (routes.length === 0) return start;
  return {
    routes: routes.map((route, index) => ({ ...route, key: chain[index].key })),
    generation: fromHistory ? requested.generation : undefined,
  };
}
