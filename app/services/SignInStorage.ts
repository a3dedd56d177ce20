import type { MemberReply } from './api/records';
import { JsonStorage } from './JsonStorage';

// "account" holds the access token, "user" the whole member reply, and "token" only
// ever null (written by logout): the token itself lives under "account".

export const getAccount = () => JsonStorage.get<string>('account');
/** The stored token read at once where the platform allows it (see JsonStorage.getNow). */
export const accountNow = () => JsonStorage.getNow<string>('account');
export const setAccount = (token: string | null | undefined) =>
  JsonStorage.set('account', token ?? null);

export const getHome = () => JsonStorage.get<MemberReply>('user');
/** The stored member reply read at once where the platform allows it; undefined elsewhere. */
export const homeNow = () => JsonStorage.getNow<MemberReply>('user');
export const setHome = (reply: MemberReply | null) => JsonStorage.set('user', reply);

export const getToken = () => JsonStorage.get<unknown>('token');
/** The stored "token" read at once where the platform allows it; undefined elsewhere. */
export const tokenNow = () => JsonStorage.getNow<unknown>('token');
export const setToken = (value: unknown) => JsonStorage.set('token', value);

export async function logout(): Promise<void> {
  await JsonStorage.set('account', null);
  await JsonStorage.set('user', null);
  await JsonStorage.set('token', null);
}

/** @public The accessors under one name, as the stored sign-in is known; callers import them one by one. */
export const SignInStorage = {
  getAccount,
  accountNow,
  setAccount,
  getHome,
  homeNow,
  setHome,
  getToken,
  tokenNow,
  setToken,
  logout,
};
