import { startNewSession } from '../../services/session';
import { logout } from '../../services/SignInStorage';
import type { AppDispatch } from '../../store';
import {
  setBookings,
  setCancellations,
  setDevelopments,
  setPayments,
  setPlot,
  setPlotDetails,
  setPlots,
  setPossessions,
  setTransfers,
} from '../../store/plotsSlice';
import { removeUser } from '../../store/userSlice';

/**
 * Forgets the member: the store first, so nothing of theirs stays on show, then the
 * stored sign-in. The server is not told. Replies still on their way are dropped.
 */
export async function signOut(dispatch: AppDispatch): Promise<void> {
  startNewSession();
  dispatch(removeUser());
  for (const clear of [
    setPlots,
    setPlot,
    setPlotDetails,
    setPayments,
    setTransfers,
    setBookings,
    setDevelopments,
    setPossessions,
    setCancellations,
  ]) {
    dispatch(clear(null));
  }
  await logout();
}
