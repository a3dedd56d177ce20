import { CommonActions, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { useStore } from 'react-redux';

import { fetchAhead } from '../services/fetchAhead';
import type { RootState } from '../store';
import type { RootStackParamList } from './routeParams';
import { routes } from './routeTable';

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
 * Opens a screen of the root stack with its data: the member list its row in the route
 * table names is asked for in the same call, so that the request travels while the
 * screen is drawn, and the screen takes its answer.
 */
export function useOpenWithData() {
  const navigation = useNavigation();
  const store = useStore<RootState>();
  return useCallback(
    <N extends ScreenName>(name: N, ...[params]: ParamsArg<N>) => {
      const { data } = routes[name];
      if (data) void fetchAhead(data, store.getState());
      navigation.dispatch(CommonActions.navigate(name, params));
    },
    [navigation, store],
  );
}
