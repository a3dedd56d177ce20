/*
 * Runs the whole app against a loopback server and checks where navigation leads: which route has
 * the focus, what lies under it and which status bar is in force. Before each test the server gets
 * a handler with one record per list, and the device measures of a notched phone are put in place.
 * The tests start at a route or from a hand-built history, then move by pressing controls or
 * through the navigation object. After each test, anything written to console.error fails it.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { COLORS } from '../constants';
import { setAccount, setHome } from '../services/SignInStorage';
import { camera, resetCamera } from '../test/cameraDouble';
import {
  loadLayoutEngine,
  NOTCHED_PHONE,
  statusBarShown as statusBarInForce,
  useDevice,
} from '../test/deviceLayout';
import { plotDetails, plotSummary } from '../test/fixtures/plots';
import { possessionPlot, transferPlot } from '../test/fixtures/requests';
import { withLoopbackServer } from '../test/loopbackServer';
import { historyTo, renderApp, type RouteName, testMember } from '../test/renderScreen';

// Jest lifts this above the imports, so the factory has to require the double itself. The `camera`
// imported above comes from the same module, which lets a test drive the camera the scanner draws.
jest.mock('expo-camera', () => require('../test/cameraDouble'));

const server = withLoopbackServer();
let errors: jest.SpyInstance;
// What the member sees under the status bar of a phone drawn edge to edge.
let restoreDevice: () => void;
beforeAll(loadLayoutEngine);
beforeEach(() => {
  resetCamera();
  restoreDevice = useDevice(NOTCHED_PHONE);
});
afterEach(() => {
  // The tree is unmounted while the phone's measures are still in force; only then are they put
  // back.
  cleanup();
  restoreDevice();
});
beforeEach(() => {
  // Every list the app asks for holds one record; the plot's details answer its own request.
  server.setHandler(({ path }) => {
    // The two sign-in paths are matched first, by their ending; any other path falls through to
    // the shared body, where only `plots` depends on the path.
    if (path.endsWith('/qr-login')) return { json: { access_token: 'qr-token' } };
    if (path.endsWith('/member')) return { json: { member: testMember, banners: [] } };
    return {
      json: {
        plots: path.includes('possession')
          ? [possessionPlot(1)]
          : path.includes('transfer')
            ? [transferPlot(1, { can_apply: 1 })]
            : [plotSummary(1)],
        plot: plotDetails(1),
        criteria: [],
        bookings: [],
        developments: [],
        downloads: [],
      },
    };
  });
  // Silenced but recorded: the check after the test reads these calls.
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});

/** The bar of the root stack in the light theme, in force on a screen that sets none. */
const ROOT_BAR = { colour: '#fff', icons: 'dark-content' };
/** The brand bar of the dashboard, the request lists and the request forms. */
const BRAND_BAR = { colour: COLORS.main, icons: 'light-content' };

/**
 * Takes the first match, as getByRole would throw if more than one mounted screen had such a
 * button.
 */
const goBack = () => fireEvent.press(screen.getAllByRole('button', { name: 'Go back' })[0]);

async function showDashboard(options: Parameters<typeof renderApp>[0] = {}) {
  // The options come after the default route, so a caller can override it or add an initial state.
  const app = renderApp({ route: 'HomeScreen', ...options });
  await screen.findByText('Hello, Test Member');
  // The dashboard's own plot fetch settles before anything else is judged.
  await waitFor(() => expect(server.requests).toHaveLength(1));
  // A request sent is not yet an answer stored: this holds until `plots` is no longer null, so
  // that no late update falls into the test's own steps.
  await waitFor(() => expect(app.store.getState().plots.plots).not.toBeNull());
  return app;
}

