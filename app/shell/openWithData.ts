import { CommonActions } from '@react-navigation/native';

import { fetchAhead } from '../services/fetchAhead';
import type { RootState } from '../store';
import { routeRow } from './routeTable';

/**
 * Opens a screen with its data: the member list its row in the route table names is
 * asked for in the same call, so that the request travels while the screen is drawn,
 * and the screen takes its answer. Every navigator's screens reach it through
 * `useOpenWithData` (the navigation they are shown in, `screenStandIn.tsx`).
 */
export function openWithData(
  navigation: { dispatch: (action: ReturnType<typeof CommonActions.navigate>) => void },
  state: RootState,
  name: string,
  params?: object,
): void {
  const data = routeRow(name)?.data;
  if (data) void fetchAhead(data, state);
  navigation.dispatch(CommonActions.navigate(name, params));
}
