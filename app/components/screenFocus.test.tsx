/*
 * Drives the app's screens against a loopback server and checks which element the screen reader's
 * focus was last sent to as screens open, close and come back. The focus is read from the recorded
 * calls of AccessibilityInfo.sendAccessibilityEvent, which the helpers turn into a yes or no for
 * an element found on screen. That record is shared by the whole file, so it is emptied before
 * each test, and again inside a test where an earlier move must not count.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { navigationRef } from '../shell/NavigationRoot';
import { dashboardShown, renderAppTree, startSignedIn } from '../test/appTree';
import { plotDetails, plotSummary } from '../test/fixtures/plots';
import { transferPlot } from '../test/fixtures/requests';
import { withLoopbackServer } from '../test/loopbackServer';

// Jest lifts this call above the imports, so the factory requires the double itself instead of
// using an imported name.
jest.mock('expo-camera', () => require('../test/cameraDouble'));

const member = { name: 'Test Member', email: 'member@example.test', image: '' };

// Paths are matched by their ending, whatever base address the app puts before them. A path that
// fits none of the branches gets an empty list of plots, not an error.
withLoopbackServer(({ path }) => {
  if (path.endsWith('/login')) return { json: { access_token: 'tok' } };
  if (path.endsWith('/member')) return { json: { member, banners: [] } };
  if (path.endsWith('/my-plots')) return { json: { plots: [1, 2, 3].map((n) => plotSummary(n)) } };
  // The two digits after the 1 are the plot's number: a path ending in /plot/102 captures "02",
  // which Number turns into 2.
  const plot = /\/plot\/1(\d\d)$/.exec(path);
  if (plot) return { json: { plot: plotDetails(Number(plot[1])) } };
  if (path.endsWith('/transfer-requests')) {
    // A set can_apply is what lets a card offer "Apply", and two plots are needed because the
    // Transfers case presses the second one.
    return { json: { plots: [1, 2].map((n) => transferPlot(n, { can_apply: 1 })) } };
  }
  return { json: { plots: [] } };
});

const focusEvents = AccessibilityInfo.sendAccessibilityEvent as jest.Mock;

/** What the screen reader's focus was last moved to. */
function focused(): unknown {
  // Other accessibility events are left out and the newest focus event wins. With none recorded
  // the result is undefined.
  const focus = focusEvents.mock.calls.filter(([, event]) => event === 'focus').at(-1);
  return focus?.[0];
}

/** Whether the screen reader's focus was last moved to the element, or to what holds it. */
function focusIsOn(element: ReactTestInstance) {
  const target = focused();
  // The element a query finds may lie inside the one the focus was sent to, so the walk goes up
  // through the parents. Elements without an instance are passed over, so they cannot match an
  // undefined target when no event was recorded.
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (node.instance && node.instance === target) return true;
  }
  return false;
}

// Clears the recorded calls only; the mock itself stays in place.
beforeEach(() => focusEvents.mockClear());

/** The title of the screen in front, which screen readers see. */
const title = () => screen.getByRole('header');

/** Back, as the member presses it on the screen in front. */
async function goBack(titleBelow: string) {
  fireEvent.press(screen.getByLabelText('Go back'));
  await waitFor(() => expect(title()).toHaveTextContent(titleBelow));
}

/** Opens a screen from a dashboard tile; its title, once drawn, has the focus. */
async function openTile(tile: string, opened: string) {
  // The focus is checked without a wait of its own: once the title is drawn, it must already have
  // been given the focus.
  fireEvent.press(screen.getByText(tile));
  await waitFor(() => expect(title()).toHaveTextContent(opened));
  expect(focusIsOn(title())).toBe(true);
}

