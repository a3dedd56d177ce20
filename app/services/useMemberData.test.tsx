/*
 * Runs the same checks on a list screen backed by the store and on one that holds its own list, so
 * both must treat failure, retry, an empty answer and a pull alike. Each test sets the server's
 * handler before rendering, because the screen fetches as soon as it is created.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { Downloads } from '../screens/plots/Downloads';
import { Transfers } from '../screens/requests/Transfers';
import { download } from '../test/fixtures/content';
import { transferPlot } from '../test/fixtures/requests';
import { logLines } from '../test/logLines';
import { withLoopbackServer } from '../test/loopbackServer';
import { renderScreen } from '../test/renderScreen';

// Jest lifts this call above the imports, so the double is in place before the screens load; the
// factory therefore uses require rather than an imported name.
jest.mock('react-native-blob-util', () => require('../test/blobUtilDouble'));

const server = withLoopbackServer();
let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** Fails the first `failures` requests with status 500, then answers `json`. */
function failThenAnswer(failures: number, json: object) {
  // The count starts at 0 on each call of this helper. With failures = 1 the first request
  // compares 0 < 1 and gets status 500, the second compares 1 < 1 and gets the list.
  let seen = 0;
  server.setHandler(() => (seen++ < failures ? { status: 500, json: {} } : { json }));
}

// One screen whose list lives in the store, one whose list is its own.
const screens = [
  {
    kind: 'store-backed',
    Screen: Transfers,
    route: 'Transfers' as const,
    json: { plots: [transferPlot(1)] },
    row: 'KH-1',
    empty: { plots: [] },
    emptyText: 'No Plots to Transfer',
    lines: ['Request error:', 'Error fetching plots:'],
  },
  {
    kind: 'screen-held',
    Screen: Downloads,
    route: 'Downloads' as const,
    json: { downloads: [download(7)] },
    row: 'Document 7',
    empty: { downloads: [] },
    emptyText: undefined,
    lines: ['Request error:'],
  },
];

describe.each(screens)(
  'a $kind list screen',
  ({ Screen, route, json, row, empty, emptyText, lines }) => {
    it('shows the failure card after a failed fetch, and "Try again" fetches anew', async () => {
      failThenAnswer(1, json);
      renderScreen(Screen, { route });
      expect(await screen.findByText('This list could not be loaded.')).toBeTruthy();
      // Order matters here: the client logs first, then the screen, and Downloads adds no line
      // because its logLine is null.
      expect(logLines(errors).map(([context]) => context)).toEqual(lines);
      if (emptyText) expect(screen.queryByText(emptyText)).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      // A retry runs as the first fetch did: under the busy overlay.
      expect(screen.getByTestId('busy-overlay')).toBeTruthy();
      expect(await screen.findByText(row)).toBeTruthy();
      expect(screen.queryByTestId('failure-card')).toBeNull();
      expect(server.requests).toHaveLength(2);
    });

    it('keeps the failure card when the retry fails too', async () => {
      failThenAnswer(2, json);
      renderScreen(Screen, { route });
      fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
      // The failed flag stays set until the retry settles, so the card alone would not prove that
      // a second request went out.
      await waitFor(() => expect(server.requests).toHaveLength(2));
      expect(await screen.findByTestId('failure-card')).toBeTruthy();
      expect(screen.queryByText(row)).toBeNull();
    });

    it('shows an empty list that did arrive as empty, without the failure card', async () => {
      server.setHandler(() => ({ json: empty }));
      renderScreen(Screen, { route });
      // While the first fetch is under way no failure has been recorded, so checking for the card
      // any earlier would pass without proving anything.
      await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
      expect(screen.queryByTestId('failure-card')).toBeNull();
      if (emptyText) expect(screen.getByText(emptyText)).toBeTruthy();
    });

    it('a pull runs the same fetch once, under the list spinner rather than the overlay', async () => {
      server.setHandler(() => ({ json: empty }));
      renderScreen(Screen, { route });
      await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
      // Swapped only after the first fetch has settled empty, so the row can come from the pull
      // alone.
      server.setHandler(() => ({ json }));

      // Looked up anew on each call, since an element found before a redraw may carry the old
      // refreshing value.
      const control = () => screen.UNSAFE_getByType(RefreshControl);
      act(() => control().props.onRefresh());
      expect(control().props.refreshing).toBe(true);
      expect(screen.queryByTestId('busy-overlay')).toBeNull();
      expect(await screen.findByText(row)).toBeTruthy();
      expect(control().props.refreshing).toBe(false);
      // Exactly two entries with one path: the fetch at creation and the pull.
      expect(server.requests.map((r) => r.path)).toEqual([
        server.requests[0].path,
        server.requests[0].path,
      ]);
    });
  },
);
