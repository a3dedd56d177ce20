/*
 * Renders the splash over various stored values and checks which screen it opens and what reaches
 * the store. Values are stored before rendering, since the splash reads them once after it mounts.
 * Only a reply with a member record counts as a sign-in; nothing, nulls, other shapes and broken
 * text all lead to the sign-in screen.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { JsonStorage } from '../../services/JsonStorage';
import { renderScreen, testMember } from '../../test/renderScreen';
import { Splash } from './Splash';

describe('Splash', () => {
  it('opens the sign-in screen when no member is stored, putting nothing into the store', async () => {
    const { store } = renderScreen(Splash, { route: 'Splash', member: null });
    expect(await screen.findByText('route:SignIn')).toBeTruthy();
    expect(store.getState().user).toEqual({
      member: null,
      banners: null,
      token: null,
      login: false,
    });
  });

  it('opens the next screen in a task after the one that drew the splash', async () => {
    const { focusedPath } = renderScreen(Splash, { route: 'Splash', member: null });
    // The storage reads settle in promises alone; no task has run after the first.
    for (let turn = 0; turn < 50; turn += 1) await Promise.resolve();
    // Awaiting resolved promises never leaves the current task, so a splash that navigated as soon
    // as its reads settled would have left by now.
    expect(focusedPath().at(-1)).toBe('Splash');
    expect(await screen.findByText('route:SignIn')).toBeTruthy();
  });

  it('opens the sign-in screen after a sign-out stored nulls', async () => {
    await JsonStorage.set('account', null);
    await JsonStorage.set('user', null);
    await JsonStorage.set('token', null);
    renderScreen(Splash, { route: 'Splash', member: null });
    expect(await screen.findByText('route:SignIn')).toBeTruthy();
  });

  it('restores a stored member into the store and opens the side-menu container', async () => {
    await JsonStorage.set('user', { member: testMember, banners: [{ id: 1 }], extra: 'kept' });
    const { store } = renderScreen(Splash, { route: 'Splash', member: null });
    expect(await screen.findByText('route:DrawerNavigation')).toBeTruthy();
    // No token was stored, yet `login` is true: it follows the member, not the token. The `extra`
    // key stays out of the store.
    expect(store.getState().user).toEqual({
      member: testMember,
      banners: [{ id: 1 }],
      token: null,
      login: true,
    });
  });

  // The last case is valid JSON but no object, so reading a member from it must not throw.
  it.each([{ banners: [] }, { member: null, banners: [] }, 'just a text'])(
    'treats a stored reply without a member record (%j) as none',
    async (stored) => {
      await JsonStorage.set('user', stored);
      const { store } = renderScreen(Splash, { route: 'Splash', member: null });
      expect(await screen.findByText('route:SignIn')).toBeTruthy();
      expect(store.getState().user.login).toBe(false);
    },
  );

  it('treats a corrupt stored member as none', async () => {
    const AsyncStorage = require('@react-native-async-storage/async-storage');
    // Written past JsonStorage, whose own `set` would turn the text into valid JSON.
    await AsyncStorage.setItem('user', '{not json');
    jest.spyOn(console, 'error').mockImplementation(() => {});
    renderScreen(Splash, { route: 'Splash', member: null });
    await waitFor(() => expect(screen.getByText('route:SignIn')).toBeTruthy());
  });
});