describe("the screen reader's focus on the phones", () => {
  it('is on the dashboard’s title once it is drawn', async () => {
    await startSignedIn(member);
    await waitFor(() => expect(focusIsOn(title())).toBe(true));
    expect(title()).toHaveTextContent('Hello, Test Member');
  });

  // Each row opens the screens in path from the dashboard, then presses control. The control is a
  // function because it can only be looked up once its screen is drawn, and it is looked up again
  // after Back.
  it.each([
    {
      left: 'a dashboard tile',
      path: [] as [string, string][],
      control: () => screen.getByText('My Plots'),
      opens: 'My Plots',
      below: 'Hello, Test Member',
    },
    {
      left: 'a plot’s "View Details", not the first one',
      path: [['My Plots', 'My Plots']] as [string, string][],
      // The second match is pressed, so a focus that merely fell on the first one would fail the
      // test.
      control: () => screen.getAllByText('View Details')[1],
      opens: 'Plot Details',
      below: 'My Plots',
    },
    {
      left: 'a plot’s "Apply" on Transfers',
      path: [['Transfers', 'Transfer Requests']] as [string, string][],
      control: () => screen.getAllByText('Apply')[1],
      opens: 'New Transfer Request',
      below: 'Transfer Requests',
    },
  ])(
    'goes to the title of the screen $left opens, and after Back to $left',
    async ({ path, control, opens, below }) => {
      await startSignedIn(member);
      for (const [tile, opened] of path) await openTile(tile, opened);
      // The rows come from the server and may be drawn later than the title, so the control is
      // waited for.
      const pressed = await waitFor(control);
      fireEvent.press(pressed);
      await waitFor(() => expect(title()).toHaveTextContent(opens));
      expect(focusIsOn(title())).toBe(true);

      await goBack(below);
      // The control is checked both as found anew and as the element pressed before, so it must be
      // the same one, still drawn. The title received the focus when this screen was first shown,
      // and must not have taken it again.
      expect(focusIsOn(control())).toBe(true);
      expect(focusIsOn(pressed)).toBe(true);
      expect(focusIsOn(title())).toBe(false);
    },
  );

  it('goes to the title of a screen opened anew, though the member left one of its kind from a control', async () => {
    await startSignedIn(member);
    await openTile('My Plots', 'My Plots');
    fireEvent.press(screen.getAllByText('View Details')[2]);
    await waitFor(() => expect(title()).toHaveTextContent('Plot Details'));
    await goBack('My Plots');
    await goBack('Hello, Test Member');
    expect(focusIsOn(screen.getByText('My Plots'))).toBe(true);

    // The check is inside openTile: the title must have the focus. The place left earlier belongs
    // to the navigation of the screen that was closed, not to its route's name, so the new screen
    // does not inherit it.
    await openTile('My Plots', 'My Plots');
  });

  it('goes back to the sign-in screen’s "QRCODE" after Back from the scanner', async () => {
    renderAppTree();
    fireEvent.press(await screen.findByText('QRCODE'));
    await screen.findByTestId('camera');
    // From here on only a focus moved by going back can satisfy the checks below.
    focusEvents.mockClear();
    // As the device's back key or the stack's swipe does: the scanner has no button of its own.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(title()).toHaveTextContent('Sign in'));
    expect(focusIsOn(screen.getByText('QRCODE'))).toBe(true);
    expect(focusIsOn(title())).toBe(false);
  });

  // The entry pressed goes with the menu, which screen readers no longer see once it is
  // closed: the focus goes back to the button that opened it, as a closed dialog gives it.
  it.each([
    ['its "Home" entry', () => fireEvent.press(screen.getByRole('button', { name: 'Home' }))],
    ['the dimmed layer beside it', () => fireEvent.press(screen.getByLabelText('Close drawer'))],
    ['Back', () => act(() => navigationRef.goBack())],
  ])('goes back to "Open menu" when the side menu is closed by %s', async (_way, close) => {
    await startSignedIn(member);
    fireEvent.press(screen.getByLabelText('Open menu'));
    await screen.findByRole('button', { name: 'Logout' });
    // Drops the events sent while the menu opened, so the focus must be moved by the closing
    // itself.
    focusEvents.mockClear();
    close();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull());
    // Waited for apart from the menu's going, as the focus may be moved a moment after the entries
    // disappear.
    await waitFor(() => expect(focusIsOn(screen.getByLabelText('Open menu'))).toBe(true));
    expect(title()).toHaveTextContent('Hello, Test Member');
  });

  it('goes to the sign-in screen’s title after "Logout", not to the "SIGN IN" pressed before', async () => {
    const store = renderAppTree();
    // Signs in through the form so that "SIGN IN" has really been pressed on this screen; without
    // that press there would be no earlier control for the focus to return to.
    fireEvent.changeText(await screen.findByPlaceholderText('Email'), 'member@example.test');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
    fireEvent.press(screen.getByText('SIGN IN'));
    await dashboardShown(store, member);
    expect(title()).toHaveTextContent('Hello, Test Member');

    fireEvent.press(screen.getByLabelText('Open menu'));
    fireEvent.press(await screen.findByText('Logout'));
    await waitFor(() => expect(title()).toHaveTextContent('Sign in'));
    expect(focusIsOn(title())).toBe(true);
  });
});
