/*
 * Runs the whole app against a loopback server that answers 401, and checks what a refusal does.
 * With a sign-in already stored, it must empty the store and the device's storage and show the
 * sign-in screen. While somebody is signing in, it must count as a failed attempt and sign nobody
 * out. Tests fill the storage and set the handler before `startApp`, because the start reads both.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Provider } from 'react-redux';

import { getAccount, setAccount, setHome } from '../services/SignInStorage';
import { createStore } from '../store';
import { type Handler, withLoopbackServer } from '../test/loopbackServer';
import { testMember } from '../test/renderScreen';
import { navigationRef } from './NavigationRoot';
import { Routes } from './Routes';

jest.mock('react-native-blob-util', () => require('../test/blobUtilDouble'));

const server = withLoopbackServer();

const plots = [
  {
    allotment_id: 101,
    member: 'Test Member',
    membership_code: 'KH-1',
    society: 'Ashgrove Enclave',
    sector: 'B',
    size: '5 Marla',
    plot_number: 1,
  },
];

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** The whole app's navigation over a real store, started as the device finds it. */
function startApp() {
  // Handed back so that a test can look at the state behind the screens.
  const store = createStore();
  render(
    <Provider store={store}>
      <Routes />
    </Provider>,
  );
  return store;
}

/**
 * Reads the raw texts, which tells a key written as 'null' from one never written, read as null.
 */
async function storedKeys() {
  const plain = await AsyncStorage.multiGet(['user', 'token']);
  return { account: await SecureStore.getItemAsync('account'), plain };
}

const refused = { status: 401, json: { error: 'Unauthorized' } } as const;

describe('a stored token the server no longer takes', () => {
  // The third item of a row is what the user does between the start and the refusal: nothing where
  // the dashboard's own request is refused.
  it.each<[string, Handler, () => Promise<void>]>([
    ["the dashboard's plot list", () => refused, async () => {}],
    [
      'My Plots, opened from the dashboard',
      // The dashboard's own list is answered; the next one is refused.
      ({ path }) =>
        path.endsWith('/my-plots') && server.requests.length > 1 ? refused : { json: { plots } },
      async () => {
        // The dashboard's request must be in before the press, so that the one My Plots sends is
        // the second, which the handler refuses.
        await waitFor(() => expect(server.requests).toHaveLength(1));
        fireEvent.press(await screen.findByText('My Plots'));
        await waitFor(() => expect(server.requests).toHaveLength(2));
      },
    ],
  ])(
    'refused on %s: signed out as by "Logout", sign-in screen shown',
    async (_where, handler, open) => {
      // Both are needed: the stored home makes the start a signed-in one, and the token is what
      // its requests carry.
      await setAccount('ended-token');
      await setHome({ member: testMember, banners: [] });
      server.setHandler(handler);
      const store = startApp();
      await open();

      expect(await screen.findByPlaceholderText('Email')).toBeTruthy();
      expect(navigationRef.getCurrentRoute()?.name).toBe('SignIn');
      expect(store.getState().user.member).toBeNull();
      // No list or plot of the member who was signed out may stay for the next one.
      expect(Object.values(store.getState().plots).every((value) => value === null)).toBe(true);
      // A sign-out overwrites the three entries with the text 'null' rather than removing them.
      expect(await storedKeys()).toEqual({
        account: 'null',
        plain: [
          ['user', 'null'],
          ['token', 'null'],
        ],
      });
      expect(server.requests.every((r) => r.headers.authorization === 'Bearer ended-token')).toBe(
        true,
      );
    },
  );
});

describe('a refusal during a sign-in', () => {
  it.each([
    ['the login', () => refused],
    [
      'the member request after the login',
      ({ path }: { path: string }) =>
        path.endsWith('/login') ? { json: { access_token: 'tok-new' } } : refused,
    ],
  ])('of %s stays a failed sign-in', async (_what, handler) => {
    server.setHandler(handler);
    startApp();
    fireEvent.changeText(await screen.findByPlaceholderText('Email'), 'a@b.c');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'pw');
    fireEvent.press(screen.getByText('SIGN IN'));
    // This log marks the end of the attempt; checked sooner, the lines below could pass while it
    // was still running.
    await waitFor(() =>
      expect(console.error).toHaveBeenCalledWith('Login error:', expect.anything()),
    );
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    // No sign-out ran: it would have written "token", which only a sign-out writes.
    await expect(AsyncStorage.getItem('token')).resolves.toBeNull();
    // The form keeps what was typed, so the visitor can try again.
    expect(screen.getByPlaceholderText('Email').props.value).toBe('a@b.c');
    // Refused at the login, there is no new token; refused at the member request, 'tok-new' had
    // already been given out. Either result is accepted for both rows.
    const token = await getAccount();
    expect(token === null || token === 'tok-new').toBe(true);
  });
});
