import type { RootState } from '../store';
import { type Resource, type ResourceName, resources } from './resources';
import { currentSession } from './session';

/** What is asked of a resource, and how. */
export type Asking<R> = Pick<Resource<unknown, R, unknown>, 'ask' | 'fetch'>;

interface Ahead {
  asked: unknown;
  session: number;
  reply: Promise<unknown>;
}

// Requests sent by the tap that opens their screen, one a resource, kept until the screen
// takes one or its answer comes: an answer that has come is never handed out.
const ahead = new Map<ResourceName, Ahead>();

/** Two asks of a record are the same record: an id sent as a number or as its text. */
export const sameAsk = (a: unknown, b: unknown) => a !== undefined && String(a) === String(b);

const sameRequest = (entry: Ahead | undefined, asked: unknown): entry is Ahead =>
  entry !== undefined &&
  entry.session === currentSession() &&
  (entry.asked === asked || sameAsk(entry.asked, asked));

/** What a resource's request would ask about now; null when it has nothing to ask. */
export function askOf(row: Asking<unknown>, state: RootState): { asked: unknown } | null {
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
  let entry = ahead.get(name);
  if (!sameRequest(entry, ask.asked)) {
    const sent: Ahead = { ...ask, session: currentSession(), reply: row.fetch(ask.asked) };
    const done = () => {
      if (ahead.get(name) === sent) ahead.delete(name);
    };
    sent.reply.then(done, done);
    ahead.set(name, sent);
    entry = sent;
  }
  return entry.reply.then(
    () => {},
    () => {},
  );
}

/** The request sent ahead of the screen for this ask, which the screen takes; otherwise a new one. */
export function requestFor<R>(name: ResourceName, row: Asking<R>, asked: unknown): Promise<R> {
  const entry = ahead.get(name);
  if (!sameRequest(entry, asked)) return row.fetch(asked);
  ahead.delete(name);
  return entry.reply as Promise<R>;
}
