import { StackActions } from '@react-navigation/native';

import { navigationRef } from './NavigationRoot';

/**
 * Shows the sign-in screen once the member has been signed out, closing what the root
 * stack shows above `Pages`. Where the `Pages` history holds a sign-in screen (the one the
 * member signed in on) it goes back to it; otherwise (a restored sign-in) the sign-in
 * screen takes the dashboard's place, so that going back never reaches a dashboard with
 * nobody signed in.
 */
export function openSignIn(): void {
  const root = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const pages = root?.routes.find((route) => route.name === 'Pages')?.state;
  if (!root || !pages?.key) return;
  if (root.routes[root.index].name !== 'Pages') {
    navigationRef.dispatch({ ...StackActions.popTo('Pages'), target: root.key });
  }
  const signInHeld = pages.routes.some((route) => route.name === 'SignIn');
  navigationRef.dispatch({
    ...(signInHeld ? StackActions.popTo('SignIn') : StackActions.replace('SignIn')),
    target: pages.key,
  });
}
