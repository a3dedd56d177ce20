/* eslint-disable @typescript-eslint/no-require-imports -- each screen is required when
   its route is first shown, or when its stage of the web build's start runs, not when the
   table is read */
import type { ComponentType } from 'react';

import type { ResourceName } from '../services/resources';
import type {
  AppRouteName,
  DrawerParamList,
  PagesParamList,
  RootStackParamList,
} from './routeParams';
import { DASHBOARD, QR_SIGN_IN, SIGN_IN, SPLASH, tabTitle, WELCOME } from './screenAddresses';

/** The three navigators: the root stack, the `Pages` stack and the side-menu container. */
export type NavigatorName = 'root' | 'pages' | 'drawer';

type NavigatorOf<N extends AppRouteName> = N extends keyof RootStackParamList
  ? 'root'
  : N extends keyof PagesParamList
    ? 'pages'
    : N extends keyof DrawerParamList
      ? 'drawer'
      : never;

type ParamsOf<N extends AppRouteName> = (RootStackParamList & PagesParamList & DrawerParamList)[N];

/** How an address's parts are read into the route's parameters. */
type Parsers<P> = { [K in keyof NonNullable<P>]?: (text: string) => NonNullable<P>[K] };

/**
 * Where a screen's code comes from in the web build: the start bundle, or the
 * navigation's, whose modules are evaluated a few at a time, stage by stage, once it
 * has arrived (`navigationStages.ts`).
 */
type Bundle = { bundle: 'start' } | { bundle: 'navigation'; stage: 1 | 2 | 3 | 4 | 5 | 6 | 7 };

/** Everything the app knows of one route. */
export type RouteRow = Bundle & {
  /** The navigator that holds the route. */
  navigator: NavigatorName;
  /** The navigator the route shows, if it shows one rather than a screen. */
  holds?: Exclude<NavigatorName, 'root'>;
  /** The screen (or navigator) the route shows. */

  screen: () => ComponentType<any>;
  /**
   * Its address in a browser and after `korvale://`, with `:name` for a parameter; null
   * for a navigator, whose screens have theirs.
   */
  path: string | null;
  /** How the address's parts are read into the route's parameters. */
  parse?: Record<string, (text: string) => unknown>;
  /** The title the screen shows, also its browser tab's; null: the app's name alone. */
  title: string | null;
  /** Whether a signed-out visitor may be shown it. */
  access: 'public' | 'member';
  /** The member list the screen opens with, asked for by the control that opens it. */
  data: ResourceName | null;
  /**
   * The screen it is drawn from (a plot's details from what My Plots held): its address
   * opens that screen instead.
   */
  drawnFrom?: AppRouteName;
  /** The screen put under it when its address opens it (a form above its list). */
  above?: AppRouteName;
  /**
   * The parameter that names one of the member's plots: an address naming a plot the
   * member does not hold opens My Plots instead.
   */
  namesPlot?: string;
  /**
   * The first screen the splash opens: built in slices between frames, the splash standing
   * in. For a navigator's route, its navigator's first screen is (`slicedAfterSplash`).
   */
  afterSplash?: true;
};

/** A route's row, held to the navigator and the parameters its name has. */
type RowOf<N extends AppRouteName> = RouteRow & {
  navigator: NavigatorOf<N>;
  parse?: Parsers<ParamsOf<N>>;
  namesPlot?: keyof NonNullable<ParamsOf<N>>;
};

type Table = { [N in AppRouteName]: RowOf<N> };

/**
 * Every route of the app, one row each, in each navigator's order: its first route is
 * where the navigator starts. Navigators, addresses, titles, the web build's stages and
 * the tests' list of routes are all read from here.
 */
