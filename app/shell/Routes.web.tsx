import { startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { BrandBanner } from '../components/BrandBanner';
import { BusyOverlay } from '../components/BusyOverlay';
import { ScreenRoute } from '../components/screenRoute';
import { LightTheme } from '../constants';
import { SignIn } from '../screens/auth/SignIn';
import { Dashboard } from '../screens/home/Home';
import { loadHttp } from '../services/api/client';
import { storedMemberReply } from '../services/api/decode';
import type { MemberReply } from '../services/api/records';
import { loadOnce } from '../services/loadOnce';
import { getHome, getToken, homeNow, tokenNow } from '../services/SignInStorage';
import { type AppDispatch, type AppStore, useAppDispatch } from '../store';
import { setToken, setUser } from '../store/userSlice';
import { afterSplash, whenFirstScreenDrawn } from './afterSplash';
import type { Step } from './linking';
import type * as Navigation from './NavigationRoutes';
import { documentTitle, QR_CODE_PATH, SIGN_IN_PATH } from './screenAddresses';
import { ScreenColumn } from './ScreenColumn';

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

/** The start's first screen, from the stored member reply and the page's address. */
function firstScreenFor(reply: MemberReply | null, address: string): FirstScreen {
  const path = address.replace(/^\/+|\/+$/g, '');
  // Signed out, every address but the scanner's shows the sign-in screen.
  if (!reply) return path === QR_CODE_PATH ? 'splash' : 'signIn';
  // Signed in, any address but the dashboard's opens screens above it.
  return path === '' ? 'dashboard' : 'splash';
}

/**
 * The start's first screen, decided from the page's storage at once where it can be
 * read at once, so that the app's first render draws it: the page's own splash shows
 * until then. The dashboard's sign-in is restored into the store as the splash restores
 * it. Undefined when the storage can only be read later.
 */
function firstScreenNow(store: AppStore): FirstScreen | undefined {
  const home = homeNow();
  const token = tokenNow();
  if (home === undefined || token === undefined) return undefined;
  const reply = storedMemberReply(home);
  const first = firstScreenFor(reply, window.location.pathname);
  if (first === 'dashboard' && reply) {
    store.dispatch(setToken(token));
    store.dispatch(setUser(reply));
  }
  return first;
}

/** The same, from storage read in its own time. */
async function firstScreenLater(dispatch: AppDispatch): Promise<FirstScreen> {
  const reply = storedMemberReply(await getHome());
  const first = firstScreenFor(reply, window.location.pathname);
  if (first === 'dashboard' && reply) {
    dispatch(setToken(await getToken()));
    dispatch(setUser(reply));
  }
  return first;
}

const DASHBOARD_ROUTE = { key: 'dashboard-before-navigation', name: 'HomeScreen' };

/**
 * The dashboard, drawn before the navigation has loaded, as the side-menu container
 * draws it. A tile or the menu button pressed meanwhile is remembered, the busy overlay
 * showing, and taken up once the navigation's own dashboard is there.
 */
function DashboardAlone({
  tapped,
  onTap,
}: {
  tapped: boolean;
  onTap: (tap: Navigation.DashboardTap) => void;
}) {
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
    }),
    [onTap],
  );
  return (
    <View style={[styles.screen, { backgroundColor: LightTheme.colors.background }]}>
      <ScreenRoute.Provider value={screen}>
        <Dashboard />
      </ScreenRoute.Provider>
      {tapped ? <BusyOverlay /> : null}
    </View>
  );
}

/**
 * The start in a browser. With nobody signed in, the sign-in screen shows before the
 * navigation has loaded, and hands over to it when it opens a screen, the busy overlay
 * showing meanwhile. With a stored sign-in at the dashboard's address, the dashboard
 * shows while the navigation loads and draws its own under it, then gives way to that.
 * Every other start waits for the navigation under the splash.
 */
export function Routes() {
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  // Undecided until the stored sign-in has been read.
  const [first, setFirst] = useState(() => firstScreenNow(store));
  const [opened, setOpened] = useState<Step>();
  const [tapped, setTapped] = useState<Navigation.DashboardTap>();
  const [code, setCode] = useState<typeof Navigation>();
  // The navigation has drawn its first screen, under the dashboard drawn before it.
  const [navigationShown, setNavigationShown] = useState(false);
  const [failure, setFailure] = useState<{ error: unknown }>();
  const atSignIn = first === 'signIn';
  const navigationWanted = first === 'dashboard' || first === 'splash' || opened !== undefined;

  useEffect(() => {
    if (first) return;
    let active = true;
    void firstScreenLater(dispatch).then((screen) => active && setFirst(screen));
    return () => {
      active = false;
    };
    // Once, for a start whose storage could not be read at once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch]);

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

  useEffect(() => {
    if (first !== 'dashboard') return;
    document.title = documentTitle('HomeScreen');
    return whenFirstScreenDrawn(() => setNavigationShown(true));
  }, [first]);

  useEffect(() => {
    if (navigationShown && tapped && code) code.openFromDashboard(tapped);
  }, [navigationShown, tapped, code]);

  useEffect(() => {
    if (!atSignIn) return;
    // As the navigation shows the sign-in screen: its address and its title.
    window.history.replaceState(window.history.state, '', `/${SIGN_IN_PATH}`);
    document.title = documentTitle('SignIn');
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
    () => ({ navigate: (name: 'QRCodeScanner' | 'DrawerNavigation') => setOpened({ name }) }),
    [],
  );
  // The first tap only: the screen it opens is the one the member asked for.
  const onTap = useCallback(
    (tap: Navigation.DashboardTap) => setTapped((before) => before ?? tap),
    [],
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
              <DashboardAlone tapped={tapped !== undefined} onTap={onTap} />
            ) : atSignIn ? (
              <FirstSignIn navigation={navigation} />
            ) : (
              <BrandBanner form="splash" />
            )}
          </View>
          {opened ? <BusyOverlay /> : null}
        </ScreenColumn>
      </View>
    );
  return (
    <>
      {code ? <code.NavigationRoutes openedFromSignIn={opened} /> : null}
      {before}
    </>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, overflow: 'hidden' } });
