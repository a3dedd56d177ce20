import { storedMemberReply } from './api/decode';
import type { MemberReply } from './api/records';
import { getHome, getToken, homeNow, tokenNow } from './SignInStorage';

/** A sign-in kept on the device from an earlier run. */
export interface StoredSignIn {
  reply: MemberReply;
  /** What "token" holds: null in this system, copied into the store as it is. */
  token: unknown;
}

/**
 * Reads the stored sign-in from the device alone, with no server request: the member
 * reply under "user", then, when it holds a member, the value under "token". A reply
 * without a member record counts as none: the dashboard needs one.
 */
export async function restoreStoredSignIn(): Promise<StoredSignIn | null> {
  const reply = storedMemberReply(await getHome());
  if (!reply) return null;
  return { reply, token: await getToken() };
}

/**
 * The same, read at once where the platform's storage can be read at once (a browser's
 * page storage); undefined where it cannot.
 */
export function restoreStoredSignInNow(): StoredSignIn | null | undefined {
  const home = homeNow();
  const token = tokenNow();
  if (home === undefined || token === undefined) return undefined;
  const reply = storedMemberReply(home);
  return reply ? { reply, token } : null;
}