export const routes = {
  // The root stack.
  Pages: {
    navigator: 'root',
    holds: 'pages',
    screen: () => (require('./navigators') as typeof import('./navigators')).Pages,
    path: null,
    title: null,
    access: 'public',
    data: null,
    bundle: 'navigation',
    stage: 7,
  },
  Home: {
    navigator: 'root',
    screen: () => (require('../screens/home/Home') as typeof import('../screens/home/Home')).Home,
    path: 'home',
    title: 'Home',
    access: 'member',
    data: null,
    bundle: 'navigation',
    stage: 2,
  },
  MyPlots: {
    navigator: 'root',
    screen: () =>
      (require('../screens/plots/MyPlots') as typeof import('../screens/plots/MyPlots')).MyPlots,
    path: 'plots',
    title: 'My Plots',
    access: 'member',
    data: 'plots',
    bundle: 'navigation',
    stage: 2,
  },
  PlotDetails: {
    navigator: 'root',
    screen: () =>
      (require('../screens/plots/PlotDetails') as typeof import('../screens/plots/PlotDetails'))
        .PlotDetails,
    path: 'plots/details',
    title: 'Plot Details',
    access: 'member',
    data: 'plotDetails',
    drawnFrom: 'MyPlots',
    bundle: 'navigation',
    stage: 3,
  },
  PaymentHistory: {
    navigator: 'root',
    screen: () =>
      (
        require('../screens/plots/PaymentHistory') as typeof import('../screens/plots/PaymentHistory')
      ).PaymentHistory,
    path: 'plots/details/payments',
    title: 'Payment History',
    access: 'member',
    data: null,
    drawnFrom: 'MyPlots',
    bundle: 'navigation',
    stage: 3,
  },
  Payment: {
    navigator: 'root',
    screen: () =>
      (require('../screens/plots/Payment') as typeof import('../screens/plots/Payment')).Payment,
    path: 'payment-methods',
    title: 'Payment Methods',
    access: 'member',
    data: 'payments',
    bundle: 'navigation',
    stage: 4,
  },
  Transfers: {
    navigator: 'root',
    screen: () =>
      (require('../screens/requests/Transfers') as typeof import('../screens/requests/Transfers'))
        .Transfers,
    path: 'transfers',
    title: 'Transfer Requests',
    access: 'member',
    data: 'transfers',
    bundle: 'navigation',
    stage: 6,
  },
  CreateBooking: {
    navigator: 'root',
    screen: () =>
      (require('../screens/requests/NewBooking') as typeof import('../screens/requests/NewBooking'))
        .NewBooking,
    path: 'bookings/new',
    title: 'New Booking Request',
    access: 'member',
    data: null,
    above: 'Booking',
    bundle: 'navigation',
    stage: 6,
  },
  CreateTransfer: {
    navigator: 'root',
    screen: () =>
      (
        require('../screens/requests/CreateTransfer') as typeof import('../screens/requests/CreateTransfer')
      ).CreateTransfer,
    path: 'transfers/new/:allotment_id',
    parse: { allotment_id: (id) => (/^\d+$/.test(id) ? Number(id) : id) },
    title: 'New Transfer Request',
    access: 'member',
    data: null,
    above: 'Transfers',
    namesPlot: 'allotment_id',
    bundle: 'navigation',
    stage: 6,
  },
  Possessions: {
    navigator: 'root',
    screen: () =>
      (
        require('../screens/requests/Possessions') as typeof import('../screens/requests/Possessions')
      ).Possessions,
    path: 'possessions',
    title: 'Possession Status',
    access: 'member',
    data: 'possessions',
    bundle: 'navigation',
    stage: 6,
  },
  Booking: {
    navigator: 'root',
    screen: () =>
      (require('../screens/requests/Bookings') as typeof import('../screens/requests/Bookings'))
        .Bookings,
    path: 'bookings',
    title: 'My Booking Requests',
    access: 'member',
    data: 'bookings',
    bundle: 'navigation',
    stage: 6,
  },
  Development: {
    navigator: 'root',
    screen: () =>
      (require('../screens/plots/Development') as typeof import('../screens/plots/Development'))
        .Development,
    path: 'development',
    title: 'Development Status',
    access: 'member',
    data: 'developments',
    bundle: 'navigation',
    stage: 5,
  },
  Downloads: {
    navigator: 'root',
    screen: () =>
      (require('../screens/plots/Downloads') as typeof import('../screens/plots/Downloads'))
        .Downloads,
    path: 'downloads',
    title: 'Downloads Portal',
    access: 'member',
    data: 'downloads',
    bundle: 'navigation',
    stage: 4,
  },
  QRCodeScanner: {
    navigator: 'root',
    screen: () =>
      (require('../screens/auth/QRCodeCamera') as typeof import('../screens/auth/QRCodeCamera'))
        .QRCodeCamera,
    ...QR_SIGN_IN,
    access: 'public',
    data: null,
    bundle: 'navigation',
    stage: 7,
  },
  // The Pages stack.
  Splash: {
    navigator: 'pages',
    screen: () =>
      (require('../screens/auth/Splash') as typeof import('../screens/auth/Splash')).Splash,
    ...SPLASH,
    access: 'public',
    data: null,
    bundle: 'navigation',
    stage: 7,
  },
  Onboarding: {
    navigator: 'pages',
    screen: () =>
      (require('../screens/auth/Onboarding') as typeof import('../screens/auth/Onboarding'))
        .Onboarding,
    ...WELCOME,
    access: 'public',
    data: null,
    bundle: 'navigation',
    stage: 7,
  },
  SignIn: {
    navigator: 'pages',
    screen: () =>
      (require('../screens/auth/SignIn') as typeof import('../screens/auth/SignIn')).SignIn,
    ...SIGN_IN,
    access: 'public',
    data: null,
    afterSplash: true,
    bundle: 'start',
  },
  DrawerNavigation: {
    navigator: 'pages',
    holds: 'drawer',
    screen: () =>
      (require('./DrawerNavigation') as typeof import('./DrawerNavigation')).DrawerNavigation,
    path: null,
    title: 'Home',
    access: 'member',
    data: null,
    afterSplash: true,
    bundle: 'navigation',
    stage: 1,
  },
  // The side-menu container.
  HomeScreen: {
    navigator: 'drawer',
    screen: () => (require('../screens/home/Home') as typeof import('../screens/home/Home')).Home,
    ...DASHBOARD,
    access: 'member',
    data: null,
    bundle: 'navigation',
    stage: 2,
  },
} satisfies Table;