describe('the dashboard and the screens it opens', () => {
  it('shows its brand status bar over the root one', async () => {
    await showDashboard();
    expect(statusBarInForce()).toEqual(BRAND_BAR);
  });

  // Each row gives the tile's text, the route it opens, the title that screen shows and the bar
  // expected there. Tile and title may differ: "New Booking" opens "My Booking Requests".
  it.each([
    ['My Plots', 'MyPlots', 'My Plots', ROOT_BAR],
    ['Transfers', 'Transfers', 'Transfer Requests', BRAND_BAR],
    // It keeps the bar of the screen it was opened from.
    ['Possession', 'Possessions', 'Possession Status', BRAND_BAR],
    ['New Booking', 'Booking', 'My Booking Requests', BRAND_BAR],
    ['Downloads', 'Downloads', 'Downloads Portal', ROOT_BAR],
    ['Development', 'Development', 'Development Status', ROOT_BAR],
  ] as const)(
    'the "%s" tile opens %s above the Pages stack, with its bar; back shows the dashboard and its bar',
    async (tile, route, title, bar) => {
      const { focusedPath } = await showDashboard();
      fireEvent.press(screen.getByText(tile));
      // A path of one name means the screen lies on the root stack itself; the dashboard's has
      // three, through Pages and the drawer.
      expect(focusedPath()).toEqual([route]);
      expect(await screen.findByText(title)).toBeTruthy();
      expect(statusBarInForce()).toEqual(bar);

      goBack();
      expect(focusedPath()).toEqual(['Pages', 'DrawerNavigation', 'HomeScreen']);
      expect(statusBarInForce()).toEqual(BRAND_BAR);
    },
  );

  it('Plot Details, opened from My Plots, shows the root bar, and going back twice the dashboard', async () => {
    const { focusedPath } = await showDashboard();
    fireEvent.press(screen.getByText('My Plots'));
    // Found only once the list has its answer. The server holds one plot, so one control matches;
    // findByText fails on several.
    fireEvent.press(await screen.findByText('View Details'));
    expect(focusedPath()).toEqual(['PlotDetails']);
    expect(await screen.findByText('Plot Details')).toBeTruthy();
    expect(statusBarInForce()).toEqual(ROOT_BAR);

    goBack();
    expect(focusedPath()).toEqual(['MyPlots']);
    expect(statusBarInForce()).toEqual(ROOT_BAR);
    // The second step back leaves My Plots, so the bar changes from the root one to the
    // dashboard's.
    goBack();
    expect(statusBarInForce()).toEqual(BRAND_BAR);
  });

  it('a request form shows the brand bar, and its list keeps its own once the form is gone', async () => {
    const { focusedPath } = await showDashboard();
    fireEvent.press(screen.getByText('Transfers'));
    // The one transfer record is made with can_apply set to 1.
    fireEvent.press(await screen.findByText('Apply'));
    expect(focusedPath()).toEqual(['CreateTransfer']);
    expect(await screen.findByText('New Transfer Request')).toBeTruthy();
    expect(statusBarInForce()).toEqual(BRAND_BAR);
    goBack();
    expect(focusedPath()).toEqual(['Transfers']);
    // Were the list's bar lost with the form's, the white root bar would show here.
    expect(statusBarInForce()).toEqual(BRAND_BAR);
  });
});

describe('screens no control opens', () => {
  it.each([
    ['Payment', 'Payment Methods', undefined, ROOT_BAR],
    [
      'PaymentHistory',
      'KH-1',
      { plot_details: plotDetails(1) },
      { colour: '#f5f5f5', icons: 'dark-content' },
    ],
  ] as [RouteName, string, object | undefined, object][])(
    '%s shows its bar while in front',
    async (route, text, params, bar) => {
      // With no control to press, the route is opened directly, with the params the screen would
      // be handed.
      renderApp({ route, params });
      expect((await screen.findAllByText(text)).length).toBeGreaterThan(0);
      expect(statusBarInForce()).toEqual(bar);
      // The screen's own request has been answered before the test ends.
      await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    },
  );
});

