/*
 * Checks the transfer list against a test server: loading, drawing, storing, empty and failed
 * answers, and the three actions a card can offer. Most tests render the screen alone and look at
 * the route text to see where a press led. The last one puts the list and the form in a real
 * stack, to follow a request from "Apply" back to the updated list. Unlike the possession list,
 * this one is kept in the store, so tests can fill it beforehand or read it afterwards.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Modal, StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import { decodeTransferPlot, list } from '../../services/api/decode';
import { createStore } from '../../store';
import { setTransfers } from '../../store/plotsSlice';
import { transferPlot } from '../../test/fixtures/requests';
import { logLines } from '../../test/logLines';
import { withLoopbackServer } from '../../test/loopbackServer';
import { renderScreen } from '../../test/renderScreen';
import { CreateTransfer } from './CreateTransfer';
import { Transfers } from './Transfers';

/**
 * The first record is applied and can apply, and "In Processs" wins. The second has a numeric id,
 * to show that its type is kept. The empty record must still give a card.
 */
const plots = [
  transferPlot(1, { transfer_applied: 1, can_apply: 1 }),
  transferPlot(2, { can_apply: 1, allotment_id: 202 }),
  transferPlot(3),
  {},
];

let errors: jest.SpyInstance;
const server = withLoopbackServer();
// The default answer is the full list; the spy keeps expected errors off the console and records
// them for logLines.
beforeEach(() => {
  server.setHandler(() => ({ json: { plots } }));
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const actions = () =>
  screen.getAllByText(/^(In Processs|Apply|Eligibility Criteria)$/).map((t) => t.props.children);

describe('Transfers', () => {
  it('shows only the busy overlay while fetching, then the list', async () => {
    let answer!: () => void;
    // The answer is held until the test calls it, so the busy state can be observed without a
    // race.
    server.setHandler(
      () => new Promise((resolve) => (answer = () => resolve({ json: { plots } }))),
    );
    renderScreen(Transfers, { route: 'Transfers' });
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    expect(screen.queryByText('Transfer Requests')).toBeNull();
    // The handler sets the function only when the request arrives, so calling it earlier would
    // fail.
    await waitFor(() => expect(answer).toBeDefined());
    await act(async () => answer());
    expect(await screen.findByText('Transfer Requests')).toBeTruthy();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  it('draws one card per record in the order received, each with one action, and stores the list', async () => {
    const { store } = renderScreen(Transfers, { route: 'Transfers' });
    expect(await screen.findByText('Hello, Test Member')).toBeTruthy();
    // The full list of requests is compared, so a second fetch on opening would fail here.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/v1/transfer-requests',
    ]);
    expect(screen.getAllByTestId('plot-card')).toHaveLength(4);
    // Four cards but three such texts, because the empty record has no number to show.
    expect(screen.getAllByText(/^KH-\d$/).map((t) => t.props.children)).toEqual([
      'KH-1',
      'KH-2',
      'KH-3',
    ]);
    // The last entry comes from the empty record: with neither value present it falls through to
    // the criteria.
    expect(actions()).toEqual([
      'In Processs',
      'Apply',
      'Eligibility Criteria',
      'Eligibility Criteria',
    ]);
    expect(screen.getAllByText('Overdue Amount ')).toHaveLength(4);
    expect(screen.getAllByText('Is Eligible? ')).toHaveLength(4);
    expect(screen.getByText('2000')).toBeTruthy();
    expect(screen.getAllByText('Not Eligible')).toHaveLength(1);
    // The store holds decoded records, so the raw plots go through the same decoder before they
    // are compared.
    expect(store.getState().plots.transfers).toEqual(list(plots, decodeTransferPlot));
  });

  // A missing, null or wrongly typed list is treated like an empty one, not as a failure.
  it.each([
    ['an empty list', { plots: [] }],
    ['no plots key', {}],
    ['plots null', { plots: null }],
    ['plots not a list', { plots: 'none' }],
  ])('shows the empty card for %s', async (_, json) => {
    server.setHandler(() => ({ json }));
    renderScreen(Transfers, { route: 'Transfers' });
    expect(await screen.findByText('No Plots to Transfer')).toBeTruthy();
    expect(screen.getAllByTestId('empty-card')).toHaveLength(1);
    expect(screen.queryByTestId('plot-card')).toBeNull();
  });

  it('after a failed fetch logs its lines and shows the failure card, not the empty card', async () => {
    server.setHandler(() => ({ status: 500, json: { error: 'boom' } }));
    const { store } = renderScreen(Transfers, { route: 'Transfers' });
    // A failed fetch must look different from an empty answer, or the member would be told there
    // are no plots.
    expect(await screen.findByTestId('failure-card')).toBeTruthy();
    expect(screen.getByText('This list could not be loaded.')).toBeTruthy();
    expect(screen.queryByText('No Plots to Transfer')).toBeNull();
    expect(logLines(errors)).toEqual([
      ['Request error:', 'Request failed with status code 500'],
      ['Error fetching plots:', 'Request failed with status code 500'],
    ]);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    // Null means no list was ever stored; an empty array here would pass for a successful empty
    // answer.
    expect(store.getState().plots.transfers).toBeNull();
  });

  it('a later visit after a failed fetch shows the list stored earlier', async () => {
    server.setHandler(() => 'drop');
    // Filling the store before rendering stands in for an earlier visit whose fetch succeeded.
    const store = createStore();
    store.dispatch(setTransfers([transferPlot(5)]));
    renderScreen(Transfers, { route: 'Transfers', store });
    // The stored plot is shown although this fetch was dropped, and the failure is still logged.
    expect(await screen.findByText('KH-5')).toBeTruthy();
    expect(logLines(errors).map(([context]) => context)).toEqual([
      'Request error:',
      'Error fetching plots:',
    ]);
  });

  it('"In Processs" shows the plain alert and nothing else', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    renderScreen(Transfers, { route: 'Transfers' });
    fireEvent.press(await screen.findByText('In Processs'));
    expect(alert.mock.calls).toEqual([['Request Already in Process!']]);
    // The dialog's title ends in an exclamation mark and the buttons' label does not. Plain string
    // queries match the whole text, so the two are never confused.
    expect(screen.queryByText('Eligibility Criteria!')).toBeNull();
    expect(screen.queryByTestId('probe')).toBeNull();
  });

  it('"Apply" opens the form with the plot\'s allotment_id as sent', async () => {
    renderScreen(Transfers, { route: 'Transfers' });
    fireEvent.press(await screen.findByText('Apply'));
    // The id appears without quotes, so it reached the form as the number 202 and not as text.
    expect(await screen.findByText('route:CreateTransfer {"allotment_id":202}')).toBeTruthy();
  });

  it('"Eligibility Criteria" shows the dialog, which the back key leaves open and only "Ok" closes', async () => {
    renderScreen(Transfers, { route: 'Transfers' });
    // The two buttons belong to the third record and the empty one.
    const [first, second] = await screen.findAllByText('Eligibility Criteria');
    expect(screen.queryByText('Eligibility Criteria!')).toBeNull();

    fireEvent.press(first);
    expect(screen.getByText('Eligibility Criteria!')).toBeTruthy();
    expect(
      screen.getByText('You must clear your outstanding dues before making this request!'),
    ).toBeTruthy();
    // Raised as the back key would raise it; the dialog has to ignore it.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.getByText('Eligibility Criteria!')).toBeTruthy();

    const ok = screen.getByRole('button', { name: 'Ok' });
    expect(StyleSheet.flatten(ok.props.style).backgroundColor).toBe('#DD6B55');
    fireEvent.press(ok);
    expect(screen.queryByText('Eligibility Criteria!')).toBeNull();

    // Opening it from another card proves that "Ok" reset the state and did not just hide the
    // dialog once.
    fireEvent.press(second);
    expect(screen.getByText('Eligibility Criteria!')).toBeTruthy();
  });

  it('after a new request, shows the answer without fetching again', async () => {
    // A real stack is needed because the test is about returning to a list that was opened before
    // the form.
    const Flow = createStackNavigator();
    function TransferFlow() {
      return (
        <>
          <Flow.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Flow.Screen name="Transfers" component={Transfers} />
            <Flow.Screen name="CreateTransfer" component={CreateTransfer} />
          </Flow.Navigator>
          <Toast />
        </>
      );
    }
    const answered = [transferPlot(2, { transfer_applied: 1, allotment_id: 202 })];
    // Only the form's path gets the new list. A repeated list fetch would bring back the four
    // original plots and fail the card count below.
    server.setHandler((request) =>
      request.path.endsWith('/create-transfer')
        ? { json: { transfers: answered } }
        : { json: { plots } },
    );
    renderScreen(TransferFlow, { route: 'Home' });
    fireEvent.press(await screen.findByText('Apply'));
    for (const [placeholder, text] of [
      ['Full name', 'A'],
      ['CNIC', 'B'],
      ['Phone number', 'C'],
      ['Address', 'D'],
    ]) {
      // The first lookup waits for the form to open after "Apply"; the later ones find their field
      // at once.
      fireEvent.changeText(await screen.findByPlaceholderText(placeholder), text);
    }
    fireEvent.press(screen.getByText('CREATE REQUEST'));
    // The form's fields disappearing shows that it was left before the list is examined.
    await waitFor(() => expect(screen.queryByPlaceholderText('Full name')).toBeNull());
    // Going from four cards to one shows that the answer replaced the stored list.
    await waitFor(() => expect(screen.getAllByTestId('plot-card')).toHaveLength(1));
    expect(actions()).toEqual(['In Processs']);
    // Exactly one fetch and one creation: the list was redrawn from the store.
    expect(server.requests.map((r) => r.path)).toEqual([
      '/api/v1/transfer-requests',
      '/api/v1/create-transfer',
    ]);
    // The numeric id survives the whole way from the list through the form into the body.
    expect(JSON.parse(server.requests[1].body).allotment_id).toBe(202);
  });
});