/** Every route name, in the table's order. */
export const ROUTE_NAMES = Object.keys(routes) as AppRouteName[];

/** The row of a route, by a name read from the navigation state. */
export function routeRow(name: string): RouteRow | undefined {
  return (routes as Record<string, RouteRow | undefined>)[name];
}

/** The routes of one navigator, in its order. */
export function routesOf(navigator: NavigatorName): AppRouteName[] {
  return ROUTE_NAMES.filter((name) => routes[name].navigator === navigator);
}

/**
 * Whether the route's screen is the one built in slices after the splash: a screen's row
 * that says so, or the first screen of a navigator whose route says so. The navigator
 * itself is drawn at once, with the route that shows it: drawn a render later, it would
 * hand its state up to the container anew, which redraws the whole navigation at once.
 */
export function slicedAfterSplash(name: AppRouteName): boolean {
  const row: RouteRow = routes[name];
  if (row.holds) return false;
  if (row.afterSplash) return true;
  const holder = ROUTE_NAMES.find((route) => routeRow(route)?.holds === row.navigator);
  return (
    holder !== undefined &&
    routeRow(holder)?.afterSplash === true &&
    routesOf(row.navigator)[0] === name
  );
}

/** The browser tab's title while the route is in front. */
export function documentTitle(name: string | undefined): string {
  return tabTitle(name === undefined ? null : routeRow(name)?.title);
}
