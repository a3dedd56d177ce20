import { useCallback, useContext } from 'react';

import { ScreenRoute } from '../components/screenRoute';
import type { RootStackParamList } from './routeParams';

type ScreenName = Exclude<keyof RootStackParamList, 'Pages'>;

/** A screen of the root stack opened without parameters. */
export type PlainScreen = {
  [N in ScreenName]: undefined extends RootStackParamList[N] ? N : never;
}[ScreenName];

/** The parameters of a route, when it takes any. */
type ParamsArg<N extends ScreenName> = undefined extends RootStackParamList[N]
  ? [params?: RootStackParamList[N]]
  : [params: RootStackParamList[N]];

/**
 * Opens a screen of the root stack with its data (`openWithData.ts`), from the navigation
 * the screen is shown in. It holds nothing of the route table or the navigation library,
 * so that the dashboard a browser's start draws before the navigation has loaded can use
 * it too: a tap there opens its screen once the navigation is there.
 */
export function useOpenWithData() {
  const open = useContext(ScreenRoute)?.openWithData;
  return useCallback(
    <N extends ScreenName>(name: N, ...[params]: ParamsArg<N>) => open?.(name, params),
    [open],
  );
}
