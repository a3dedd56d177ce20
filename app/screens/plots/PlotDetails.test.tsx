/*
 * Runs the plot details screen against a loopback server, from the chosen plot in the store to the
 * drawn cards and schedule. Most tests choose plot 3 through storeWithPlot, render, and wait for
 * the title, which appears only once the screen is no longer busy. Others hold replies back or
 * make them fail, to check which details may be shown when the store still has some from before.
 * Fixture number n answers to the path ending in 100 + n and to the code KH-n.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiService } from '../../services/api/client';
import { decodePlotDetails } from '../../services/api/decode';
import type { PlotDetails as PlotDetailsRecord } from '../../services/api/records';
import { createStore } from '../../store';
import { setPlot, setPlotDetails } from '../../store/plotsSlice';
import {
  longSchedule,
  paidInFull,
  partlyPaid,
  plotDetails,
  plotSummary,
  unpaid,
} from '../../test/fixtures/plots';
import { withLoopbackServer } from '../../test/loopbackServer';
import { renderScreen } from '../../test/renderScreen';
import { PlotDetails } from './PlotDetails';

let errors: jest.SpyInstance;

const server = withLoopbackServer();
beforeEach(() => {
  server.setHandler(() => ({ json: { plot: plotDetails(3) } }));
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
// Restores every spy, not just the console one, because a test below also spies on ApiService and
// counts its calls.
afterEach(() => jest.restoreAllMocks());

/**
 * The screen takes the plot to ask for from the store, so one has to be chosen before rendering;
 * the default of 3 leads to a request for /api/v1/plot/103.
 */
function storeWithPlot(n = 3) {
  const store = createStore();
  store.dispatch(setPlot(plotSummary(n)));
  return store;
}

/** The fixture as the store holds it once decoded. */
const held = (n: number) => decodePlotDetails(plotDetails(n))!;

const rows = () => screen.getAllByTestId('schedule-row');
/**
 * A row's style may be a nested array, so it is flattened before the tint is read.
 */
const background = (row: ReturnType<typeof rows>[number]) =>
  StyleSheet.flatten(row.props.style).backgroundColor;

