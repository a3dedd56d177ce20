import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { BrandBanner } from '../components/BrandBanner';
import { BusyOverlay } from '../components/BusyOverlay';
import { ScreenRoute } from '../components/screenRoute';
import { LightTheme } from '../constants';
import { SignIn } from '../screens/auth/SignIn';
import { Dashboard } from '../screens/home/Home';
import { loadHttp } from '../services/api/client';
import { loadOnce } from '../services/loadOnce';
import type { StoredSignIn } from '../services/restoreSignIn';
import type { AppStore } from '../store';
import { setToken, setUser } from '../store/userSlice';
import { afterSplash } from './afterSplash';
import { type AppStart, AppStartContext, createAppStart } from './appStart';
import type * as Navigation from './NavigationRoutes';
import { dropPageHome, usePageHome } from './pageHome';
import { DASHBOARD, pathOf, showsSignInAlone, SIGN_IN, SPLASH, tabTitle } from './screenAddresses';
import { ScreenColumn } from './ScreenColumn';
import { afterTask, nextTask } from './stages';

// The navigators, and the screens only they open, are not in the bundle every start
// downloads: the sign-in screen shows without them, and they load when it opens a screen.
const navigationCode = loadOnce(() =>
  import('./navigationStages').then((stages) => stages.evaluateNavigation()),
);

const FirstSignIn = afterSplash(SignIn);

/**
 * What the start shows before the navigation has loaded: the sign-in screen, the
 * dashboard, or the splash while the navigation loads.
 */
type FirstScreen = 'signIn' | 'dashboard' | 'splash';

/** The start's first screen, from the stored sign-in and the address the app was started at. */
function firstScreenFor(signIn: StoredSignIn | null, address: string): FirstScreen {
  // Signed out, the sign-in screen shows alone at every address but the scanner's and
  // onboarding's.
  if (!signIn) return showsSignInAlone(address) ? 'signIn' : 'splash';
  // Signed in, any address but the dashboard's opens screens above it.
  return pathOf(address) === DASHBOARD.path ? 'dashboard' : 'splash';
}

/**
 * The start's first screen, decided at once where the start's one read of the stored
 * sign-in can be made at once (the page's storage), so that the app's first render draws
 * it: the page's own splash shows until then. The dashboard's sign-in is put in the store
 * as the splash puts it. Undefined when the storage can only be read later.
 */
function firstScreenNow(start: AppStart, store: AppStore): FirstScreen | undefined {
  const signIn = start.restoreNow();
  if (signIn === undefined) return undefined;
  return firstScreenOf(start, signIn, store);
}

/** The same, from the stored sign-in read in its own time. */
async function firstScreenLater(start: AppStart, store: AppStore): Promise<FirstScreen> {
  // A task of its own, as the splash's: the splash is drawn, and a tap taken, first.
  await afterTask();
  return firstScreenOf(start, await start.restore(), store);
}

function firstScreenOf(start: AppStart, signIn: StoredSignIn | null, store: AppStore) {
  const first = firstScreenFor(signIn, start.address ?? '/');
  if (first === 'dashboard' && signIn) {
    store.dispatch(setToken(signIn.token));
    store.dispatch(setUser(signIn.reply));
    start.restoreBeforeNavigation();
  }
  return first;
}

/**
 * The browser's history as the splash leaves it when it opens the dashboard: the splash's
 * entry, then the dashboard's, so that Back from the dashboard shows the splash and a
 * second Back leaves, as the device's back key does. Made in the commit that draws the
 * navigation, before its effects read the history: the navigation, which a restored start
 * begins at the dashboard, takes the dashboard's entry for its own, and opens the
 * splash's by its address.
 */
function SplashEntryBelow() {
  const made = useRef(false);
  useLayoutEffect(() => {
    if (made.current) return;
    made.current = true;
    const { pathname, search, hash } = window.location;
    window.history.replaceState(window.history.state, '', `/${SPLASH.path}`);
    window.history.pushState(null, '', `${pathname}${search}${hash}`);
  }, []);
  return null;
}

const DASHBOARD_ROUTE = { key: 'dashboard-before-navigation', name: 'HomeScreen' };

/**
 * The dashboard, drawn before the navigation has loaded, as the side-menu container
 * draws it. A tile or the menu button pressed meanwhile is remembered, the busy overlay
 * showing, and taken up once the navigation's own dashboard is there: one pressed on the
 * dashboard the page drew before it too.
 */
function DashboardAlone({
  tapped,
  onTap,
}: {
  tapped: boolean;
  onTap: (tap: Navigation.DashboardTap) => void;
}) {
  const drawn = useRef<View>(null);
  usePageHome(onTap, drawn);
  const screen = useMemo(
    () => ({
      route: DASHBOARD_ROUTE,
      navigation: {
        navigate: (name: string) => onTap({ name }),
        openDrawer: () => onTap('menu'),
        addListener: () => () => {},
        isFocused: () => true,
        getState: () => ({ routes: [DASHBOARD_ROUTE] }),
      },
      openWithData: (name: string) => onTap({ name }),
    }),
    [onTap],
  );
  return (
    <View ref={drawn} style={[styles.screen, { backgroundColor: LightTheme.colors.background }]}>
      <ScreenRoute.Provider value={screen}>
        <Dashboard />
      </ScreenRoute.Provider>
      {tapped ? <BusyOverlay /> : null}
    </View>
  );
}

/**
 * The start in a browser (`appStart.ts` draws it whole). With nobody signed in, the
 * sign-in screen shows before the navigation has loaded, and hands over to it when it
 * opens a screen, the busy overlay showing meanwhile. With a stored sign-in at the
 * dashboard's address, the dashboard shows while the navigation loads and draws its own
 * under it, then gives way to that. Every other start waits for the navigation under the
 * splash.
 */
