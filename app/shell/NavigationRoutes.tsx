import { CommonActions, DrawerActions } from '@react-navigation/native';
import { useCallback, useContext, useRef, useState } from 'react';
import Toast from 'react-native-toast-message';
import { useStore } from 'react-redux';

import { BusyOverlay } from '../components/BusyOverlay';
import { toastConfig } from '../components/NoticeToast';
import type { RootState } from '../store';
import { createLinking, isMemberRoute, type Step, stepsForAddress } from './linking';
import { navigationRef, NavigationRoot } from './NavigationRoot';
import { StackNavigator } from './navigators';
import { documentTitle } from './screenAddresses';
import { ScreenTransitions } from './screenStandIn';
import { useSignOutWhenRefused } from './useSignOutWhenRefused';

const titles = {
  formatter: (_options: unknown, route: { name: string } | undefined) => documentTitle(route?.name),
};

/**
 * Where navigation starts when the sign-in screen was shown before it had loaded: the
 * splash, which has nothing left to restore. The sign-in screen and the screen it
 * opened follow as steps, each an entry of the browser's history, as they would have
 * had the splash opened them.
 */
const HANDED_OVER = {
  routes: [
    { name: 'Pages', state: { routes: [{ name: 'Splash', params: { handedOver: true } }] } },
  ],
};

/** What a tap on the dashboard drawn before the navigation had loaded asked for. */
export type DashboardTap = { name: string } | 'menu';

/**
 * @public Opens what was tapped on the dashboard drawn before the navigation, on the
 * navigation's own dashboard; Routes.web.tsx calls it on the module it loaded.
 */
export function openFromDashboard(tap: DashboardTap): void {
  if (tap === 'menu') navigationRef.dispatch(DrawerActions.openDrawer());
  else navigationRef.navigate(tap.name as never);
}

interface Props {
  /**
   * The screen the sign-in screen opened while it showed without the navigation (the
   * browser's start).
   */
  openedFromSignIn?: Step;
}

/** The app's navigation: the navigators, the addresses of their screens, the start. */
export function NavigationRoutes({ openedFromSignIn }: Props) {
  useSignOutWhenRefused();
  const [{ linking, takeStartAddress }] = useState(createLinking);
  const navigation = navigationRef;
  const store = useStore<RootState>();
  const steps = useRef<Step[] | undefined>(
    openedFromSignIn ? [{ name: 'SignIn' }, openedFromSignIn] : undefined,
  );
  // The sign-in screen showed the busy overlay while the navigation loaded. It stays
  // until the screen asked for is open, which shows at once rather than sliding in over
  // the sign-in screen; the screens opened after it slide in.
  const [opening, setOpening] = useState(Boolean(openedFromSignIn));
  const transitions = useContext(ScreenTransitions);

  // A step of the start opens in a task of its own: the browser history takes a state
  // change after the call that made it returns, and would fold a step made at once into
  // the same entry.
  const open = useCallback(
    (step: Step) =>
      setTimeout(() => navigation.dispatch(CommonActions.navigate(step.name, step.params)), 0),
    [navigation],
  );

  const onStateChange = useCallback(() => {
    const route = navigation.getCurrentRoute();
    if (!route || route.name === 'Splash') return;
    const signedIn = Boolean(store.getState().user.member);
    // Once the splash has opened the dashboard or the sign-in screen, the screens of the
    // address the app was started at follow, one at a time, so that each is a step of
    // the browser's history as it would be had the member opened it.
    steps.current ??= stepsForAddress(takeStartAddress(), signedIn);
    const step = steps.current.shift();
    if (step) {
      open(step);
      return;
    }
    setOpening(false);
    // A member screen reached with nobody signed in (the browser's Forward after
    // "Logout") gives way to the sign-in screen.
    if (isMemberRoute(route.name) && !signedIn) {
      navigation.navigate('Pages', { screen: 'SignIn', pop: true }, { pop: true });
    }
  }, [navigation, store, takeStartAddress, open]);

  const onReady = useCallback(() => {
    const step = openedFromSignIn && steps.current?.shift();
    if (step) open(step);
    // Once, for the screen the navigation was loaded for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <NavigationRoot
      linking={linking}
      documentTitle={titles}
      onStateChange={onStateChange}
      onReady={onReady}
      initialState={openedFromSignIn ? HANDED_OVER : undefined}
    >
      <ScreenTransitions.Provider value={transitions && !opening}>
        <StackNavigator />
      </ScreenTransitions.Provider>
      {opening ? <BusyOverlay /> : null}
      {/* Only the forms show a toast, and they are the navigation's: in a browser the toast
          and the animation library it slides with stay out of the start's bundle. */}
      <Toast config={toastConfig} />
    </NavigationRoot>
  );
}
