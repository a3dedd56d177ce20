import { CommonActions } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import type { RootState } from '../store';
import { createLinking, documentTitle, isMemberRoute, type Step, stepsForAddress } from './linking';
import { navigationRef, NavigationRoot } from './NavigationRoot';
import { StackNavigator } from './navigators';
import { useSignOutWhenRefused } from './useSignOutWhenRefused';

const titles = {
  formatter: (_options: unknown, route: { name: string } | undefined) => documentTitle(route?.name),
};

export function Routes() {
  useSignOutWhenRefused();
  const [{ linking, takeStartAddress }] = useState(createLinking);
  const navigation = navigationRef;
  const store = useStore<RootState>();
  const steps = useRef<Step[] | undefined>(undefined);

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
      // The browser history takes a state change after this call returns; a step opened at
      // once would be folded into the same entry.
      setTimeout(() => navigation.dispatch(CommonActions.navigate(step.name, step.params)), 0);
      return;
    }
    // A member screen reached with nobody signed in (the browser's Forward after
    // "Logout") gives way to the sign-in screen.
    if (isMemberRoute(route.name) && !signedIn) {
      navigation.navigate('Pages', { screen: 'SignIn', pop: true }, { pop: true });
    }
  }, [navigation, store, takeStartAddress]);

  return (
    <NavigationRoot linking={linking} documentTitle={titles} onStateChange={onStateChange}>
      <StackNavigator />
    </NavigationRoot>
  );
}
