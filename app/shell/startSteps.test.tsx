/*
 * Starts the app's real navigation at a link, over a new store and a loopback server, and compares
 * the screens it ends with against those the start should open. A test sets the server's answers
 * or the stored sign-in first, then calls `startAt`, and signs in where the case needs it. What is
 * open is read from the shared `navigationRef`, through `front` for the screen in view and
 * `history` for all those below it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { Provider } from 'react-redux';

import { submitsBlocked } from '../services/oneSubmit';
import { setHome } from '../services/SignInStorage';
import { createStore } from '../store';
import { camera, resetCamera } from '../test/cameraDouble';
import { plotSummary } from '../test/fixtures/plots';
import { transferPlot } from '../test/fixtures/requests';
import { type Handler, withLoopbackServer } from '../test/loopbackServer';
import { testMember } from '../test/renderScreen';
import { navigationRef } from './NavigationRoot';
import { Routes } from './Routes';
import { ScreenTransitions } from './screenStandIn';

// Jest lifts these calls above the imports, so each factory requires its double itself. The camera
// double is the same module the tests import as `camera`, which lets them call the scanner's
// props.
jest.mock('react-native-blob-util', () => require('../test/blobUtilDouble'));
jest.mock('expo-camera', () => require('../test/cameraDouble'));

const server = withLoopbackServer();
// The member holds allotment 201 (transfer plot 1).
const answers: Handler = ({ path }) => {
  if (path.endsWith('/login') || path.endsWith('/qr-login'))
    return { json: { access_token: 'tok' } };
  if (path.endsWith('/member')) return { json: { member: testMember, banners: [] } };
  if (path.endsWith('/transfer-requests')) return { json: { plots: [transferPlot(1)] } };
  // Whatever path is not matched above ends here, "/my-plots" among them.
  return { json: { plots: [plotSummary(1)], bookings: [] } };
};

/**
 * Kept in a variable because the address tests also check that nothing was logged.
 */
let errors: jest.SpyInstance;
beforeEach(() => {
  resetCamera();
  server.setHandler(answers);
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** The app's navigation, started by a link to `address` (none: the app's own icon). */
function startAt(address: string | null) {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(address && `korvale://${address}`);
  render(
    <Provider store={createStore()}>
      <ScreenTransitions.Provider value={false}>
        <Routes />
      </ScreenTransitions.Provider>
    </Provider>,
  );
}

/** The route names of the history, each navigator's below the route that holds it. */
function history(): string[] {
  type Node = { routes: { name: string; state?: Node }[]; index?: number };
  const names: string[] = [];
  const walk = (node: Node | undefined) => {
    if (!node) return;
    // A state not yet completed by its navigator may lack an index; its last route then counts as
    // the current one. Routes after the current one are left out: with two routes, index 1 keeps
    // both and index 0 only the first.
    const index = node.index ?? node.routes.length - 1;
    for (const route of node.routes.slice(0, index + 1)) {
      names.push(route.name);
      // The dashboard's own navigator holds it alone.
      if (route.name !== 'DrawerNavigation') walk(route.state);
    }
  };
  walk(navigationRef.getRootState() as unknown as Node);
  return names;
}
/**
 * Undefined until the container is ready, so a `waitFor` on it simply tries again.
 */
const front = () => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined);

/**
 * Waits for the sign-in screen, fills it in and presses the button. It resolves at the press, not
 * at the end of the sign-in, so callers wait for the screen they expect.
 */
async function signIn() {
  fireEvent.changeText(await screen.findByPlaceholderText('Email'), 'member@example.test');
  fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
  // A press within a double tap's time of the last submit is part of its burst.
  await waitFor(() => expect(submitsBlocked()).toBe(false));
  fireEvent.press(screen.getByText('SIGN IN'));
}

