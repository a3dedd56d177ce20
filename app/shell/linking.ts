import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type Route,
} from '@react-navigation/native';
import { Linking } from 'react-native';

import type { AppRouteName, RootStackParamList } from './routeParams';
import { type NavigatorName, type RouteRow, routeRow, routes, routesOf } from './routeTable';

/** The app's own address scheme on Android and iOS (app.config.ts `scheme`). */
export const URL_SCHEME = 'korvale';

type Config = NonNullable<LinkingOptions<RootStackParamList>['config']>;
type Screens = Config['screens'];

/** Each navigator's addresses, read from the route table: a navigator's route holds its own. */
function screensOf(navigator: NavigatorName): Screens {
  const screens: Record<string, unknown> = {};
  for (const name of routesOf(navigator)) {
    const row: RouteRow = routes[name];
    if (row.holds) screens[name] = { screens: screensOf(row.holds) };
    else if (row.parse) screens[name] = { path: row.path, parse: row.parse };
    else screens[name] = row.path;
  }
  return screens as Screens;
}

const config: Config = { screens: screensOf('root') };

export function isMemberRoute(name: string): boolean {
  return routeRow(name)?.access !== 'public';
}

/** A screen to open after the splash. */
export interface Step {
  name: AppRouteName;
  params?: object;
}

type AnyState = NavigationState | PartialState<NavigationState>;

function focusedRoute(state: AnyState | undefined) {
  return state?.routes[state.index ?? state.routes.length - 1];
}

/** The route in front, down to the innermost navigator. */
function focusedLeaf(state: AnyState | undefined): Route<string> | undefined {
  const route = focusedRoute(state) as (Route<string> & { state?: AnyState }) | undefined;
  return route?.state ? (focusedLeaf(route.state) ?? route) : route;
}

/** The start's own screens: the splash, and the sign-in screen it opens for nobody signed in. */
const START_SCREENS = new Set<string>(['Splash', 'SignIn']);

/**
 * What follows the splash for the address the app was started at: the screens to put
 * above the dashboard (or above the sign-in screen), in order. Signed out, only the
 * sign-in screens follow, and onboarding; signed in, the member's screens do. A screen
 * that can only be drawn from what an earlier screen held (a plot's details) gives way
 * to that screen; a form comes above its list.
 */
export function stepsForAddress(path: string | undefined, signedIn: boolean): Step[] {
  if (!path) return [];
  let state: AnyState | undefined;
  try {
    state = getStateFromPath(path, config);
  } catch {
    return [];
  }
  const route = focusedLeaf(state);
  const row = route && routeRow(route.name);
  if (!route || !row || row.holds) return [];
  const name = route.name as AppRouteName;
  if (row.access === 'public') return signedIn || START_SCREENS.has(name) ? [] : [{ name }];
  if (!signedIn || name === 'HomeScreen') return [];
  if (row.drawnFrom) return [{ name: row.drawnFrom }];
  // The parameters the path holds (not a query's); one that is empty names nothing, and
  // the form's list alone opens.
  const given = (route.params ?? {}) as Record<string, unknown>;
  const keys = pathParams(row);
  const named = keys.every((key) => given[key] !== undefined && given[key] !== '');
  const self: Step =
    keys.length > 0
      ? { name, params: Object.fromEntries(keys.map((k) => [k, given[k]])) }
      : { name };
  if (row.above) return named ? [{ name: row.above }, self] : [{ name: row.above }];
  return [self];
}

/** The names of the parameters a route's path holds. */
function pathParams(row: RouteRow): string[] {
  return (row.path ?? '')
    .split('/')
    .filter((part) => part.startsWith(':'))
    .map((part) => part.slice(1).replace(/\?$/, ''));
}

/** Whether a route's parameters are in its address: its path's, or a navigator's (its screen). */
function addressHolds(name: string): boolean {
  const row = routeRow(name);
  return Boolean(row && (row.holds || pathParams(row).length > 0));
}

/** A route's parameters that its address does not hold (a whole record) stay out of it. */
function withAddressParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const { params, state: child, ...rest } = route as Route<string> & { state?: AnyState };
      const kept = addressHolds(route.name) ? params : undefined;
      return {
        ...rest,
        ...(kept ? { params: kept } : {}),
        ...(child ? { state: withAddressParams(child) } : {}),
      };
    }),
  } as AnyState;
}

export interface AppLinking {
  linking: LinkingOptions<RootStackParamList>;
  /** The address the app was started at, once: the splash shows first, whatever it is. */
  takeStartAddress: () => string | undefined;
}

/**
 * Addresses for every screen, in a browser and as `korvale://` links on a phone. Whatever
 * address the app is started at, the start shows the splash first, which restores the
 * stored sign-in; the address's screen (or the sign-in screen) comes after.
 */
export function createLinking(): AppLinking {
  // The first address read is the one the app was started at.
  let started = false;
  let startAddress: string | undefined;
  return {
    takeStartAddress() {
      const address = startAddress;
      startAddress = undefined;
      return address;
    },
    linking: {
      prefixes: [`${URL_SCHEME}://`],
      config,
      async getInitialURL() {
        const url = await Linking.getInitialURL();
        if (!url) started = true;
        return url;
      },
      getStateFromPath(path, options) {
        if (!started) {
          started = true;
          startAddress = path;
          return { routes: [{ name: 'Pages' }] };
        }
        // An address from before a reload (Back or Forward to it) cannot bring back what
        // an earlier screen held: such a screen gives way to My Plots.
        const state = getStateFromPath(path, options);
        const drawnFrom = routeRow(focusedRoute(state)?.name ?? '')?.drawnFrom;
        return drawnFrom ? getStateFromPath(`/${routes[drawnFrom].path ?? ''}`, options) : state;
      },
      getPathFromState(state, options) {
        return getPathFromState(withAddressParams(state), options);
      },
    },
  };
}
