import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { type RootState, useAppDispatch, useAppSelector } from '../store';
import { askOf, requestFor, sameAsk } from './fetchAhead';
import { logError } from './log';
import { type Resource, type ResourceName, resources, type ValueOf } from './resources';

type ItemsOf<V> = V extends readonly (infer E)[] ? E[] : never[];

/** Where a list screen's fetch stands, and the two ways of fetching again. */
export interface FetchState {
  /** The fetch the screen started when it was created, or a retry, is under way. */
  busy: boolean;
  /** A pull to refresh is under way. */
  refreshing: boolean;
  /** The last fetch failed: what is drawn is not the member's list. */
  failed: boolean;
  /** Fetches again under the busy overlay, as when the screen was created. */
  refetch: () => void;
  /** Fetches again under the list's own refresh spinner. */
  refresh: () => void;
}

export interface MemberData<V> extends FetchState {
  /** The value drawn: the store's field, or the screen's own for a screen-held resource. */
  value: V | null;
  /** The value when it is a list; otherwise, and before one arrived, empty. */
  items: ItemsOf<V>;
  /** A fetch of this screen has put its answer in place. */
  fetched: boolean;
  /** Puts a later answer of the screen's own in place of a screen-held value. */
  replace: (value: V | null) => void;
}

interface Status {
  busy: boolean;
  refreshing: boolean;
  failed: boolean;
  fetched: boolean;
}

interface Outcome {
  turn: number;
  failed: boolean;
  fetched: boolean;
}

const NONE: never[] = [];

/**
 * Fetches a resource and hands its value to `put`; tells how it went. An answer about
 * a record that is no longer the one asked for (the member chose another meanwhile)
 * is dropped. A store-backed value is put even when its screen has gone.
 */
async function fetchResource<V>(
  name: ResourceName,
  row: Resource<unknown, unknown, V>,
  getState: () => RootState,
  put: (value: V | null) => void,
): Promise<Omit<Outcome, 'turn'>> {
  const ask = askOf(row, getState());
  if (!ask) return { failed: false, fetched: false };
  const { asked } = ask;
  try {
    const reply = await requestFor(name, row, asked);
    if (row.ask && !sameAsk(row.ask(getState()), asked)) return { failed: false, fetched: false };
    put(row.pick(reply));
    return { failed: false, fetched: true };
  } catch (error) {
    if (row.logLine) logError(row.logLine, error);
    return { failed: true, fetched: false };
  }
}

/**
 * Reads one member resource: fetches it once when the screen is created, keeps the
 * answer where the resource table says, and tells the screen whether that worked.
 * A failure is logged with the screen's line and reported, never drawn as an empty list.
 */
export function useMemberData<N extends ResourceName>(
  name: N,
  { drawn = true }: { drawn?: boolean } = {},
): MemberData<ValueOf<N>> {
  type V = ValueOf<N>;
  const row = resources[name] as unknown as Resource<unknown, unknown, V>;
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  // A screen that fetches a value only for others to draw is not redrawn when it changes.
  const stored = useAppSelector((state) =>
    row.store === 'screen' || !drawn ? null : row.store.select(state),
  );
  const [held, setHeld] = useState<V | null>(null);
  const [status, setStatus] = useState<Status>({
    busy: true,
    refreshing: false,
    failed: false,
    fetched: false,
  });
  const alive = useRef(true);
  const latest = useRef(0);

  const load = useCallback(async (): Promise<Outcome> => {
    const turn = ++latest.current;
    const put = (value: V | null) => {
      if (row.store !== 'screen') dispatch(row.store.set(value));
      else if (alive.current) setHeld(value);
    };
    return { turn, ...(await fetchResource(name, row, store.getState, put)) };
  }, [name, row, store, dispatch]);

  // Only the latest fetch of a screen that is still shown settles its flags.
  const settle = useCallback(({ turn, failed, fetched }: Outcome) => {
    if (!alive.current || turn !== latest.current) return;
    setStatus((now) => ({
      busy: false,
      refreshing: false,
      failed,
      fetched: now.fetched || fetched,
    }));
  }, []);

  useEffect(() => {
    alive.current = true;
    void load().then(settle);
    return () => {
      alive.current = false;
    };
  }, [load, settle]);

  const again = useCallback(
    (flag: 'busy' | 'refreshing') => {
      setStatus((now) => ({ ...now, [flag]: true }));
      void load().then(settle);
    },
    [load, settle],
  );
  const refetch = useCallback(() => again('busy'), [again]);
  const refresh = useCallback(() => again('refreshing'), [again]);
  const value = row.store === 'screen' ? held : stored;
  return {
    ...status,
    value,
    items: (Array.isArray(value) ? value : NONE) as ItemsOf<V>,
    refetch,
    refresh,
    replace: setHeld,
  };
}