describe('a member address opened while signed out', () => {
  it.each([
    ['transfers', ['Transfers']],
    ['bookings/new', ['Booking', 'CreateBooking']],
    ['plots/details', ['MyPlots']],
  ])(
    '%s: the sign-in screen, then, once signed in, %j above the dashboard',
    async (address, above) => {
      startAt(address);
      await signIn();
      // The steps open one after another, each in a task of its own, so only the last screen in
      // front shows that all have been taken.
      await waitFor(() => expect(front()).toBe(above.at(-1)));
      // For 'bookings/new' the list ends in DrawerNavigation, Booking, CreateBooking: the
      // address's screens waited for the sign-in and went above the dashboard, not above the
      // sign-in form.
      expect(history()).toEqual(['Pages', 'Splash', 'SignIn', 'DrawerNavigation', ...above]);
      // Back goes down to the dashboard, then to the sign-in screen with its texts.
      above.forEach(() => act(() => navigationRef.goBack()));
      expect(front()).toBe('HomeScreen');
      act(() => navigationRef.goBack());
      expect(front()).toBe('SignIn');
      expect(screen.getByPlaceholderText('Email').props.value).toBe('member@example.test');
      // React Navigation logs an action that no navigator handles, so a step back with nowhere to
      // go would show up here.
      expect(errors).not.toHaveBeenCalled();
    },
  );

  it('opens it after a sign-in by QR code too', async () => {
    startAt('transfers');
    fireEvent.press(await screen.findByText('QRCODE'));
    await waitFor(() => expect(front()).toBe('QRCodeScanner'));
    // The scanner makes its camera active only after this call; the code is handed over once it
    // has.
    act(() => camera.props.onCameraReady());
    await waitFor(() => expect(camera.props.active).toBe(true));
    act(() => camera.props.onBarcodeScanned({ type: 'qr', data: 'https://korvale.example/c/1' }));
    await waitFor(() => expect(front()).toBe('Transfers'));
    act(() => navigationRef.goBack());
    expect(front()).toBe('HomeScreen');
  });

  // The steps kept for after the sign-in are emptied when they are first planned, so they serve
  // one sign-in only.
  it('opens nothing more after a later sign-in', async () => {
    startAt('transfers');
    await signIn();
    await waitFor(() => expect(front()).toBe('Transfers'));
    act(() => navigationRef.goBack());
    // The first step back leaves Transfers for the dashboard, the second leaves the dashboard for
    // the sign-in form.
    act(() => navigationRef.goBack());
    await signIn();
    await waitFor(() => expect(front()).toBe('HomeScreen'));
    // Each of the two dashboards asks for the plot list once. Waiting for the second request lets
    // the new dashboard get going before the history is read.
    await waitFor(() =>
      expect(server.requests.filter((r) => r.path.endsWith('/my-plots'))).toHaveLength(2),
    );
    expect(history()).toEqual(['Pages', 'Splash', 'SignIn', 'DrawerNavigation']);
  });
});

describe('a signed-in start at a form for one plot', () => {
  // A stored member makes the start a signed-in one; Jest waits for the returned promise before
  // the test renders.
  beforeEach(() => setHome({ member: testMember, banners: [] }));

  // The address names allotment 201. With the default answers the list holds it and the form opens
  // above Transfers; a list without it leads to My Plots; a 503 drops the form's step and leaves
  // Transfers alone.
  it.each<[string, Handler | null, string[]]>([
    ['one the member holds', null, ['Transfers', 'CreateTransfer']],
    [
      'one the member does not hold',
      ({ path }) =>
        path.endsWith('/transfer-requests')
          ? { json: { plots: [transferPlot(2)] } }
          : answers({ path } as never),
      ['MyPlots'],
    ],
    [
      'one the server cannot be asked about',
      ({ path }) =>
        path.endsWith('/transfer-requests')
          ? { status: 503, json: {} }
          : answers({ path } as never),
      ['Transfers'],
    ],
  ])('%s: %#', async (_case, handler, above) => {
    if (handler) server.setHandler(handler);
    startAt('transfers/new/201');
    await waitFor(() => expect(front()).toBe(above.at(-1)));
    // The last screen must also end up uncovered, whichever way the check of the plot went.
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    expect(history()).toEqual(['Pages', 'Splash', 'DrawerNavigation', ...above]);
    if (above.includes('CreateTransfer')) {
      // The id arrives as the number 201, not as the address's text '201'.
      expect(navigationRef.getCurrentRoute()?.params).toEqual({ allotment_id: 201 });
    }
  });
});

describe('the onboarding address', () => {
  it('opens onboarding above the sign-in screen for a visitor signed out', async () => {
    startAt('welcome');
    await waitFor(() => expect(front()).toBe('Onboarding'));
    expect(history()).toEqual(['Pages', 'Splash', 'SignIn', 'Onboarding']);
  });

  // Onboarding is for signed-out visitors, so the address adds no screen here, and the single
  // request shows that nothing beyond the dashboard asked for data.
  it('opens the dashboard alone for a member signed in', async () => {
    await setHome({ member: testMember, banners: [] });
    startAt('welcome');
    await screen.findByText('Hello, Test Member');
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(history()).toEqual(['Pages', 'Splash', 'DrawerNavigation']);
  });
});
