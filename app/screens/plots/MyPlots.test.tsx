/*
 * Renders the plots screen against a loopback server and checks what it draws, requests and
 * stores. Before each test the handler goes back to answering with three plots and console.error
 * becomes a silent spy, so a test that needs another reply sets its own handler before it renders.
 * The store that renderScreen returns lets a test compare the drawn cards with the held state, or
 * dispatch into it while a fetch is still open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setPlots } from '../../store/plotsSlice';
import { plotSummary } from '../../test/fixtures/plots';
import { withLoopbackServer } from '../../test/loopbackServer';
import { renderScreen } from '../../test/renderScreen';
import { MyPlots } from './MyPlots';

let errors: jest.SpyInstance;
const plots = [1, 2, 3].map((n) => plotSummary(n));

const server = withLoopbackServer();
beforeEach(() => {
  server.setHandler(() => ({ json: { plots } }));
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

describe('MyPlots', () => {
  it('shows only the busy overlay while fetching, even over a stored list', async () => {
    // The reply stays pending until the test calls answer, which holds the screen in its fetching
    // state for as long as the checks need.
    let answer!: () => void;
    server.setHandler(
      () => new Promise((resolve) => (answer = () => resolve({ json: { plots } }))),
    );
    const { store } = renderScreen(MyPlots, { route: 'MyPlots' });
    act(() => {
      store.dispatch(setPlots([plotSummary(9)]));
    });
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    expect(screen.queryByText('My Plots')).toBeNull();
    expect(screen.queryByText('Holder 9')).toBeNull();
    // The handler assigns answer when the request arrives, so calling it before this wait could
    // find it undefined.
    await waitFor(() => expect(answer).toBeDefined());
    await act(async () => answer());
    expect(await screen.findByText('My Plots')).toBeTruthy();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  it('lists one card per plot in the server order, and stores the list', async () => {
    const { store } = renderScreen(MyPlots, { route: 'MyPlots' });
    expect(await screen.findByText('Hello, Test Member')).toBeTruthy();
    expect(server.requests.map((r) => r.path)).toEqual(['/api/v1/my-plots']);
    // Reading the texts in drawn order checks the sequence of the cards, not just their presence.
    expect(screen.getAllByText(/^KH-\d$/).map((t) => t.props.children)).toEqual([
      'KH-1',
      'KH-2',
      'KH-3',
    ]);
    expect(screen.getAllByText('View Details')).toHaveLength(3);
    expect(screen.getByText('Society 2')).toBeTruthy();
    expect(screen.getAllByText('Plot Number')).toHaveLength(3);
    expect(store.getState().plots.plots).toEqual(plots);
  });

  it('opens the third plot: stores it as the current plot, asks for its details, then navigates', async () => {
    const { store } = renderScreen(MyPlots, { route: 'MyPlots' });
    const buttons = await screen.findAllByText('View Details');
    fireEvent.press(buttons[2]);
    // The press handler dispatches synchronously, so the store can be read without waiting.
    expect(store.getState().plots.current_plot).toEqual(plots[2]);
    expect(await screen.findByText('route:PlotDetails')).toBeTruthy();
    // The details screen stands in as a probe here: the request is the button's.
    await waitFor(() =>
      expect(server.requests.map((r) => r.path)).toEqual(['/api/v1/my-plots', '/api/v1/plot/103']),
    );
  });

  it('shows the header and no cards for an empty list', async () => {
    server.setHandler(() => ({ json: { plots: [] } }));
    renderScreen(MyPlots, { route: 'MyPlots' });
    expect(await screen.findByText('My Plots')).toBeTruthy();
    expect(screen.queryAllByTestId('society-card')).toHaveLength(0);
  });

  it('logs a failed fetch twice and keeps the list the store held', async () => {
    server.setHandler(() => ({ status: 500, json: { error: 'boom' } }));
    const { store } = renderScreen(MyPlots, { route: 'MyPlots' });
    // Plot 7 enters the store after the render, while the failing request is open; the failure
    // must leave it there to be drawn.
    act(() => {
      store.dispatch(setPlots([plotSummary(7)]));
    });
    expect(await screen.findByText('KH-7')).toBeTruthy();
    // Comparing the whole call list fixes both the number and the order of the log lines.
    expect(errors.mock.calls).toEqual([
      ['Request error:', 'Request failed with status code 500'],
      ['Error fetching plots:', 'Request failed with status code 500'],
    ]);
  });

  it('survives a reply whose plots are not a list of records', async () => {
    // The string and the number are dropped, leaving one card; its numeric member is drawn as
    // '42', and the null code does not cost the card.
    server.setHandler(() => ({ json: { plots: ['x', 3, { member: 42, membership_code: null }] } }));
    renderScreen(MyPlots, { route: 'MyPlots' });
    expect(await screen.findByText('42')).toBeTruthy();
    expect(screen.getAllByTestId('society-card')).toHaveLength(1);
  });
});