describe('PlotDetails', () => {
  it("asks for the current plot's allotment and draws its four cards", async () => {
    const { store } = renderScreen(PlotDetails, { route: 'PlotDetails', store: storeWithPlot() });
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    expect(await screen.findByText('Plot Details')).toBeTruthy();
    expect(server.requests.map((r) => r.path)).toEqual(['/api/v1/plot/103']);
    // The store is compared with the decoded fixture, not with the JSON sent, because decoding
    // comes before storing.
    expect(store.getState().plots.plot_details).toEqual(held(3));
    for (const text of [
      'Hello, Test Member',
      'Holder 3',
      '35202-0000000-1',
      '2400000',
      'Society 3',
      'Sector 3',
      'Size',
      'Plot Number',
      'Membership',
      'KH-3',
      'Next of Kin Details',
      'Yusuf',
      'Relation',
      'Husband',
      'Payment Details',
    ]) {
      // getByText fails on no match and also on several, so each of these texts must appear
      // exactly once.
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('tints each instalment by how far it is paid, in the order received', async () => {
    renderScreen(PlotDetails, { route: 'PlotDetails', store: storeWithPlot() });
    await screen.findByText('Plot Details');
    // The fixture's instalments are paid in full, partly paid and unpaid, in that order, giving
    // green, blue and red tints.
    expect(rows().map(background)).toEqual(['#e8f5e9', '#e3f2fd', '#ffebee']);
    expect(within(rows()[1]).getByText('1st Instalment').props.numberOfLines).toBe(1);
  });

  // Amounts are drawn as sent but compared as numbers. '5000.0' equals 5000, so the row counts as
  // paid; '2000' against '2000.50' leaves 0.50 due, so it is partly paid. '5,000' and 'PKR 5000'
  // do not read as numbers, and such a row takes the unpaid tint even with 2000 paid. '0x10' reads
  // as 16, which matches a paid amount of 16. Two nulls are drawn as blanks and tinted unpaid, not
  // as zero paid out of zero.
  it.each([
    // amount sent, paid amount sent, amount shown, paid amount shown, tint
    [5000, 5000, '5000', '5000', '#e8f5e9'],
    ['5000.0', 5000, '5000.0', '5000', '#e8f5e9'],
    ['2000.50', '2000', '2000.50', '2000', '#e3f2fd'],
    ['5,000', 2000, '5,000', '2000', '#ffebee'],
    ['PKR 5000', 0, 'PKR 5000', '0', '#ffebee'],
    ['1e3', '1e3', '1e3', '1e3', '#e8f5e9'],
    ['0x10', 16, '0x10', '16', '#e8f5e9'],
    [null, null, '', '', '#ffebee'],
  ])(
    'shows amount %p and paid amount %p as sent, tinted as numbers',
    async (amount, paid_amount, amountShown, paidShown, tint) => {
      // Only the two amounts vary: the rest comes from the unpaid fixture, and the schedule has
      // this single instalment.
      server.setHandler(() => ({
        json: { plot: { ...plotDetails(3), payments: [{ ...unpaid, amount, paid_amount }] } },
      }));
      renderScreen(PlotDetails, { route: 'PlotDetails', store: storeWithPlot() });
      await screen.findByText('Plot Details');
      const [row] = rows();
      // For a null amount nothing follows the colon, so the trailing space is trimmed from the
      // expected text.
      expect(within(row).getByText(`Amount : ${amountShown}`.trim())).toBeTruthy();
      expect(within(row).getByText(`Paid Amount : ${paidShown}`.trim())).toBeTruthy();
      expect(background(row)).toBe(tint);
    },
  );

  it('shows an instalment with payments with its rules and voucher table', async () => {
    renderScreen(PlotDetails, { route: 'PlotDetails', store: storeWithPlot() });
    await screen.findByText('Plot Details');
    const row = within(rows()[0]);
    expect(row.getByText('Due Date :')).toBeTruthy();
    expect(row.getByText('2024-01-10')).toBeTruthy();
    expect(row.getByText('Amount : 5000')).toBeTruthy();
    expect(row.getByText('Paid Amount : 5000')).toBeTruthy();
    const table = within(row.getByTestId('transactions'));
    expect(table.getByText('Payment Date')).toBeTruthy();
    expect(table.getByText('Voucher#')).toBeTruthy();
    // One pattern collects dates and vouchers together, so the result also proves the reading
    // order: each date is followed by its own voucher, and the payments keep the order received.
    expect(table.getAllByText(/^(2024-01-0\d|V-\d+)$/).map((t) => t.props.children)).toEqual([
      '2024-01-08',
      'V-1001',
      '2024-01-09',
      'V-1002',
    ]);
  });

  it('shows an instalment without payments as three lines, no rules and no table', async () => {
    renderScreen(PlotDetails, { route: 'PlotDetails', store: storeWithPlot() });
    await screen.findByText('Plot Details');
    // Collects the bottom border width of each marked line in a row. A line with no width set
    // counts as 0, so the two kinds of row can be compared as plain numbers.
    const ruled = (row: ReturnType<typeof rows>[number]) =>
      within(row)
        .getAllByTestId('schedule-line')
        .map((line) => StyleSheet.flatten(line.props.style).borderBottomWidth ?? 0);
    const row = rows()[2];
    expect(within(row).getByText('2nd Instalment')).toBeTruthy();
    expect(within(row).getByText('Amount : 5000')).toBeTruthy();
    expect(within(row).getByText('Paid Amount : 0')).toBeTruthy();
    expect(within(row).queryByTestId('transactions')).toBeNull();
    expect(within(row).queryByText('Payment Date')).toBeNull();
    expect(ruled(row)).toEqual([0, 0]);
    expect(ruled(rows()[0])).toEqual([1, 1]);
  });

  it('shows only the busy overlay while fetching, even over details opened earlier', async () => {
    // Set by the handler when the request arrives and called later to release the reply.
    let answer: (() => void) | undefined;
    server.setHandler(
      () => new Promise((resolve) => (answer = () => resolve({ json: { plot: plotDetails(3) } }))),
    );
    const store = storeWithPlot();
    // These details belong to the very plot being fetched, so this is the strictest case: even a
    // matching record stays hidden until the fetch ends.
    store.dispatch(setPlotDetails(held(3)));
    renderScreen(PlotDetails, { route: 'PlotDetails', store });
    // The server holds the request: the fetch is under way.
    await waitFor(() => expect(answer).toBeDefined());
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    expect(screen.queryByText('Plot Details')).toBeNull();
    expect(screen.queryByText('Holder 3')).toBeNull();
    await act(async () => answer?.());
    expect(await screen.findByText('Holder 3')).toBeTruthy();
  });

  it("logs a failed fetch twice and does not show another plot's details", async () => {
    server.setHandler(() => ({ status: 404, json: { error: 'Not found' } }));
    const store = storeWithPlot(3);
    // The chosen plot is 3 but the details held are those of plot 1, so the codes KH-3 and KH-1
    // differ and the page must come up without cards.
    store.dispatch(setPlotDetails(held(1)));
    renderScreen(PlotDetails, { route: 'PlotDetails', store });
    // The title is missing while the screen is busy, so finding it means the failure has been
    // dealt with and the log can be read.
    expect(await screen.findByText('Plot Details')).toBeTruthy();
    expect(errors.mock.calls).toEqual([
      ['Request error:', 'Request failed with status code 404'],
      ['Error fetching plots:', 'Request failed with status code 404'],
    ]);
    expect(screen.queryByText('Holder 1')).toBeNull();
    expect(screen.queryAllByTestId('schedule-row')).toHaveLength(0);
  });

  it('after a failed fetch still shows the stored details of this same plot', async () => {
    server.setHandler(() => 'drop');
    const store = storeWithPlot(3);
    // Here the held details carry the same code as the chosen plot, KH-3, so they may stand in for
    // the reply that failed.
    store.dispatch(setPlotDetails(held(3)));
    renderScreen(PlotDetails, { route: 'PlotDetails', store });
    expect(await screen.findByText('Holder 3')).toBeTruthy();
    // The wording of a broken connection's error is left open; only the label and the fact that a
    // string follows are checked.
    expect(errors).toHaveBeenCalledWith('Error fetching plots:', expect.any(String));
  });

  it('drops a late answer for a plot that is no longer the chosen one', async () => {
    // Keeps one release function per plot, so the test can let the second request finish before
    // the first.
    const answers: Record<string, () => void> = {};
    server.setHandler(
      (request) =>
        new Promise((resolve) => {
          // For '/api/v1/plot/101' the last segment gives 101, less 100 is 1, so answers is keyed
          // by the fixture number.
          const n = Number(request.path.split('/').pop()) - 100;
          answers[n] = () => resolve({ json: { plot: plotDetails(n) } });
        }),
    );
    // The spy still calls the real method; it is here to get hold of the promise the first call
    // returned and to count the calls.
    const asked = jest.spyOn(ApiService, 'getPlotDetails');
    const store = storeWithPlot(1);
    const first = renderScreen(PlotDetails, { route: 'PlotDetails', store });
    await waitFor(() => expect(answers[1]).toBeDefined());
    // Read after the wait above, once the request for plot 1 has reached the server and the call
    // is sure to be recorded.
    const late = asked.mock.results[0].value as Promise<unknown>;
    // The screen goes while its request is still open, so the reply will arrive with nothing
    // mounted that asked for it.
    first.unmount();

    // The member went back and opened plot 2, whose answer comes first.
    act(() => {
      store.dispatch(setPlot(plotSummary(2)));
    });
    // The same store is passed again, so anything the first fetch wrote late would show up on this
    // second screen.
    renderScreen(PlotDetails, { route: 'PlotDetails', store });
    await waitFor(() => expect(answers[2]).toBeDefined());
    await act(async () => answers[2]());
    expect(await screen.findByText('Holder 2')).toBeTruthy();

    // The client has the late answer in hand; the fetch that asked for it, waiting on
    // it first, has dealt with it by the time this wait ends.
    await act(async () => {
      answers[1]();
      await late;
    });
    // One call for each screen opened: the late reply causes no further request.
    expect(asked).toHaveBeenCalledTimes(2);
    // Plot 1's reply came last, yet the store keeps plot 2, so the last to arrive does not win
    // over the one chosen.
    expect(store.getState().plots.plot_details).toEqual(held(2));
    expect(screen.getByText('Holder 2')).toBeTruthy();
    expect(screen.queryByText('Holder 1')).toBeNull();
  });

  it('draws a bounded number of rows for a schedule of 1,000 instalments', async () => {
    server.setHandler(() => ({ json: { plot: plotDetails(3, longSchedule(1000)) } }));
    renderScreen(PlotDetails, { route: 'PlotDetails', store: storeWithPlot() });
    expect(await screen.findByText('Instalment 1')).toBeTruthy();
    // A loose ceiling, far below 1,000: it proves that rows are drawn in a window without tying
    // the test to the exact window size.
    expect(rows().length).toBeLessThan(50);
    expect(screen.queryByText('Instalment 1000')).toBeNull();
  });

  it('survives a record of the wrong shapes', async () => {
    // The cast lets wrongly typed fields past the compiler, so they reach the screen through the
    // server as any reply would.
    const odd = {
      ...plotDetails(3),
      member: 42,
      cnic: null,
      payments: [
        { ...unpaid, transactions: 'none' },
        'x',
        { ...partlyPaid, name: { nested: true } },
        paidInFull,
      ],
    } as unknown as PlotDetailsRecord;
    server.setHandler(() => ({ json: { plot: odd } }));
    renderScreen(PlotDetails, { route: 'PlotDetails', store: storeWithPlot() });
    expect(await screen.findByText('42')).toBeTruthy();
    // Of the four entries only 'x' is dropped; the one whose name is an object keeps its row.
    expect(rows()).toHaveLength(3);
    // The text 'none' in place of a list counts as no transactions, so this row has no table.
    expect(within(rows()[0]).queryByTestId('transactions')).toBeNull();
  });

  it('asks nothing when no plot was chosen', async () => {
    // No store is passed, so no plot has been chosen; the title still appears, which shows that
    // the screen does not stay busy waiting for a request it never makes.
    renderScreen(PlotDetails, { route: 'PlotDetails' });
    expect(await screen.findByText('Plot Details')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });
});
