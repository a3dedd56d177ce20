import {
  type InitialState,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
  type PartialState,
  useIsFocused,
  useRoute,
} from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import {
  cloneElement,
  type ComponentType,
  createElement,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StatusBar, Text, View } from 'react-native';
import { Provider } from 'react-redux';

import type { MemberRecord } from '../services/api/records';
import { navigationRef, NavigationRoot } from '../shell/NavigationRoot';
import { StackNavigator } from '../shell/navigators';
import type { AppRouteName } from '../shell/routeParams';
import { ROUTE_NAMES, routeRow, routesOf } from '../shell/routeTable';
import { ScreenStandIn, ScreenTransitions } from '../shell/screenStandIn';
import { useSignOutWhenRefused } from '../shell/useSignOutWhenRefused';
import { type AppStore, createStore } from '../store';
import { setUser } from '../store/userSlice';

export const testMember: MemberRecord = {
  name: 'Test Member',
  email: 'member@example.test',
  image: 'media/members/test.png',
};

/** Every route name of the app's three navigators. */
export const ALL_ROUTES = ROUTE_NAMES;

export type RouteName = AppRouteName;

const PAGES_ROUTES: readonly RouteName[] = routesOf('pages');
/** The navigator routes: each holds a navigator of the app, not a screen. */
const NAVIGATOR_ROUTES: readonly RouteName[] = ROUTE_NAMES.filter((name) => routeRow(name)?.holds);

type Route = { name: string; params?: object; state?: InitialState };

const dashboard: Route = {
  name: 'DrawerNavigation',
  state: { routes: [{ name: 'HomeScreen' }] },
};

/**
 * The history a member has when the route is in front: a root-stack screen opened
 * from the dashboard (the scanner from the sign-in screen), a start or sign-in screen
 * alone in the Pages stack, the dashboard inside its side-menu container.
 */
export function historyTo(route: RouteName, params?: object): InitialState {
  const pages = (...routes: Route[]): Route => ({ name: 'Pages', state: { routes } });
  if (route === 'Pages') return { routes: [pages({ name: 'Splash' })] };
  if (route === 'HomeScreen' || route === 'DrawerNavigation') return { routes: [pages(dashboard)] };
  if (PAGES_ROUTES.includes(route)) return { routes: [pages({ name: route, params })] };
  const below = route === 'QRCodeScanner' ? pages({ name: 'SignIn' }) : pages(dashboard);
  return { routes: [below, { name: route, params }], index: 1 };
}

function namesIn(state: InitialState | undefined, names = new Set<string>()) {
  for (const route of state?.routes ?? []) {
    names.add(route.name);
    namesIn(route.state as InitialState | undefined, names);
  }
  return names;
}

/**
 * Stands in for a screen that is not under test: while it is in front it prints
 * where navigation went ("route:Name" and its parameters), and going back is a press.
 */
function Probe() {
  const route = useRoute();
  const focused = useIsFocused();
  if (!focused) return <View />;
  return (
    <Text testID="probe">{`route:${route.name}${route.params ? ` ${JSON.stringify(route.params)}` : ''}`}</Text>
  );
}

/** What the app's Routes add around the navigation root. */
function AppRoot({ children, initialState }: { children: ReactNode; initialState: InitialState }) {
  useSignOutWhenRefused();
  return <NavigationRoot initialState={initialState}>{children}</NavigationRoot>;
}

interface Options {
  /** The route name the screen is shown under. */
  route?: RouteName;
  params?: object;
  store?: AppStore;
  /** Put this member into the store first (null: none). */
  member?: MemberRecord | null;
  /** The history to start from, in place of the one `historyTo` gives. */
  initialState?: InitialState;
}

type Leaf = { name: string; key?: string; params?: object };

function focusedLeaf(state: NavigationState | PartialState<NavigationState> | undefined): Leaf[] {
  if (!state?.routes?.length) return [];
  const route = state.routes[state.index ?? state.routes.length - 1];
  return [route as Leaf, ...focusedLeaf(route.state)];
}

/**
 * The status bar as the stack of mounted `StatusBar` elements sets it now. On a phone
 * drawn edge to edge only the icons' style counts; the colour under the bar is what the
 * screen draws there (`statusBarShown` in `deviceLayout`).
 */
export function statusBarInForce() {
  type Entry = { barStyle?: { value: unknown } | null };
  const stack = (StatusBar as unknown as { _propsStack: Entry[] })._propsStack;
  const bar: { barStyle?: unknown } = {};
  for (const entry of stack) {
    if (entry.barStyle != null) bar.barStyle = entry.barStyle.value;
  }
  return bar;
}

/** A screen, drawn with the props its navigator gives it. */
export type ScreenComponent = ComponentType<{ navigation: NavigationProp<ParamListBase> }>;

/**
 * The navigator's own element for a route with another component in it: the route
 * keeps everything its navigator gives it (focus, a nested navigator's place).
 */
function withComponent(own: ReactElement, component: ScreenComponent) {
  const props = own.props as { screen?: object };
  if (!props.screen) return createElement(component);
  return cloneElement(own as ReactElement<{ screen: object }>, {
    screen: { ...props.screen, component, getComponent: undefined, children: undefined },
  });
}

function mount(Screen: ScreenComponent | null, options: Options) {
  const store = options.store ?? createStore();
  const member = options.member === undefined ? testMember : options.member;
  if (member) store.dispatch(setUser({ member, banners: [] }));
  const name = options.route ?? 'Home';
  const initialState = options.initialState ?? historyTo(name, options.params);
  const navigation = navigationRef;

  // The navigators that hold the starting history stay themselves; every other route
  // is the screen under test or a probe.
  const kept = namesIn(initialState);
  const standIn = Screen
    ? (route: { name: string }, own: ReactElement) => {
        // The side menu is not a screen: it is left out beside a screen under test.
        if (route.name === 'DrawerMenu') return null;
        if (route.name !== name && NAVIGATOR_ROUTES.includes(route.name as RouteName)) {
          if (kept.has(route.name)) return undefined;
        }
        return withComponent(own, route.name === name ? Screen : Probe);
      }
    : null;

  const utils = render(
    <Provider store={store}>
      {/* Screens appear and leave at once: each step of navigation has ended when it returns. */}
      <ScreenTransitions.Provider value={false}>
        <ScreenStandIn.Provider value={standIn}>
          <AppRoot initialState={initialState}>
            <StackNavigator />
          </AppRoot>
        </ScreenStandIn.Provider>
      </ScreenTransitions.Provider>
    </Provider>,
  );

  /** The names from the root stack down to the screen in front. */
  const focusedPath = () =>
    navigation.isReady() ? focusedLeaf(navigation.getRootState()).map((r) => r.name) : [];
  /** The whole navigation state, from the root stack down. */
  const rootState = () => navigation.getRootState() as NavigationState;
  return { store, navigation, focusedPath, rootState, ...utils };
}

/**
 * Shows one screen in the app's own navigators, with a real store: the screen under
 * `route`, reached through the history a member has there (`historyTo`), and every
 * other screen standing in as a probe that prints where navigation went.
 */
export function renderScreen(Screen: ScreenComponent, options: Options = {}) {
  return mount(Screen, options);
}

/**
 * The app's own navigators and screens, starting from the history to `route`.
 * @public for tests that walk the whole app rather than one screen
 */
export function renderApp(options: Options = {}) {
  return mount(null, options);
}
