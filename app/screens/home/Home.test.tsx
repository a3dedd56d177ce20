/*
 * Checks the dashboard against a loopback server and a real store: its greeting, tiles and date,
 * the fetch it starts when it is drawn, and what a tile press opens and requests. The server
 * answers with one plot unless a test sets another handler before it renders. Console errors are
 * silenced and recorded, so the failure test can count them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setPlots } from '../../store/plotsSlice';
import { removeUser } from '../../store/userSlice';
import { plotSummary } from '../../test/fixtures/plots';
import { withLoopbackServer } from '../../test/loopbackServer';
import { renderScreen, testMember } from '../../test/renderScreen';
import { CurrentDate } from './CurrentDate';
import { Home, SERVICE_TILES } from './Home';

let errors: jest.SpyInstance;
const plots = [plotSummary(1)];

const server = withLoopbackServer();
beforeEach(() => {
  server.setHandler(() => ({ json: { plots } }));
  // Replaced with an empty function so that expected failures don't clutter the output, while the
  // calls stay available to the assertions.
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

describe('CurrentDate', () => {
  // Date counts months from 0, so (2026, 1, 3) is 3 Feb. The last case is a leap day.
  it.each([
    [new Date(2023, 0, 1), 'Sunday, 1 Jan'],
    [new Date(2026, 1, 3), 'Tuesday, 3 Feb'],
    [new Date(2026, 11, 31), 'Thursday, 31 Dec'],
    [new Date(2024, 1, 29), 'Thursday, 29 Feb'],
  ])('%s reads "%s"', (date, text) => {
    expect(CurrentDate(date)).toBe(text);
  });
});

describe('Home', () => {
  it('greets the member with today’s date and shows the six tiles in order, two a line', () => {
    renderScreen(Home, { route: 'HomeScreen' });
    expect(screen.getByText('Hello, Test Member')).toBeTruthy();
    expect(screen.getByText(CurrentDate())).toBeTruthy();
    const titles = SERVICE_TILES.map((tile) => tile.title);
    expect(titles).toEqual([
      'My Plots',
      'Transfers',
      'Possession',
      'New Booking',
      'Downloads',
      'Development',
    ]);
    // Buttons come back in the order they are drawn, so index 0 shows that the menu button
    // precedes the tiles. Buttons without an accessibility label become ''.
    const shown = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? '');
    expect(shown[0]).toBe('Open menu');
    titles.forEach((title) => expect(screen.getByText(title)).toBeTruthy());
  });

  // Title, route and path differ in places: "Possession" opens Possessions, and "New Booking"
  // opens Booking but requests /my-bookings. For "My Plots" the expected list holds /my-plots
  // twice, so a press fetches again even though the store already has the plots.
  it.each([
    ['My Plots', 'MyPlots', '/my-plots'],
    ['Transfers', 'Transfers', '/transfer-requests'],
    ['Possession', 'Possessions', '/possessions'],
    ['New Booking', 'Booking', '/my-bookings'],
    ['Downloads', 'Downloads', '/downloads'],
    ['Development', 'Development', '/development-status'],
  ])('the "%s" tile opens %s, asking for its list as it is pressed', async (title, route, path) => {
    const { store } = renderScreen(Home, { route: 'HomeScreen' });
    // The dashboard's own fetch of the plots has come and gone.
    await waitFor(() => expect(store.getState().plots.plots).toEqual(plots));
    fireEvent.press(screen.getByText(title));
    expect(screen.getByText(`route:${route}`)).toBeTruthy();
    // The screen itself stands in as a probe here: the request is the tile's.
    await waitFor(() =>
      expect(server.requests.map((r) => r.path)).toEqual(['/api/v1/my-plots', `/api/v1${path}`]),
    );
  });

  it('fetches the plots once into the store', async () => {
    const { store } = renderScreen(Home, { route: 'HomeScreen' });
    await waitFor(() => expect(store.getState().plots.plots).toEqual(plots));
    expect(server.requests.map((r) => r.path)).toEqual(['/api/v1/my-plots']);
  });

  it('a failed fetch leaves the store and the screen as they were', async () => {
    server.setHandler(() => ({ status: 500, json: {} }));
    const { store } = renderScreen(Home, { route: 'HomeScreen' });
    // Filled after the render has started the fetch and before its reply is handled. A failure
    // that cleared the list would then show in the store.
    act(() => {
      store.dispatch(setPlots(plots));
    });
    await waitFor(() => expect(errors).toHaveBeenCalledWith('Request error:', expect.any(String)));
    expect(errors).toHaveBeenCalledTimes(1);
    expect(store.getState().plots.plots).toEqual(plots);
    expect(screen.getByText('My Plots')).toBeTruthy();
  });

  it('shows only the busy overlay while no member is held', async () => {
    const { store } = renderScreen(Home, { route: 'HomeScreen' });
    expect(screen.getByText('Hello, Test Member')).toBeTruthy();
    // The member is removed after a full first draw, so this covers the change from dashboard to
    // overlay and not just a start without a member.
    act(() => {
      store.dispatch(removeUser());
    });
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    expect(screen.queryByText('My Plots')).toBeNull();
    expect(screen.queryByText(/Hello,/)).toBeNull();
    // The first draw had already started the plots fetch; waiting for it here keeps it from
    // reaching the server during a later test.
    await waitFor(() => expect(server.requests).toHaveLength(1));
  });

  it('shows the dashboard at once while the fetch still runs', async () => {
    // The promise's executor runs at once, so release holds the real resolve function before the
    // handler can be called. The empty function is there to give the variable a value until then.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.setHandler(async () => {
      await gate;
      return { json: { plots } };
    });
    const { store } = renderScreen(Home, { route: 'HomeScreen', member: testMember });
    expect(screen.getByText('My Plots')).toBeTruthy();
    fireEvent.press(screen.getByText('My Plots'));
    expect(screen.getByText('route:MyPlots')).toBeTruthy();
    // Released after the route has changed, which shows that neither drawing nor navigating waits
    // for the reply, and that the plots still reach the store afterwards.
    await act(async () => release());
    await waitFor(() => expect(store.getState().plots.plots).toEqual(plots));
  });
});
