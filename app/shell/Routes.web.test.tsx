import type { ReactNode } from 'react';

import type * as Navigation from './NavigationRoutes';

jest.unmock('react-native-safe-area-context');

// The navigation's code arrives when the test says so.
const mockNavigationCode = { loads: 0, arrive: (_code: Promise<typeof Navigation>) => {} };
jest.mock('./navigationStages', () => ({
  evaluateNavigation: () =>
    new Promise((resolve) => {
      mockNavigationCode.loads += 1;
      mockNavigationCode.arrive = resolve;
    }),
}));
// How often the requests' client is asked for.
const mockHttp = { loads: 0 };
jest.mock('../services/api/client', () => {
  const client = jest.requireActual('../services/api/client');
  return {
    ...client,
    loadHttp: () => {
      mockHttp.loads += 1;
      return client.loadHttp();
    },
  };
});
// How often the navigation's dashboard was drawn.
const mockDrawn = { home: 0 };
// The dashboard and its side menu are not under test here (their pictures and glyphs
// need the web build's assets).
// The one drawn before the navigation has a tile that opens My Plots.
jest.mock('../screens/home/Home', () => {
  const { useContext } = require('react');
  const { Text } = require('react-native');
  const { ScreenRoute } = require('../components/screenRoute');
  return {
    Home: () => {
      mockDrawn.home += 1;
      return "the navigation's dashboard";
    },
    Dashboard: function Dashboard() {
      const openWithData = useContext(ScreenRoute)?.openWithData;
      return (
        <Text accessibilityRole="button" onPress={() => openWithData?.('MyPlots')}>
          My Plots, on the dashboard drawn alone
        </Text>
      );
    },
  };
});
jest.mock('../screens/home/DrawerMenu', () => ({ DrawerMenu: () => null }));
jest.mock('../screens/plots/MyPlots', () => ({ MyPlots: () => 'the list of plots' }));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// Expo's web set-up guards this name with a getter that throws, which its second
// evaluation, in the next test's page, would read.
Object.defineProperty(globalThis, '__fbBatchedBridgeConfig', { value: undefined });

type Root = { render: (node: ReactNode) => void; unmount: () => void };
function loadPage() {
  let modules!: {
    act: typeof import('react').act;
    createRoot: (container: Element) => Root;
    Provider: typeof import('react-redux').Provider;
    createStore: typeof import('../store').createStore;
    setHome: typeof import('../services/SignInStorage').setHome;
    ErrorBoundary: typeof import('./ErrorBoundary').ErrorBoundary;
    navigationRef: typeof import('./NavigationRoot').navigationRef;
    Routes: typeof import('./Routes').Routes;
    ScreenTransitions: typeof import('./screenStandIn').ScreenTransitions;
    NavigationRoutes: typeof Navigation;
  };
  jest.isolateModules(() => {
    modules = {
      act: require('react').act,
      createRoot: require('react-dom/client').createRoot,
      Provider: require('react-redux').Provider,
      createStore: require('../store').createStore,
      setHome: require('../services/SignInStorage').setHome,
      ErrorBoundary: require('./ErrorBoundary').ErrorBoundary,
      navigationRef: require('./NavigationRoot').navigationRef,
      Routes: require('./Routes').Routes,
      ScreenTransitions: require('./screenStandIn').ScreenTransitions,
      NavigationRoutes: require('./NavigationRoutes'),
    };
    // Every screen evaluated in this page's modules, as the navigation's stages do before
    // the navigation shows.
    const { screenOf } = require('./routeScreens');
    for (const name of require('./routeTable').ROUTE_NAMES) screenOf(name)();
  });
  return modules;
}

let app: ReturnType<typeof loadPage>;
let page: HTMLElement;
let root: Root;
const act = (work: () => unknown) => app.act(async () => void (await work()));

