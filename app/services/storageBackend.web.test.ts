import AsyncStorage from '@react-native-async-storage/async-storage';

import { accountNow, getAccount, logout, setAccount } from './SignInStorage';
import { readTextNow } from './storageBackend';

// A request that must leave in the task of the tap that asked for it reads the token at
// once from the page's storage, where AsyncStorage is taken to keep it under its own key.
// Were AsyncStorage to keep it elsewhere, every request would go out without its token,
// be refused, and sign the member out.
beforeEach(() => window.localStorage.clear());

describe('the stored sign-in read at once in a browser', () => {
  it('is what AsyncStorage wrote, key for key', async () => {
    await AsyncStorage.setItem('account', JSON.stringify('token-1'));
    expect(readTextNow('account')).toBe('"token-1"');
    await expect(AsyncStorage.getItem('account')).resolves.toBe(readTextNow('account'));
  });

  it.each([
    ['a token', 'token-2', 'token-2'],
    ['after a sign-out', null, null],
  ])('is the token the stored sign-in holds: %s', async (_case, token, now) => {
    await setAccount('earlier');
    if (token === null) await logout();
    else await setAccount(token);
    expect(accountNow()).toBe(now);
    await expect(getAccount()).resolves.toBe(now);
  });

  it('reads nothing where nothing was stored, as the asynchronous read does', async () => {
    expect(accountNow()).toBeNull();
    await expect(getAccount()).resolves.toBeNull();
  });
});
