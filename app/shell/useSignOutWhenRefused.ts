import { useEffect } from 'react';

import { signOut } from '../screens/home/signOut';
import { onSignInRefused } from '../services/session';
import { useAppDispatch } from '../store';
import { openSignIn } from './openSignIn';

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
