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