describe('the side menu', () => {
  // The account and the home data are stored before the app is drawn, so a logout starts from a
  // stored sign-in. The history defaults to the dashboard alone; the logout tests pass their own.
  async function openMenu(initialState = historyTo('HomeScreen')) {
    await setAccount('member-token');
    await setHome({ member: testMember, banners: [] });
    const app = await showDashboard({ initialState });
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    return app;
  }
  // Checks that nothing lies on the root stack above Pages, then gives the state of the stack
  // nested in it. That state exists only once the nested navigator has been drawn, so call this
  // after openMenu.
  const pagesStack = (app: Awaited<ReturnType<typeof openMenu>>) => {
    const root = app.rootState();
    expect(root.routes.map((route) => route.name)).toEqual(['Pages']);
    return root.routes[0].state!;
  };

  it('shows the member and its two entries', async () => {
    await openMenu();
    expect(screen.getAllByText('Test Member').length).toBeGreaterThan(0);
    expect(screen.getByText('member@example.test')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Home' })).toBeTruthy();
  });

  it('"Logout" after an e-mail sign-in goes back to that sign-in screen, not a second one', async () => {
    // The sign-in screen with the dashboard's drawer route over it, the latter borrowed from
    // historyTo. With no index given, a stack focuses its last route, here the dashboard.
    const signedIn = {
      routes: [
        {
          name: 'Pages',
          state: {
            routes: [{ name: 'SignIn' }, historyTo('HomeScreen').routes[0].state!.routes[0]],
          },
        },
      ],
    };
    const app = await openMenu(signedIn as never);
    // Read before the logout: the same key afterwards proves a return to that very route, where a
    // newly pushed screen would have another.
    const signInKey = pagesStack(app).routes[0].key;
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(app.focusedPath()).toEqual(['Pages', 'SignIn']));
    const pages = pagesStack(app);
    expect(pages.routes.map((route) => [route.name, route.key])).toEqual([['SignIn', signInKey]]);
    expect(app.store.getState().user.member).toBeNull();
    expect(await screen.findByText('SIGN IN')).toBeTruthy();
    expect(statusBarInForce()).toEqual(ROOT_BAR);
  });

  it('"Logout" after a restored sign-in puts the sign-in screen in the dashboard\'s place', async () => {
    // Here the splash lies under the dashboard and there is no sign-in screen to return to, so a
    // new one must take the dashboard's place.
    const restored = {
      routes: [
        {
          name: 'Pages',
          state: {
            routes: [{ name: 'Splash' }, historyTo('HomeScreen').routes[0].state!.routes[0]],
          },
        },
      ],
    };
    const app = await openMenu(restored as never);
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(app.focusedPath()).toEqual(['Pages', 'SignIn']));
    // Going back reaches the splash, never a dashboard with nobody signed in.
    expect(pagesStack(app).routes.map((route) => route.name)).toEqual(['Splash', 'SignIn']);
    expect(await screen.findByText('SIGN IN')).toBeTruthy();
  });
});

describe('the QR scanner', () => {
  // Starts with no member, at the sign-in screen, and returns once the camera is drawn, since the
  // tests call its props directly.
  async function openScanner() {
    const app = renderApp({ route: 'SignIn', member: null });
    fireEvent.press(screen.getByText('QRCODE'));
    expect(app.focusedPath()).toEqual(['QRCodeScanner']);
    await screen.findByTestId('camera');
    return app;
  }

  it('opens above the Pages stack and closes with back, showing the sign-in screen', async () => {
    const app = await openScanner();
    expect(statusBarInForce()).toEqual(ROOT_BAR);
    // No control is pressed here, so the state change needs act around it.
    act(() => app.navigation.goBack());
    expect(app.focusedPath()).toEqual(['Pages', 'SignIn']);
    expect(screen.queryByTestId('camera')).toBeNull();
  });

  it('a sign-in closes the scanner and shows the dashboard over the sign-in screen', async () => {
    const app = await openScanner();
    // The order matters: the camera reports itself ready, the scanner then turns it active, and
    // only after that is a code handed over.
    act(() => camera.props.onCameraReady());
    await waitFor(() => expect(camera.props.active).toBe(true));
    act(() => camera.props.onBarcodeScanned({ type: 'qr', data: 'https://korvale.example/c/1' }));
    await screen.findByText('Hello, Test Member');
    expect(app.focusedPath()).toEqual(['Pages', 'DrawerNavigation', 'HomeScreen']);
    // The scanner has been taken off the root stack, not merely covered by the dashboard.
    expect(app.rootState().routes.map((route) => route.name)).toEqual(['Pages']);
    expect(screen.queryByTestId('camera')).toBeNull();
    await waitFor(() => expect(statusBarInForce()).toEqual(BRAND_BAR));
    // The dashboard's plot fetch, after the code exchange and the member request.
    await waitFor(() => expect(server.requests).toHaveLength(3));

    // The dashboard was put over the sign-in screen the scan started from, so one step back
    // reaches it.
    act(() => app.navigation.goBack());
    expect(app.focusedPath()).toEqual(['Pages', 'SignIn']);
  });
});
