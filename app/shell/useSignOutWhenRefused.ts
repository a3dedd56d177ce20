import type { NavigationState, PartialState } from '@react-navigation/native';
import { useEffect } from 'react';

import { signOut } from '../screens/home/signOut';
import { onSignInRefused } from '../services/session';
import { useAppDispatch } from '../store';
import { navigationRef } from './NavigationRoot';

type State = NavigationState | PartialState<NavigationState>;

/** The route names leading from the root to the navigator that holds `name`. */
function pathTo(state: State | undefined, name: string): string[] | null {
  if (!state) return null;
  if (state.routeNames?.includes(name)) return [name];
  for (const route of state.routes) {
    const below = pathTo(route.state, name);
    if (below) return [route.name, ...below];
  }
  return null;
}

/**
 * Opens the sign-in screen from outside any screen, going back to it where it is in
 * the history. A navigation ref only reaches the focused navigator and its parents, so
 * a sign-in screen in a sibling navigator is reached through the route that holds it.
 */
function openSignIn(): void {
  if (!navigationRef.isReady()) return;
  const path = pathTo(navigationRef.getRootState(), 'SignIn');
  if (!path) return;
  const [first, ...rest] = path;
  let params: object | undefined;
  for (const screen of rest.reverse()) {
    params = { screen, params, pop: true };
  }
  // The route holding the sign-in screen is found at run time, so its name is not typed.
  const navigate = navigationRef.navigate as (
    name: string,
    params?: object,
    options?: object,
  ) => void;
  navigate(first, params, { pop: true });
}

/**
 * When the server refuses the stored token, signs the member out as "Logout" does and
 * opens the sign-in screen, so that a sign-in that has ended shows as such rather than
 * as empty lists.
 */
export function useSignOutWhenRefused(): void {
  const dispatch = useAppDispatch();
  useEffect(
    () =>
      onSignInRefused(() => {
        void signOut(dispatch).then(openSignIn);
      }),
    [dispatch],
  );
}
