/*
 * Drives the whole app tree through the side menu and through signing out, with a loopback server
 * answering each request by the end of its path. Some tests start signed in; the last types into
 * the sign-in form and goes on to the dashboard, so that a used form lies beneath it. Elements
 * that stay mounted while out of view are looked up with hidden ones included.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dashboardShown, renderAppTree, startSignedIn } from '../test/appTree';
import { withLoopbackServer } from '../test/loopbackServer';

jest.mock('react-native-blob-util', () => require('../test/blobUtilDouble'));

const member = { name: 'Test Member', email: 'member@example.test', image: '' };

// Any path but the two named gets an empty plot list, so other requests are answered too.
withLoopbackServer(({ path }) =>
  path.endsWith('/login')
    ? { json: { access_token: 'tok' } }
    : path.endsWith('/member')
      ? { json: { member, banners: [] } }
      : { json: { plots: [] } },
);

/**
 * Without hidden elements the closed menu would not be found at all, and `not.toBeVisible()` could
 * not be asserted.
 */
const menu = () => screen.getByTestId('side-menu', { includeHiddenElements: true });

describe('the side menu in the side-menu container', () => {
  it('is hidden from screen readers until it is opened', async () => {
    await startSignedIn(member);
    expect(menu()).not.toBeVisible();
    fireEvent.press(screen.getByLabelText('Open menu'));
    await waitFor(() => expect(menu()).toBeVisible());
  });

  it('"Home" shows the dashboard inside the container and closes the menu', async () => {
    // React Navigation logs an action that no navigator takes instead of throwing, so the spy is
    // what turns a wrong target into a failure.
    const errors = jest.spyOn(console, 'error');
    await startSignedIn(member);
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
    const store = renderAppTree();
    fireEvent.changeText(await screen.findByPlaceholderText('Email'), 'member@example.test');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
    // Found by its label, not its placeholder. Pressing it before signing in makes the closing
    // `secureTextEntry` check cover a form that has been used.
    fireEvent.press(screen.getByLabelText('Password'));
    fireEvent.press(screen.getByText('SIGN IN'));
    await dashboardShown(store, member);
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
