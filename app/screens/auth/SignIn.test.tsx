/*
 * Drives the sign-in screen through its fields and buttons against a loopback server, then checks
 * what was sent, what was stored, what the store holds and which screen opened. A test that
 * submits sets the server's handler first, because the reply is chosen by path: the login, then
 * the member request. console.error is replaced by a spy around every test, so the number and
 * order of its calls show at which step a sign-in stopped.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getAccount, getHome, setHome } from '../../services/SignInStorage';
import { withLoopbackServer } from '../../test/loopbackServer';
import { renderScreen, testMember } from '../../test/renderScreen';
import { SignIn } from './SignIn';

/**
 * The extra key lets the first test tell a reply stored whole from one cut down to the fields the
 * store uses.
 */
const memberReply = { member: testMember, banners: [{ id: 'b1' }], extra: 'kept whole' };
let errors: jest.SpyInstance;

const server = withLoopbackServer();
beforeEach(() => {
  // Silenced as well as recorded: a failed sign-in logs through console.error, and the tests read
  // the count and first argument of those calls.
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

/**
 * Returns right after the press, with the sign-in still running, so a caller must await a screen,
 * a log line or the overlay before it checks results.
 */
function signInAs(email: string, password: string) {
  const view = renderScreen(SignIn, { route: 'SignIn', member: null });
  fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
  fireEvent.press(screen.getByText('SIGN IN'));
  return view;
}

describe('SignIn', () => {
  it('signs in: token stored, member fetched with that token, stored whole, store filled, home opened', async () => {
    server.setHandler(({ path }) =>
      path.endsWith('/login') ? { json: { access_token: 'tok-new' } } : { json: memberReply },
    );
    // The spaces around the password must reach the server: the body compared below holds them, so
    // trimming on the way would fail the test.
    const { store } = signInAs('amina@example.test', ' pass word ');
    expect(await screen.findByText('route:DrawerNavigation')).toBeTruthy();
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/v1/login',
      'GET /api/v1/member',
    ]);
    expect(server.requests[0].body).toBe(
      JSON.stringify({ email: 'amina@example.test', password: ' pass word ' }),
    );
    expect(server.requests[1].headers.authorization).toBe('Bearer tok-new');
    await expect(getAccount()).resolves.toBe('tok-new');
    await expect(getHome()).resolves.toEqual(memberReply);
    expect(store.getState().user).toMatchObject({ member: testMember, login: true });
    expect(errors).not.toHaveBeenCalled();
  });

  it('Enter in the password field signs in as SIGN IN does', async () => {
    server.setHandler(({ path }) =>
      path.endsWith('/login') ? { json: { access_token: 'tok-enter' } } : { json: memberReply },
    );
    renderScreen(SignIn, { route: 'SignIn', member: null });
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'amina@example.test');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
    // Fires the field's own submit event, so this covers the onSubmitEditing path and not the
    // button's.
    fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
    expect(await screen.findByText('route:DrawerNavigation')).toBeTruthy();
    expect(server.requests[0].body).toBe(
      JSON.stringify({ email: 'amina@example.test', password: 'secret' }),
    );
  });

  it('sends empty texts too; a refusal leaves two "Login error:" lines, the form as typed, nothing stored', async () => {
    server.setHandler(() => ({ status: 401, json: { error: 'Wrong e-mail or password' } }));
    const { store } = signInAs('', '');
    // One refusal is logged twice under the same label; waiting for both lines means the screen's
    // own catch has run before the checks below.
    await waitFor(() => expect(errors).toHaveBeenCalledTimes(2));
    expect(server.requests[0].body).toBe('{"email":"","password":""}');
    expect(errors.mock.calls.map((call) => call[0])).toEqual(['Login error:', 'Login error:']);
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    expect(screen.getByText('Sign in')).toBeTruthy();
    await expect(getAccount()).resolves.toBeNull();
    expect(store.getState().user.member).toBeNull();
  });

  it('a failing member request keeps the new token and leaves "user" as it was', async () => {
    await setHome(null);
    server.setHandler(({ path }) =>
      path.endsWith('/login') ? { json: { access_token: 'tok-2' } } : { status: 500, json: {} },
    );
    signInAs('a@b.c', 'pw');
    await waitFor(() => expect(errors).toHaveBeenCalledTimes(2));
    // The order shows the path of the failure: the member request logs its own line first, then
    // the error reaches the catch in the screen.
    expect(errors.mock.calls.map((call) => call[0])).toEqual(['Request error:', 'Login error:']);
    // The token is stored before the member is asked for, so a failure of the second step does not
    // take it back.
    await expect(getAccount()).resolves.toBe('tok-2');
    await expect(getHome()).resolves.toBeNull();
    expect(screen.queryByText('route:DrawerNavigation')).toBeNull();
    expect(screen.getByPlaceholderText('Email').props.value).toBe('a@b.c');
  });

  it('a reply without a token goes on to a member request that fails', async () => {
    // Only a bare "Bearer", with no token after it, is refused. Any other header would get the
    // member reply and open the dashboard, so the test also holds what is sent when the login
    // gives no token.
    server.setHandler(({ path, headers }) =>
      path.endsWith('/login')
        ? { json: {} }
        : headers.authorization === 'Bearer'
          ? { status: 401, json: {} }
          : { json: memberReply },
    );
    signInAs('a@b.c', 'pw');
    await waitFor(() => expect(errors).toHaveBeenCalledTimes(2));
    expect(server.requests).toHaveLength(2);
    expect(screen.queryByText('route:DrawerNavigation')).toBeNull();
  });

  it('a member reply without a member record is a failed sign-in, not an empty dashboard', async () => {
    server.setHandler(({ path }) =>
      path.endsWith('/login') ? { json: { access_token: 'tok-3' } } : { json: { banners: [] } },
    );
    const { store } = signInAs('a@b.c', 'pw');
    await waitFor(() => expect(errors).toHaveBeenCalledWith('Login error:', expect.any(String)));
    expect(screen.queryByText('route:DrawerNavigation')).toBeNull();
    expect(store.getState().user.member).toBeNull();
    await expect(getHome()).resolves.toBeNull();
  });

  it('shows the busy overlay while signing in', async () => {
    // The promise's executor runs at once, so `release` is the real resolver before the form is
    // submitted; the empty function only satisfies the compiler.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.setHandler(async () => {
      await gate;
      return { status: 401, json: {} };
    });
    signInAs('a', 'b');
    expect(await screen.findByTestId('busy-overlay')).toBeTruthy();
    // The gate opens inside act, so that the state changes the reply sets off are handled by React
    // before the check.
    await act(async () => release());
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
  });

  it('the eye button unmasks and masks the password without touching it', () => {
    renderScreen(SignIn, { route: 'SignIn', member: null });
    // Looked up anew at each call, because the props checked below change from one render to the
    // next.
    const password = () => screen.getByPlaceholderText('Password');
    fireEvent.changeText(password(), 'secret');
    const eye = screen.getByLabelText('Password');
    expect(eye.props.accessibilityHint).toBe('Password show and hidden');
    expect(password().props.secureTextEntry).toBe(true);
    fireEvent.press(eye);
    expect(password().props.secureTextEntry).toBe(false);
    fireEvent.press(eye);
    expect(password().props.secureTextEntry).toBe(true);
    expect(password().props.value).toBe('secret');
  });

  it('"QRCODE" opens the scanner', () => {
    renderScreen(SignIn, { route: 'SignIn', member: null });
    fireEvent.press(screen.getByText('QRCODE'));
    expect(screen.getByText('route:QRCodeScanner')).toBeTruthy();
  });
});
