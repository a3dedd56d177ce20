import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { type RootState, useAppDispatch, useAppSelector } from '../store';
import { logError } from './log';
import { LEFT_SCREEN, submitsBlocked, useSubmit } from './oneSubmit';
import {
  type BodyOf,
  type MemberRequest,
  type MemberRequestName,
  memberRequests,
  type Resource,
  type ResourceName,
  resources,
  type ValueOf,
} from './resources';
import { currentSession } from './session';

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

const sameAsk = (a: unknown, b: unknown) => a !== undefined && String(a) === String(b);

interface Ahead {
  asked: unknown;
  session: number;
  reply: Promise<unknown>;
}

/** What is asked of a resource, and how. */
type Asking<R> = Pick<Resource<unknown, R, unknown>, 'ask' | 'fetch'>;

// Requests sent by the tap that opens their screen, kept under the resource's fetch until
// the screen takes one or its answer comes: an answer that has come is never handed out.
const ahead = new Map<Asking<unknown>['fetch'], Ahead>();

const sameRequest = (entry: Ahead | undefined, asked: unknown): entry is Ahead =>
  entry !== undefined &&
  entry.session === currentSession() &&
  (entry.asked === asked || sameAsk(entry.asked, asked));

/** What a resource's request would ask about now; null when it has nothing to ask. */
function askOf(row: Asking<unknown>, state: RootState): { asked: unknown } | null {
  const asked = row.ask?.(state);
  return row.ask && asked === undefined ? null : { asked };
}

/**
 * Sends the request of the screen about to open, from the tap that opens it: the
 * request leaves while the screen is being drawn, and the screen takes its answer.
 * Settles when the answer has come; a failure is the screen's to report.
 */
export function fetchAhead(name: ResourceName, state: RootState): Promise<void> {
  const row = resources[name] as unknown as Asking<unknown>;
  const ask = askOf(row, state);
  if (!ask) return Promise.resolve();
  let entry = ahead.get(row.fetch);
  if (!sameRequest(entry, ask.asked)) {
    const sent: Ahead = { ...ask, session: currentSession(), reply: row.fetch(ask.asked) };
    const done = () => {
      if (ahead.get(row.fetch) === sent) ahead.delete(row.fetch);
    };
    sent.reply.then(done, done);
    ahead.set(row.fetch, sent);
    entry = sent;
  }
  return entry.reply.then(
    () => {},
    () => {},
  );
}

/** The request sent ahead for this ask, taken by its screen; otherwise a new one. */
function requestFor<R>(row: Asking<R>, asked: unknown): Promise<R> {
  const entry = ahead.get(row.fetch);
  if (!sameRequest(entry, asked)) return row.fetch(asked);
  ahead.delete(row.fetch);
  return entry.reply as Promise<R>;
}

/**
 * Fetches a resource and hands its value to `put`; tells how it went. An answer about
 * a record that is no longer the one asked for (the member chose another meanwhile)
 * is dropped. A store-backed value is put even when its screen has gone.
 */
async function fetchResource<V>(
  row: Resource<unknown, unknown, V>,
  getState: () => RootState,
  put: (value: V | null) => void,
): Promise<Omit<Outcome, 'turn'>> {
  const ask = askOf(row, getState());
  if (!ask) return { failed: false, fetched: false };
  const { asked } = ask;
  try {
    const reply = await requestFor(row, asked);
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
    return { turn, ...(await fetchResource(row, store.getState, put)) };
  }, [row, store, dispatch]);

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

/**
 * The one submit path of the request forms. `submit` takes the form's body, or null
 * when a field is unfilled (then `incomplete` runs and nothing is sent); the answer's
 * list goes into the store before `done` runs. A failure is logged and leaves the form
 * as it was. One submit at a time (./oneSubmit); a form that has been sent is done.
 */
export function useMemberRequest<N extends MemberRequestName>(
  name: N,
  { done, incomplete }: { done: () => void; incomplete: () => void },
) {
  const row = memberRequests[name] as unknown as MemberRequest<BodyOf<N>, unknown>;
  const dispatch = useAppDispatch();
  const { busy, submit: send } = useSubmit(async (body: BodyOf<N>) => {
    try {
      const reply = await row.send(body);
      dispatch(row.store(reply));
      done();
      return LEFT_SCREEN;
    } catch (error) {
      logError('Request error:', error);
    }
  });

  const submit = (body: BodyOf<N> | null) => {
    if (body !== null) send(body);
    else if (!submitsBlocked()) incomplete();
  };
  return { busy, submit };
}
