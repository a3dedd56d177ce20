import { DrawerActions } from '@react-navigation/native';
import { useContext, useState } from 'react';
import { Platform } from 'react-native';
import { useStore } from 'react-redux';

import { BusyOverlay } from '../components/BusyOverlay';
import { NoticeHost } from '../components/notice';
import type { RootState } from '../store';
import { type AppStart, AppStartContext } from './appStart';
import { createLinking } from './linking';
import { navigationRef, NavigationRoot } from './NavigationRoot';
import { StackNavigator } from './navigators';
import { openWithData } from './openWithData';
import { documentTitle } from './routeTable';
import { ScreenTransitions } from './screenStandIn';
import { startSteps } from './startSteps';
import { useSignOutWhenRefused } from './useSignOutWhenRefused';

// The library names the tab when the screen in front first gives its options, which it
// does before the navigators it sits in, drawn in the same commit, have handed up their
// state: after a reset that draws new navigators (the browser's Back or Forward to an entry
// the navigation did not make) the tab was named after the navigator. The tab is named
// from the state the container reports instead, as the address is.
const LIBRARY_TITLE = { enabled: false };

/** In a browser, names the tab after the screen in front. */
function showTabTitle() {
  if (Platform.OS === 'web' && navigationRef.isReady()) {
    document.title = documentTitle(navigationRef.getCurrentRoute()?.name);
  }
}

/** What a tap on the dashboard drawn before the navigation had loaded asked for. */
export type DashboardTap = { name: string } | 'menu';

/**
 * @public Opens what was tapped on the dashboard drawn before the navigation, on the
 * navigation's own dashboard, with its data; Routes.web.tsx calls it on the module it
 * loaded.
 */
export function openFromDashboard(tap: DashboardTap, state: RootState): void {
  if (tap === 'menu') navigationRef.dispatch(DrawerActions.openDrawer());
  else openWithData(navigationRef, state, tap.name);
}

/** The app's navigation: the navigators, the addresses of their screens, the start's steps. */
export function NavigationRoutes({ start }: { start: AppStart }) {
  useSignOutWhenRefused();
  const [{ linking, takeStartAddress }] = useState(createLinking);
  const store = useStore<RootState>();
  // After a hand-over the sign-in screen showed the busy overlay while the navigation
  // loaded. It stays until the screen asked for is open, which shows at once rather than
  // sliding in over the sign-in screen; the screens opened after it slide in.
  const [opening, setOpening] = useState(() => Boolean(start.handedOver()));
  const [steps] = useState(() =>
    startSteps(start, {
      navigation: navigationRef,
      getState: store.getState,
      takeStartAddress,
      done: () => setOpening(false),
    }),
  );
  const transitions = useContext(ScreenTransitions);
  const onNavigation = () => {
    showTabTitle();
    steps.next();
  };

  return (
    <AppStartContext.Provider value={start}>
      <NavigationRoot
        linking={linking}
        documentTitle={LIBRARY_TITLE}
        onStateChange={onNavigation}
        onReady={onNavigation}
        initialState={steps.initialState}
      >
        <ScreenTransitions.Provider value={transitions && !opening}>
          <StackNavigator />
        </ScreenTransitions.Provider>
        {opening ? <BusyOverlay /> : null}
        {/* Only the forms show a notice, and they are the navigation's: in a browser the
            notice and the animation library it slides with stay out of the start's bundle. */}
        <NoticeHost />
      </NavigationRoot>
    </AppStartContext.Provider>
  );
}
