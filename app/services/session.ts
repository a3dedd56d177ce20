// Each sign-in and each sign-out starts a new session. A reply to a request made
// in an earlier session must not land in the store: a slow plot list of the member
// who just signed out could otherwise be shown to the next one.
let current = 0;

export function currentSession(): number {
  return current;
}

export function startNewSession(): void {
  current += 1;
}

export class SessionEndedError extends Error {
  constructor() {
    super('Reply dropped: the sign-in it was made under has ended');
    this.name = 'SessionEndedError';
  }
}

let onRefused: (() => void) | undefined;
let refusedSession: number | undefined;

/**
 * Sets what ends the sign-in when the server refuses the stored token. Returns the
 * way to take it off again.
 */
export function onSignInRefused(listener: () => void): () => void {
  onRefused = listener;
  return () => {
    if (onRefused === listener) onRefused = undefined;
  };
}

/**
 * Told by the API client that a request sent with the stored token under `session`
 * was answered 401. Ends the sign-in once, however many requests were refused
 * together, and never one begun after that request was sent.
 */
export function signInRefused(session: number): void {
  if (session !== current || refusedSession === session) return;
  refusedSession = session;
  onRefused?.();
}