const arrive = () => act(() => mockNavigationCode.arrive(Promise.resolve(app.NavigationRoutes)));
const fail = () => act(() => mockNavigationCode.arrive(Promise.reject(new Error('offline'))));
/** Lets the page's tasks run (the navigation's stages, screens drawn in slices) until it holds. */
async function until(condition: () => boolean) {
  for (let task = 0; task < 1000 && !condition(); task++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }
  expect(condition()).toBe(true);
}

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  mockNavigationCode.loads = 0;
  mockHttp.loads = 0;
  mockDrawn.home = 0;
  window.localStorage.clear();
  app = loadPage();
  page = document.createElement('div');
  document.body.appendChild(page);
  root = app.createRoot(page);
});
afterEach(async () => {
  await act(() => root.unmount());
  page.remove();
  jest.restoreAllMocks();
});

/** Starts the app's routes at an address, as the page's script does. */
async function start(address: string) {
  window.history.replaceState(null, '', address);
  const { Provider, ErrorBoundary, ScreenTransitions, Routes, createStore } = app;
  await act(() =>
    root.render(
      <Provider store={createStore()}>
        <ErrorBoundary>
          <ScreenTransitions.Provider value={false}>
            <Routes />
          </ScreenTransitions.Provider>
        </ErrorBoundary>
      </Provider>,
    ),
  );
}

const text = () => page.textContent ?? '';
/** Starts signed out, as far as the sign-in screen. */
async function startAtSignIn(address = '/') {
  await start(address);
  await until(() => text().includes('SIGN IN'));
}
const busy = () => page.querySelector('[data-testid="busy-overlay"]') !== null;
const focused = () => app.navigationRef.isReady() && app.navigationRef.getCurrentRoute()?.name;

function press(label: string) {
  const target = Array.from(page.querySelectorAll<HTMLElement>('[role="button"]')).find(
    (button) => button.textContent === label,
  );
  if (!target) throw new Error(`no button "${label}" in: ${text()}`);
  return act(() => target.click());
}

