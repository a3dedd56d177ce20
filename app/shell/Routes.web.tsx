import { startTransition, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BrandBanner } from '../components/BrandBanner';
import { BusyOverlay } from '../components/BusyOverlay';
import { LightTheme } from '../constants';
import { SignIn } from '../screens/auth/SignIn';
import { loadHttp } from '../services/api/client';
import { loadOnce } from '../services/loadOnce';
import { afterSplash } from './afterSplash';
import { type AppStart, AppStartContext, createAppStart } from './appStart';
import type { NavigationRoutes } from './NavigationRoutes';
import { showsSignInAlone, SIGN_IN, tabTitle } from './screenAddresses';
import { ScreenColumn } from './ScreenColumn';
import { afterTask } from './stages';

// The navigators, and the screens only they open, are not in the bundle every start
// downloads: the sign-in screen shows without them, and they load when it opens a screen.
const navigationCode = loadOnce(() =>
  import('./navigationStages').then((stages) => stages.evaluateNavigation()),
);

const FirstSignIn = afterSplash(SignIn);

/** Whether the start shows the sign-in screen and nothing above it. */
async function startsAtSignIn(start: AppStart): Promise<boolean> {
  // A task of its own, as the splash's: the splash is drawn, and a tap taken, first.
  await afterTask();
  return !(await start.restore()) && showsSignInAlone(start.address ?? '/');
}

/**
 * The start in a browser (`appStart.ts` draws it whole). With nobody signed in, the
 * sign-in screen shows before the navigation has loaded, and hands over to it when it
 * opens a screen, the busy overlay showing meanwhile. Every other start waits for the
 * navigation under the splash.
 */
export function Routes() {
  const [start] = useState(() =>
    createAppStart(`${window.location.pathname}${window.location.search}`),
  );
  // Undecided until the stored sign-in has been read.
  const [atSignIn, setAtSignIn] = useState<boolean>();
  const [opened, setOpened] = useState(false);
  const [Navigation, setNavigation] = useState<typeof NavigationRoutes>();
  const [failure, setFailure] = useState<{ error: unknown }>();
  const navigationWanted = atSignIn === false || opened;

  useEffect(() => {
    // The first requests' client loads meanwhile. A failed load is tried again, and
    // logged, by the first request.
    loadHttp().catch(() => undefined);
    let active = true;
    void startsAtSignIn(start).then((signIn) => active && setAtSignIn(signIn));
    return () => {
      active = false;
    };
  }, [start]);

  useEffect(() => {
    if (!navigationWanted) return;
    let active = true;
    navigationCode.load().then(
      (code) => active && startTransition(() => setNavigation(() => code.NavigationRoutes)),
      (error: unknown) => active && setFailure({ error }),
    );
    return () => {
      active = false;
    };
  }, [navigationWanted]);

  useEffect(() => {
    if (!atSignIn) return;
    // As the navigation shows the sign-in screen: its address and its title.
    window.history.replaceState(window.history.state, '', `/${SIGN_IN.path}`);
    document.title = tabTitle(SIGN_IN.title);
    // A member who starts to tap or type opens a screen next: its code loads meanwhile.
    const early = () => void navigationCode.load().catch(() => undefined);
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

  if (failure) throw failure.error;
  if (Navigation) return <Navigation start={start} />;
  return (
    <AppStartContext.Provider value={start}>
      <ScreenColumn background={LightTheme.colors.background2}>
        <View style={styles.screen}>
          {atSignIn ? (
            <FirstSignIn navigation={navigation} form={start.signInForm} />
          ) : (
            <BrandBanner form="splash" />
          )}
        </View>
        {opened ? <BusyOverlay /> : null}
      </ScreenColumn>
    </AppStartContext.Provider>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, overflow: 'hidden' } });
