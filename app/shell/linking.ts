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
import { QR_CODE_PATH, SIGN_IN_PATH } from './screenAddresses';

/** The app's own address scheme on Android and iOS (app.config.ts `scheme`). */
export const URL_SCHEME = 'korvale';

const config: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  screens: {
    Pages: {
      screens: {
        Splash: 'start',
        Onboarding: 'welcome',
        SignIn: SIGN_IN_PATH,
        DrawerNavigation: { screens: { HomeScreen: '' } },
      },
    },
    Home: 'home',
    MyPlots: 'plots',
    PlotDetails: 'plots/details',
    PaymentHistory: 'plots/details/payments',
    Payment: 'payment-methods',
    Transfers: 'transfers',
    CreateTransfer: {
      path: 'transfers/new/:allotment_id',
      parse: { allotment_id: (id: string) => (/^\d+$/.test(id) ? Number(id) : id) },
    },
    Possessions: 'possessions',
    Booking: 'bookings',
    CreateBooking: 'bookings/new',
    Development: 'development',
    Downloads: 'downloads',
    QRCodeScanner: QR_CODE_PATH,
  },
};

/** The screens a signed-out visitor may be shown. */
const PUBLIC_ROUTES = new Set<string>(['Splash', 'Onboarding', 'SignIn', 'QRCodeScanner']);

export function isMemberRoute(name: string): boolean {
  return !PUBLIC_ROUTES.has(name);
}

/** Screens drawn from what My Plots held (the plot in the store, a payment record). */
const DRAWN_FROM_EARLIER = new Set<string>(['PlotDetails', 'PaymentHistory']);

/** A screen to open after the splash. */
export interface Step {
  name: AppRouteName;
  params?: object;
}

type AnyState = NavigationState | PartialState<NavigationState>;

function focusedRoute(state: AnyState | undefined) {
  return state?.routes[state.index ?? state.routes.length - 1];
}

/**
 * What follows the splash for the address the app was started at: the screens to put
 * above the dashboard (or above the sign-in screen), in order. A screen
 * that can only be drawn from what an earlier screen held (a plot's details, a payment
 * record) gives way to the nearest one that draws itself.
 */
export function stepsForAddress(path: string | undefined, signedIn: boolean): Step[] {
  if (!path) return [];
  let state: AnyState | undefined;
  try {
    state = getStateFromPath(path, config);
  } catch {
    return [];
  }
  const route = focusedRoute(state);
  if (!route) return [];
  const name = route.name as keyof RootStackParamList;
  if (!signedIn) return name === 'QRCodeScanner' ? [{ name }] : [];
  if (DRAWN_FROM_EARLIER.has(name)) return [{ name: 'MyPlots' }];
  switch (name) {
    case 'Pages':
    case 'QRCodeScanner':
      return [];
    case 'CreateTransfer': {
      const id = (route.params as { allotment_id?: unknown } | undefined)?.allotment_id;
      return typeof id === 'number' || (typeof id === 'string' && id !== '')
        ? [{ name: 'Transfers' }, { name, params: { allotment_id: id } }]
        : [{ name: 'Transfers' }];
    }
    case 'CreateBooking':
      return [{ name: 'Booking' }, { name }];
    default:
      return [{ name }];
  }
}

// The routes whose parameters an address holds: the form's plot, and the navigators'
// own (which of their screens to show).
const ADDRESS_PARAMS = new Set<string>(['CreateTransfer', 'Pages', 'DrawerNavigation']);

/** A route's parameters that its address does not hold (a whole record) stay out of it. */
function withAddressParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const { params, state: child, ...rest } = route as Route<string> & { state?: AnyState };
      const kept = ADDRESS_PARAMS.has(route.name) ? params : undefined;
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
        const route = focusedRoute(state);
        return route && DRAWN_FROM_EARLIER.has(route.name)
          ? getStateFromPath('/plots', options)
          : state;
      },
      getPathFromState(state, options) {
        return getPathFromState(withAddressParams(state), options);
      },
    },
  };
}
