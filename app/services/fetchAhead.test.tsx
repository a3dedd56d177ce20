/*
 * Checks when a screen takes the request `fetchAhead` sent for it and when it must send its own. A
 * test sends ahead with a store's state, renders the screen on the same store, and counts what
 * reached the loopback server. Answers carry the number of their request, so the text drawn,
 * "KH-1" or "KH-2", tells which reply the screen used.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { PlotDetails } from '../screens/plots/PlotDetails';
import { Transfers } from '../screens/requests/Transfers';
import { type AppStore, createStore } from '../store';
import { setPlot } from '../store/plotsSlice';
import { plotDetails, plotSummary } from '../test/fixtures/plots';
import { transferPlot } from '../test/fixtures/requests';
import { withLoopbackServer } from '../test/loopbackServer';
import { renderScreen } from '../test/renderScreen';
import { fetchAhead } from './fetchAhead';
import { startNewSession } from './session';

const server = withLoopbackServer();
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('a fetch asked for ahead, as the tap that opens a screen asks for its list', () => {
  /** Holds every answer until `release` is called. */
  function heldAnswers(answer: (n: number) => object) {
    // The promise runs its executor at once, so `release` is set before it is returned; the `!`
    // tells the compiler so.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    server.setHandler(async () => {
      // Read before the wait: after it, two held requests would both see the final count and give
      // the same answer.
      const n = server.requests.length;
      await released;
      return { json: answer(n) };
    });
    return release;
  }
  const transfers = (n: number) => ({ plots: [transferPlot(n)] });

  it('is the request the screen opened next waits for', async () => {
    const release = heldAnswers(transfers);
    const store = createStore();
    // Not awaited: it settles only with the answer, which is held until `release`.
    void fetchAhead('transfers', store.getState());
    renderScreen(Transfers, { route: 'Transfers', store });
    await waitFor(() => expect(server.requests).toHaveLength(1));
    release();
    expect(await screen.findByText('KH-1')).toBeTruthy();
    expect(server.requests).toHaveLength(1);
  });

  it('is not handed out again once its answer has come', async () => {
    server.setHandler(() => ({ json: transfers(server.requests.length) }));
    const store = createStore();
    // Once this settles the entry is gone, since its removal was attached to the reply first.
    await fetchAhead('transfers', store.getState());
    renderScreen(Transfers, { route: 'Transfers', store });
    expect(await screen.findByText('KH-2')).toBeTruthy();
    expect(server.requests).toHaveLength(2);
  });

  it.each([
    [
      'another plot was chosen meanwhile',
      (store: AppStore) => store.dispatch(setPlot(plotSummary(2))),
      ['/api/v1/plot/101', '/api/v1/plot/102'],
    ],
    [
      'the sign-in has changed meanwhile',
      () => startNewSession(),
      ['/api/v1/plot/101', '/api/v1/plot/101'],
    ],
  ])('is not taken when %s', async (_case, change, paths) => {
    const release = heldAnswers((n) => ({ plot: plotDetails(n) }));
    const store = createStore();
    store.dispatch(setPlot(plotSummary(1)));
    void fetchAhead('plotDetails', store.getState());
    // Done between the two sends, so that either the plot asked for or the session no longer
    // matches the waiting entry.
    change(store);
    renderScreen(PlotDetails, { route: 'PlotDetails', store });
    await waitFor(() => expect(server.requests).toHaveLength(2));
    release();
    expect(server.requests.map((r) => r.path)).toEqual(paths);
    // The screen draws the answer to its own request.
    expect(await screen.findByText('KH-2')).toBeTruthy();
  });
});
