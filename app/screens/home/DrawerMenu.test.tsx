/*
 * Checks what the side menu shows, where "Home" leads and, above all, the order of a sign-out:
 * store, stored sign-in, then the sign-in screen. That order is recorded by a store listener and
 * two storage mocks pushing into one array. The last test holds a server reply back across a
 * sign-out to show that it no longer reaches the store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { ApiService } from '../../services/api/client';
import { SessionEndedError } from '../../services/session';
import { setAccount, setHome } from '../../services/SignInStorage';
import { createStore } from '../../store';
import { setPlots, setTransfers } from '../../store/plotsSlice';
import { withLoopbackServer } from '../../test/loopbackServer';
import { renderScreen, testMember } from '../../test/renderScreen';
import { DrawerMenu } from './DrawerMenu';

const server = withLoopbackServer();

/**
 * renderScreen takes a component, so the prop is bound here; "Downloads" shows that "Home" follows
 * the prop and not its own label.
 */
function Menu() {
  return <DrawerMenu homeNavigate="Downloads" />;
}

describe('DrawerMenu', () => {
  it('shows the member, the two entries and the footer', () => {
    renderScreen(Menu, { route: 'HomeScreen' });
    ['Test Member', 'member@example.test', 'Home', 'Logout'].forEach((text) =>
      expect(screen.getByText(text)).toBeTruthy(),
    );
    expect(screen.getByText('Korvale Housing Associates')).toBeTruthy();
    expect(screen.getByText('Version 1.0')).toBeTruthy();
  });

  it('"Home" opens the route it is given', () => {
    renderScreen(Menu, { route: 'HomeScreen' });
    fireEvent.press(screen.getByText('Home'));
    expect(screen.getByText('route:Downloads')).toBeTruthy();
  });

  it('a member without an e-mail shows the name over an empty line', () => {
    renderScreen(Menu, {
      route: 'HomeScreen',
      member: { ...testMember, email: undefined as never },
    });
    expect(screen.getByText('Test Member')).toBeTruthy();
  });

  it('signs out: the store is emptied first, then the stored sign-in, then the sign-in screen', async () => {
    const store = createStore();
    // Filled beforehand, so that the nulls found at the end are the work of the sign-out.
    store.dispatch(setPlots([{ allotment_id: 1 }] as never));
    store.dispatch(setTransfers([] as never));
    await setAccount('tok');
    await setHome({ member: testMember, banners: [] });

    const order: string[] = [];
    // Later changes find the member null as well, so the entry is added only the first time.
    store.subscribe(() => {
      if (!store.getState().user.member && !order.includes('store emptied'))
        order.push('store emptied');
    });
    // These mocks record without writing. They are set after the two stores above, whose writes
    // would otherwise appear in `order`.
    jest.spyOn(AsyncStorage, 'setItem').mockImplementation(async (key, value) => {
      order.push(`storage ${key}=${value}`);
    });
    jest.spyOn(SecureStore, 'setItemAsync').mockImplementation(async (key, value) => {
      order.push(`protected storage ${key}=${value}`);
    });

    renderScreen(Menu, { route: 'HomeScreen', store });
    fireEvent.press(screen.getByText('Logout'));
    // The menu turns into the busy overlay at once: no second press is possible.
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    expect(screen.queryByText('Logout')).toBeNull();

    expect(await screen.findByText('route:SignIn')).toBeTruthy();
    // The account goes to protected storage, the other two to the plain one, each as the JSON text
    // "null" rather than by removing the key.
    expect(order).toEqual([
      'store emptied',
      'protected storage account=null',
      'storage user=null',
      'storage token=null',
    ]);
    const { user, plots } = store.getState();
    // After a sign-out `banners` is an empty list, not null.
    expect(user).toMatchObject({ member: null, token: null, login: false, banners: [] });
    expect(Object.values(plots).every((value) => value === null)).toBe(true);
    // Puts the real storage functions back, so that a later test does not write into this one's
    // array.
    jest.restoreAllMocks();
  });

  it('drops a reply that was asked for before the sign-out', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.setHandler(async () => {
      await gate;
      return { json: { plots: [{ member: 'the member who left' }] } };
    });
    const { store } = renderScreen(Menu, { route: 'HomeScreen' });
    // The catch turns a rejection into a value, so `late` can be left waiting during the sign-out
    // and examined afterwards.
    const late = ApiService.getPlots()
      .then((reply) => store.dispatch(setPlots(reply.plots)))
      .catch((error: unknown) => error);
    // The request must have reached the server before the press, or the sign-out would not fall
    // between request and reply.
    await waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
    fireEvent.press(screen.getByText('Logout'));
    await screen.findByText('route:SignIn');
    await act(async () => release());
    // Had the reply been let through, `late` would be the dispatched action and the store would
    // hold the former member's plots.
    expect(await late).toBeInstanceOf(SessionEndedError);
    expect(store.getState().plots.plots).toBeNull();
  });
});
