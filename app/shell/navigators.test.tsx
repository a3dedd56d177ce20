import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { setHome } from '../services/SignInStorage';
import { createStore } from '../store';
import { withLoopbackServer } from '../test/loopbackServer';
import { NavigationRoot } from './NavigationRoot';
import { StackNavigator } from './navigators';
import { ScreenTransitions } from './screenStandIn';

jest.mock('react-native-blob-util', () => require('../test/blobUtilDouble'));

const member = { name: 'Test Member', email: 'member@example.test', image: '' };

withLoopbackServer(({ path }) =>
  path.endsWith('/login')
    ? { json: { access_token: 'tok' } }
    : path.endsWith('/member')
      ? { json: { member, banners: [] } }
      : { json: { plots: [] } },
);

function renderApp() {
  const store = createStore();
  // Without slides, every step of navigation has ended when it returns, so no slide of
  // one test runs on into the next.
  render(
    <Provider store={store}>
      <ScreenTransitions.Provider value={false}>
        <NavigationRoot>
          <StackNavigator />
        </NavigationRoot>
      </ScreenTransitions.Provider>
    </Provider>,
  );
  return store;
}

/** The dashboard is drawn and its own fetch of the plot list has settled. */
async function dashboardShown(store: ReturnType<typeof createStore>) {
  await screen.findByText('Hello, Test Member');
  await waitFor(() => expect(store.getState().plots.plots).not.toBeNull());
  await act(async () => {});
}

/** The app's own three navigators, started with a member stored on the device. */
async function startSignedIn() {
  await setHome({ member, banners: [] });
  await dashboardShown(renderApp());
}

const menu = () => screen.getByTestId('side-menu', { includeHiddenElements: true });

describe('the side menu in the side-menu container', () => {
  it('is hidden from screen readers until it is opened', async () => {
    await startSignedIn();
    expect(menu()).not.toBeVisible();
    fireEvent.press(screen.getByLabelText('Open menu'));
    await waitFor(() => expect(menu()).toBeVisible());
  });

  it('"Home" shows the dashboard inside the container and closes the menu', async () => {
    const errors = jest.spyOn(console, 'error');
    await startSignedIn();
    fireEvent.press(screen.getByLabelText('Open menu'));
    await waitFor(() => expect(menu()).toBeVisible());
    await act(async () => {
      fireEvent.press(screen.getByText('Home'));
    });
    await waitFor(() => expect(menu()).not.toBeVisible());
    expect(screen.getByText('Hello, Test Member')).toBeVisible();
    expect(errors.mock.calls.flat().join('\n')).not.toMatch(/not handled by any navigator/);
    errors.mockRestore();
  });
});

describe('signing out', () => {
  const field = (placeholder: string) =>
    screen.getByPlaceholderText(placeholder, { includeHiddenElements: true }).props.value;

  it('the sign-in screen under the dashboard keeps the typed texts until "Logout" empties them', async () => {
    const store = renderApp();
    fireEvent.changeText(await screen.findByPlaceholderText('Email'), 'member@example.test');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
    fireEvent.press(screen.getByLabelText('Password'));
    fireEvent.press(screen.getByText('SIGN IN'));
    await dashboardShown(store);
    expect(field('Email')).toBe('member@example.test');

    fireEvent.press(screen.getByLabelText('Open menu'));
    await waitFor(() => expect(menu()).toBeVisible());
    fireEvent.press(screen.getByText('Logout'));
    await waitFor(() => expect(screen.getByText('Sign in')).toBeVisible());
    expect([field('Email'), field('Password')]).toEqual(['', '']);
    expect(
      screen.getByPlaceholderText('Password', { includeHiddenElements: true }).props
        .secureTextEntry,
    ).toBe(true);
  });
});