/** Types into a field as a member does: the page's input event, which React reads. */
function type(placeholder: string, text: string) {
  const input = page.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`);
  if (!input) throw new Error(`no field "${placeholder}" in: ${text}`);
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  return act(() => {
    setValue?.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}
const field = (placeholder: string) =>
  page.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)?.value;

describe('the start in a browser, signed out', () => {
  it.each(['/', '/sign-in', '/plots'])(
    'at %s shows the sign-in screen, at its address, without the navigation',
    async (address) => {
      await startAtSignIn(address);
      expect(window.location.pathname).toBe('/sign-in');
      expect(document.title).toBe('Sign in · Korvale Housing');
      expect(mockNavigationCode.loads).toBe(0);
      expect(busy()).toBe(false);
    },
  );

  it('hands over to the navigation when the sign-in screen opens one: busy until it is there', async () => {
    await startAtSignIn();
    const entries = window.history.length;
    await press('QRCODE');
    expect(mockNavigationCode.loads).toBe(1);
    expect(busy()).toBe(true);
    expect(text()).toContain('Sign in');
    await arrive();
    await until(() => focused() === 'QRCodeScanner');
    // The browser's history has the splash, the sign-in screen and the scanner, each an
    // entry of its own, as had the splash opened them.
    await until(() => window.location.pathname === '/sign-in/qr');
    expect(window.history.length).toBe(entries + 2);
    expect(busy()).toBe(false);
    await act(() => app.navigationRef.goBack());
    expect(focused()).toBe('SignIn');
    await act(() => app.navigationRef.goBack());
    expect(focused()).toBe('Splash');
  });

  it("keeps what was typed on the sign-in screen the navigation shows in that screen's place", async () => {
    await startAtSignIn();
    await type('Email', 'member@example.test');
    await type('Password', 'secret');
    await press('QRCODE');
    await arrive();
    await until(() => focused() === 'QRCodeScanner');
    await act(() => app.navigationRef.goBack());
    await until(() => field('Email') !== undefined);
    expect([field('Email'), field('Password')]).toEqual(['member@example.test', 'secret']);
  });

  it.each(['pointerdown', 'keydown'])(
    "starts loading the navigation and the requests' client at the first %s, not before",
    async (event) => {
      await startAtSignIn();
      expect([mockNavigationCode.loads, mockHttp.loads]).toEqual([0, 0]);
      await act(() => window.dispatchEvent(new Event(event)));
      expect(mockNavigationCode.loads).toBe(1);
      expect(mockHttp.loads).toBeGreaterThan(0);
    },
  );

  it('hands a failed load to the error boundary', async () => {
    await startAtSignIn();
    await press('QRCODE');
    await fail();
    expect(text()).toContain('Something went wrong');
  });
});

const storeSignIn = () =>
  app.setHome({
    member: { name: 'Test Member', email: 'member@example.test', image: '' },
    banners: [],
  });
const ALONE = 'My Plots, on the dashboard drawn alone';
const NAVIGATIONS = "the navigation's dashboard";

describe('the start in a browser, with a stored sign-in at the dashboard’s address', () => {
  it('draws the dashboard before the navigation has loaded, and gives way to the navigation’s once it is drawn', async () => {
    await storeSignIn();
    await start('/');
    // In the app's first render: the page's own splash showed until then.
    expect(text()).toContain(ALONE);
    expect(busy()).toBe(false);
    await until(() => mockNavigationCode.loads === 1);
    expect(mockHttp.loads).toBeGreaterThan(0);
    await arrive();
    await until(() => focused() === 'HomeScreen' && !text().includes(ALONE));
    expect(text()).toContain(NAVIGATIONS);
    expect(document.title).toBe('Home · Korvale Housing');
    // Drawn once: the early dashboard giving way does not draw the navigation again.
    expect(mockDrawn.home).toBe(1);
  });

  it('starts the navigation with its dashboard open above the splash, not opened by it', async () => {
    await storeSignIn();
    // Each state the navigation reaches, by the routes of the sign-in screens' stack.
    const states: string[][] = [];
    const stop = app.navigationRef.addListener('state', () => {
      const pages = app.navigationRef.getRootState()?.routes[0]?.state;
      states.push(pages?.routes.map((route) => route.name) ?? []);
    });
    await start('/');
    const entries = window.history.length;
    await arrive();
    await until(() => focused() === 'HomeScreen' && !text().includes(ALONE));
    // Opened by the splash, the dashboard was a second state, which the container drew
    // whole, at once.
    expect(states).toEqual([['Splash', 'DrawerNavigation']]);
    expect(mockDrawn.home).toBe(1);
    // The browser's history is the splash's, then the dashboard's, as had the splash
    // opened it: Back shows the splash, which opens nothing; Forward, the dashboard.
    expect(window.location.pathname).toBe('/');
    expect(window.history.length).toBe(entries + 1);
    await act(() => window.history.back());
    await until(() => focused() === 'Splash' && window.location.pathname === '/start');
    expect(text()).not.toContain(NAVIGATIONS);
    expect(document.title).toBe('Korvale Housing');
    await act(() => window.history.forward());
    await until(() => focused() === 'HomeScreen' && window.location.pathname === '/');
    expect(text()).toContain(NAVIGATIONS);
    expect(document.title).toBe('Home · Korvale Housing');
    stop();
    expect(states).toEqual([['Splash', 'DrawerNavigation'], ['Splash'], ['DrawerNavigation']]);
  });

  // The browser's Back and Forward to an entry the navigation did not make reset it to the
  // address's state, which draws navigators anew.
  const SPLASH_STATE = { routes: [{ name: 'Pages', state: { routes: [{ name: 'Splash' }] } }] };
  const MY_PLOTS_STATE = { routes: [{ name: 'Pages' }, { name: 'MyPlots' }] };
  it.each([
    ['the splash', MY_PLOTS_STATE, SPLASH_STATE, 'Korvale Housing'],
    // Signed in, the sign-in screen gives way to the dashboard.
    [
      'the sign-in screen',
      MY_PLOTS_STATE,
      { routes: [{ name: 'Pages', state: { routes: [{ name: 'SignIn' }] } }] },
      'Home · Korvale Housing',
    ],
    [
      'the dashboard',
      SPLASH_STATE,
      {
        routes: [
          {
            name: 'Pages',
            state: {
              routes: [{ name: 'DrawerNavigation', state: { routes: [{ name: 'HomeScreen' }] } }],
            },
          },
        ],
      },
      'Home · Korvale Housing',
    ],
    ['My Plots', SPLASH_STATE, MY_PLOTS_STATE, 'My Plots · Korvale Housing'],
  ])(
    'names %s in the tab once the navigation is reset to it',
    async (_screen, from, state, title) => {
      await storeSignIn();
      await start('/');
      await arrive();
      await until(() => focused() === 'HomeScreen' && !text().includes(ALONE));
      // From a state with other navigators than the one asked for.
      await act(() => app.navigationRef.resetRoot(from));
      await until(
        () => focused() === from.routes[from.routes.length - 1].name || focused() === 'Splash',
      );
      await act(() => app.navigationRef.resetRoot(state));
      await until(() => document.title === title);
    },
  );

  // WebKit's Back passes over the splash's entry, which the page made with no press of the
  // member's, to the one before the start: here a signed-out visitor's, from before a reload.
  it.each([
    ['Back past the splash’s entry', '/sign-in', [-2]],
    ['Back to the splash, then Back again', '/sign-in', [-1, -1]],
    ['Back past the splash’s entry to the scanner’s address', '/sign-in/qr', [-2]],
    ['Back past the splash’s entry to onboarding’s address', '/welcome', [-2]],
  ])(
    'shows the dashboard, in the entry’s place, at a signed-out visitor’s address reached signed in: %s',
    async (_case, before, moves) => {
      await storeSignIn();
      window.history.replaceState(null, '', before);
      window.history.pushState(null, '', '/');
      await start('/');
      // The splash's entry comes beneath the dashboard's once the navigation is drawn.
      const entries = window.history.length + 1;
      await arrive();
      await until(() => focused() === 'HomeScreen' && !text().includes(ALONE));
      await until(() => window.history.length === entries);
      // Each move is over once the browser has taken it, whatever the app then makes of it.
      let moved = 0;
      const onMove = () => (moved += 1);
      window.addEventListener('popstate', onMove);
      for (const [taken, move] of moves.entries()) {
        await act(() => window.history.go(move));
        await until(() => moved === taken + 1);
      }
      window.removeEventListener('popstate', onMove);
      await until(() => focused() === 'HomeScreen' && window.location.pathname === '/');
      expect(text()).toContain(NAVIGATIONS);
      expect(text()).not.toContain('SIGN IN');
      expect(document.title).toBe('Home · Korvale Housing');
      // In the entry's place: no entry was added above it.
      expect(window.history.length).toBe(entries);
    },
  );

  it('opens the first tile pressed, once, when it is pressed twice', async () => {
    await storeSignIn();
    await start('/');
    await press(ALONE);
    await press(ALONE);
    await arrive();
    await until(() => focused() === 'MyPlots' && !text().includes(ALONE));
    expect(busy()).toBe(false);
    // One screen opened: Back leads to the dashboard.
    await act(() => app.navigationRef.goBack());
    await until(() => focused() === 'HomeScreen');
  });

  it('opens a tile pressed meanwhile once the navigation’s dashboard is there, busy until then', async () => {
    await storeSignIn();
    await start('/');
    await press(ALONE);
    expect(busy()).toBe(true);
    expect(focused()).toBeFalsy();
    await arrive();
    await until(() => focused() === 'MyPlots');
    expect(text()).not.toContain(ALONE);
    // Back leads to the navigation's dashboard, where the tile was pressed.
    await act(() => app.navigationRef.goBack());
    await until(() => focused() === 'HomeScreen');
  });
});

describe('every other start waits for the navigation under the splash', () => {
  it.each([
    ['a stored sign-in at a member screen’s address', '/plots', true, 'MyPlots'],
    // Typed into the address bar, signed in: the dashboard opens in the sign-in screen's place.
    ['a stored sign-in at the sign-in screen’s address', '/sign-in', true, 'HomeScreen'],
    ["the scanner's address", '/sign-in/qr', false, 'QRCodeScanner'],
    ["onboarding's address", '/welcome', false, 'Onboarding'],
  ])('%s', async (_case, address, stored, screen) => {
    // Onboarding's pager asks for the native driver, which the page has not.
    if (stored) await storeSignIn();
    await start(address);
    await until(() => mockNavigationCode.loads === 1);
    expect(text()).not.toContain('SIGN IN');
    expect(text()).not.toContain(ALONE);
    // Its first screen makes the first requests: their client comes with the navigation.
    expect(mockHttp.loads).toBeGreaterThan(0);
    await arrive();
    await until(() => focused() === screen);
  });
});
