import type { AppDispatch } from '../store';
import { setUser } from '../store/userSlice';
import { ApiService } from './api/client';
import { logError } from './log';
import { startNewSession } from './session';
import { setAccount, setHome } from './SignInStorage';

/**
 * The steps every sign-in shares once the server has issued a token: store it, fetch
 * the member with that same token, store the member reply and put it into the store.
 * Replies to requests made before this point belong to the earlier sign-in and are
 * dropped. Fails when the member request fails; the new token then stays stored.
 */
export async function completeSignIn(token: string, dispatch: AppDispatch): Promise<void> {
  await setAccount(token);
  startNewSession();
  const reply = await ApiService.getUser(token);
  // A reply without a member record would leave the dashboard waiting for one forever.
  const { member } = reply;
  if (!member) {
    const failure = new Error('Member reply holds no member record');
    logError('Request error:', failure);
    throw failure;
  }
  const checked = { ...reply, member };
  await setHome(checked);
  dispatch(setUser(checked));
}
