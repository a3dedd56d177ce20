/*
 * Checks the JSON layer and the sign-in accessors built on it against the two stores beneath them,
 * AsyncStorage and SecureStore. Values go in through one layer and are often read back through
 * another, which shows both the text kept and the store it landed in. Failures are forced by
 * making one store call reject, and are then looked for in the silenced console.error.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { JsonStorage } from './JsonStorage';
import { getAccount, getHome, getToken, logout, setAccount, setHome } from './SignInStorage';

let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('JsonStorage', () => {
  it.each([
    ['a key never written', undefined],
    ['a key written with null', null],
  ])('reads %s as null', async (_case, written) => {
    // Undefined marks the row that writes nothing; the other row stores the text "null", which
    // parses back to null.
    if (written !== undefined) await JsonStorage.set('k', written);
    await expect(JsonStorage.get('k')).resolves.toBeNull();
  });

  // The 0 row would fail if a falsy value were taken for an empty key.
  it.each([
    ['a text', 'hello'],
    ['an object', { member: { name: 'A' }, banners: [1, 2] }],
    ['a number', 0],
  ])('gives back %s as written', async (_case, value) => {
    await JsonStorage.set('k', value);
    await expect(JsonStorage.get('k')).resolves.toEqual(value);
  });

  it('reads corrupt JSON as empty, logging without quoting the stored text', async () => {
    // Written past JsonStorage, since set produces valid JSON; the missing closing brace makes the
    // parse throw.
    await AsyncStorage.setItem('user', '{"access":"tok-secret"');
    await expect(JsonStorage.get('user')).resolves.toBeNull();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0][0]).toBe('Could not save data: user');
    // Searches all arguments of all calls, so a token quoted in any of them is found.
    expect(JSON.stringify(errors.mock.calls)).not.toContain('tok-secret');
  });

  it('logs a failing read like a failed write and reads as empty', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    await expect(JsonStorage.get('user')).resolves.toBeNull();
    expect(errors).toHaveBeenCalledWith('Could not save data: user', 'disk gone');
  });

  it('a failing write under "account" logs and carries on', async () => {
    // The key "account" goes to SecureStore, so that is the store that has to fail here.
    jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValueOnce(new Error('keystore locked'));
    await expect(setAccount('tok')).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith('Could not save data: account', 'keystore locked');
  });

  it('clear erases everything and says so; a failure is logged', async () => {
    const logs = jest.spyOn(console, 'log').mockImplementation(() => {});
    await setAccount('tok');
    await setHome({ member: { name: 'A', email: '', image: '' }, banners: [] });
    await JsonStorage.clear();
    expect(logs).toHaveBeenCalledWith('cleared');
    // AsyncStorage.clear does not reach SecureStore, so a null account shows that clear empties
    // both.
    await expect(getAccount()).resolves.toBeNull();
    await expect(getHome()).resolves.toBeNull();

    jest.spyOn(AsyncStorage, 'clear').mockRejectedValueOnce(new Error('busy'));
    await JsonStorage.clear();
    expect(errors).toHaveBeenCalledWith('Could not clear data ', 'busy');
  });
});

describe('SignInStorage', () => {
  it('keeps the token in protected storage, as JSON, and the member in plain storage', async () => {
    await setAccount('tok-1');
    await setHome({ member: { name: 'A', email: 'a@x', image: 'p.png' }, banners: [] });
    // The inner quotes belong to the stored text: JSON.stringify turns tok-1 into "tok-1" with its
    // quotes.
    expect(await SecureStore.getItemAsync('account')).toBe('"tok-1"');
    expect(await AsyncStorage.getItem('account')).toBeNull();
    expect(JSON.parse((await AsyncStorage.getItem('user')) as string).member.name).toBe('A');
  });

  it('logout writes null to account, user and token, in that order, each after the last', async () => {
    const order: string[] = [];
    // Stands in for a slow write, noting its start and its end 5 ms apart. Were logout not to
    // await each write, "user=null start" would come before "account done (secure)".
    const trace = (store: 'secure' | 'plain') => async (key: string, value: string) => {
      order.push(`${key}=${value} start`);
      await new Promise((resolve) => setTimeout(resolve, 5));
      order.push(`${key} done (${store})`);
    };
    jest.spyOn(SecureStore, 'setItemAsync').mockImplementation(trace('secure'));
    jest.spyOn(AsyncStorage, 'setItem').mockImplementation(trace('plain'));
    await logout();
    expect(order).toEqual([
      'account=null start',
      'account done (secure)',
      'user=null start',
      'user done (plain)',
      'token=null start',
      'token done (plain)',
    ]);
  });

  it('after logout the member is gone and "token" reads null', async () => {
    await setAccount('tok');
    await setHome({ member: { name: 'A', email: '', image: '' }, banners: [] });
    await logout();
    await expect(getHome()).resolves.toBeNull();
    await expect(getAccount()).resolves.toBeNull();
    await expect(getToken()).resolves.toBeNull();
  });
});