export function Routes() {
  const store = useStore() as AppStore;
  const [start] = useState(() =>
    createAppStart(`${window.location.pathname}${window.location.search}`),
  );
  // Undecided until the stored sign-in has been read.
  const [first, setFirst] = useState(() => firstScreenNow(start, store));
  const [opened, setOpened] = useState(false);
  // A tile was pressed on the dashboard drawn before the navigation.
  const [tapped, setTapped] = useState(false);
  const [code, setCode] = useState<typeof Navigation>();
  // The navigation has drawn its first screen under the dashboard drawn before it, and
  // that one has given way.
  const [navigationShown, setNavigationShown] = useState(false);
  // The tile pressed on the dashboard drawn before the navigation, until it is opened.
  const tap = useRef<{
    pressed?: true;
    tapped?: Navigation.DashboardTap;
    code?: typeof Navigation;
    drawn?: true;
  }>({});
  const [failure, setFailure] = useState<{ error: unknown }>();
  const atSignIn = first === 'signIn';
  const navigationWanted = first === 'dashboard' || first === 'splash' || opened;

  useLayoutEffect(() => {
    // The page drew the dashboard, but the app's first screen is another.
    if (first && first !== 'dashboard') dropPageHome();
  }, [first]);

  useEffect(() => {
    // A start whose storage could not be read at once.
    if (first) return;
    let active = true;
    void firstScreenLater(start, store).then((screen) => active && setFirst(screen));
    return () => {
      active = false;
    };
  }, [first, start, store]);

  useEffect(() => {
    if (!navigationWanted) return;
    // The first requests' client loads meanwhile.
    loadHttp().catch(() => undefined);
    let active = true;
    navigationCode.load().then(
      (loaded) => active && startTransition(() => setCode(() => loaded)),
      (error: unknown) => active && setFailure({ error }),
    );
    return () => {
      active = false;
    };
  }, [navigationWanted]);

  // A tile pressed meanwhile opens as soon as the navigation's dashboard is there.
  const openTapped = useCallback(() => {
    const { tapped: asked, code: loaded, drawn } = tap.current;
    if (!asked || !loaded || !drawn) return;
    tap.current.tapped = undefined;
    loaded.openFromDashboard(asked, store.getState());
  }, [store]);
  useEffect(() => {
    tap.current.code = code;
    openTapped();
  }, [code, openTapped]);

  useEffect(() => {
    if (first !== 'dashboard') return;
    document.title = tabTitle(DASHBOARD.title);
    // The early dashboard gives way in a task after the one that drew the navigation's,
    // and in slices: in the same task the two made one long one.
    let cancel = () => {};
    const stop = start.whenFirstScreenDrawn(() => {
      tap.current.drawn = true;
      openTapped();
      cancel = nextTask(() => startTransition(() => setNavigationShown(true)));
    });
    return () => {
      stop();
      cancel();
    };
  }, [first, start, openTapped]);

  useEffect(() => {
    if (!atSignIn) return;
    // As the navigation shows the sign-in screen: its address and its title.
    window.history.replaceState(window.history.state, '', `/${SIGN_IN.path}`);
    document.title = tabTitle(SIGN_IN.title);
    // A member who starts to tap or type opens a screen next, or signs in: its code and
    // the client of the requests load meanwhile. A failed load is tried again, and
    // logged, by the first request.
    const early = () => {
      navigationCode.load().catch(() => undefined);
      loadHttp().catch(() => undefined);
    };
    window.addEventListener('pointerdown', early, { once: true });
    window.addEventListener('keydown', early, { once: true });
    return () => {
      window.removeEventListener('pointerdown', early);
      window.removeEventListener('keydown', early);
    };
  }, [atSignIn]);

  const navigation = useMemo(
    () => ({
      navigate: (name: 'QRCodeScanner' | 'DrawerNavigation') => {
        start.handOver({ name });
        setOpened(true);
      },
    }),
    [start],
  );
  // The first tap only: the screen it opens is the one the member asked for.
  const onTap = useCallback(
    (asked: Navigation.DashboardTap) => {
      if (tap.current.pressed) return;
      tap.current.pressed = true;
      tap.current.tapped = asked;
      start.askedBeyondFirst();
      setTapped(true);
      openTapped();
    },
    [openTapped, start],
  );

  // The navigation is not drawn again when the start's own state changes above it.
  const routes = useMemo(
    () => (code ? <code.NavigationRoutes start={start} /> : null),
    [code, start],
  );
  if (failure) throw failure.error;
  // The screen drawn before the navigation stays in the same place of the tree once the
  // navigation is there, so that the dashboard drawn alone is not drawn anew over it.
  const before =
    code && (first !== 'dashboard' || navigationShown) ? null : (
      <View style={StyleSheet.absoluteFill}>
        <ScreenColumn background={LightTheme.colors.background2}>
          <View style={styles.screen}>
            {first === 'dashboard' ? (
              <DashboardAlone tapped={tapped} onTap={onTap} />
            ) : atSignIn ? (
              <FirstSignIn navigation={navigation} form={start.signInForm} />
            ) : (
              <BrandBanner form="splash" />
            )}
          </View>
          {opened ? <BusyOverlay /> : null}
        </ScreenColumn>
      </View>
    );
  return (
    <AppStartContext.Provider value={start}>
      {code && start.restoredBeforeNavigation() ? <SplashEntryBelow /> : null}
      {routes}
      {before}
    </AppStartContext.Provider>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, overflow: 'hidden' } });
