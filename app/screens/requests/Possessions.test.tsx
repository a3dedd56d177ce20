/*
 * Exercises the possession list against a test server: drawing the records, applying for one, and
 * the criteria sheet. One handler answers both the list fetch and the possession request, and the
 * helper that sets it lets a test change only the second answer. Tests wait for the title before
 * acting, since it is absent while the screen is busy. After that, request 0 is the list fetch and
 * request 1 the application.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Modal } from 'react-native';

import { criteria, possessionPlot } from '../../test/fixtures/requests';
import { logLines } from '../../test/logLines';
import { type Handler, withLoopbackServer } from '../../test/loopbackServer';
import { renderScreen } from '../../test/renderScreen';
import { Possessions } from './Possessions';

/**
 * One record for each action. The first is both applied and able to apply, and "In Processs" wins;
 * the second can apply; the empty can_apply of the third leads to the criteria.
 */
const plots = [
  possessionPlot(1, { possession_applied: 1, can_apply: 1 }),
  possessionPlot(2, { allotment_id: 'AL-302' }),
  possessionPlot(3, { can_apply: '' }),
];

let errors: jest.SpyInstance;
const server = withLoopbackServer();

/** Answers the list, and the possession request with `request`. */
function serve(request: Handler = () => ({ json: { success: true, plots, criteria } })) {
  // The path decides the answer, so a test that passes a failing or delayed handler still gets its
  // list first.
  server.setHandler((seen) =>
    seen.path.endsWith('/request-possession') ? request(seen) : { json: { plots, criteria } },
  );
}

beforeEach(() => {
  serve();
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Matches come in tree order, so the array reads card by card. The anchors keep out longer texts
 * such as the sheet's title.
 */
const actions = () =>
  screen.getAllByText(/^(In Processs|Apply|Eligibility Criteria)$/).map((t) => t.props.children);

/**
 * The title returns only once the fetch has ended, so callers can press buttons straight away. It
 * also comes back after a failed fetch.
 */
async function showList() {
  const utils = renderScreen(Possessions, { route: 'Possessions' });
  expect(await screen.findByText('Possession Status')).toBeTruthy();
  return utils;
}

describe('Possessions', () => {
  it('draws one card per record in order, with the dues and one action each', async () => {
    const { store } = await showList();
    expect(screen.getAllByTestId('possession-card')).toHaveLength(3);
    expect(screen.getAllByText(/^KP-\d$/).map((t) => t.props.children)).toEqual([
      'KP-1',
      'KP-2',
      'KP-3',
    ]);
    expect(actions()).toEqual(['In Processs', 'Apply', 'Eligibility Criteria']);
    for (const label of [
      'Land Payment',
      'Development Charges',
      'Due Land Payments',
      'Due Development Charges',
      'Is Eligible? ',
    ]) {
      expect(screen.getAllByText(label)).toHaveLength(3);
    }
    // getByText fails on more than one match, so these two checks also prove that each amount is
    // drawn once.
    expect(screen.getByText('1500')).toBeTruthy();
    expect(screen.getByText('21')).toBeTruthy();
    // This label belongs to the transfer card and must not appear here.
    expect(screen.queryByText('Overdue Amount ')).toBeNull();
    // Kept by the screen alone.
    expect(store.getState().plots.possessions).toBeNull();
  });

  it('an empty list draws the header alone, with no card and no empty-list text', async () => {
    server.setHandler(() => ({ json: { plots: [], criteria } }));
    await showList();
    expect(screen.queryByTestId('possession-card')).toBeNull();
    expect(screen.queryByTestId('empty-card')).toBeNull();
  });

  it('"In Processs" shows the plain alert and sends nothing', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await showList();
    fireEvent.press(screen.getByText('In Processs'));
    // One call with a single argument: the alert has no message text and no buttons of its own.
    expect(alert.mock.calls).toEqual([['Request Already in Process!']]);
    // The one request is the list fetch.
    expect(server.requests).toHaveLength(1);
  });

  it('"Apply" sends the allotment_id as sent, covers the screen, and draws the answer', async () => {
    // Set when the handler runs, this releases the held answer, which keeps the screen busy for as
    // long as the test needs.
    let answer!: () => void;
    const after = [possessionPlot(2, { allotment_id: 'AL-302', possession_applied: 1 })];
    serve(
      () =>
        new Promise((resolve) => (answer = () => resolve({ json: { success: 1, plots: after } }))),
    );
    await showList();
    fireEvent.press(screen.getByText('Apply'));
    expect(await screen.findByTestId('busy-overlay')).toBeTruthy();
    expect(screen.queryByText('Possession Status')).toBeNull();
    // The overlay can appear before the request has reached the server, so the test waits until
    // there is an answer to release.
    await waitFor(() => expect(answer).toBeDefined());
    const request = server.requests[1];
    expect(`${request.method} ${request.path}`).toBe('POST /api/v1/request-possession');
    // The id goes out as the string it was received as, and nothing else is sent with it.
    expect(request.body).toBe('{"allotment_id":"AL-302"}');
    // Releasing inside act lets the resulting state updates be applied before the next check.
    await act(async () => answer());
    expect(await screen.findByText('Possession Status')).toBeTruthy();
    // The answer holds a single plot, now applied for, so one action left means the old list of
    // three was replaced and not merged.
    expect(actions()).toEqual(['In Processs']);
  });

  // Falsy values of several types are tried. JSON drops a key whose value is undefined, which
  // gives the "absent" case.
  it.each([
    ['false', false],
    ['0', 0],
    ['""', ''],
    ['null', null],
    ['absent', undefined],
  ])('an answer with success %s changes nothing, even with plots', async (_, success) => {
    // The refused answer carries a different plot and no criteria, so using either part of it
    // would be visible.
    serve(() => ({ json: { success, plots: [possessionPlot(9)], criteria: [] } }));
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await showList();
    fireEvent.press(screen.getByText('Apply'));
    await waitFor(() => expect(server.requests).toHaveLength(2));
    expect(await screen.findByText('Possession Status')).toBeTruthy();
    expect(screen.getAllByTestId('possession-card')).toHaveLength(3);
    expect(screen.queryByText('KP-9')).toBeNull();
    expect(alert).not.toHaveBeenCalled();
    // The sheet shows that the criteria were kept as well as the plots.
    fireEvent.press(screen.getByText('Eligibility Criteria'));
    expect(screen.getByText('Dues cleared')).toBeTruthy();
  });

  it('a successful answer replaces the criteria too, also with an empty list', async () => {
    // The list fetch still supplies the full criteria, so only the answer to "Apply" can have
    // emptied them.
    serve(() => ({ json: { success: true, plots, criteria: [] } }));
    await showList();
    fireEvent.press(screen.getByText('Apply'));
    await waitFor(() => expect(server.requests).toHaveLength(2));
    fireEvent.press(await screen.findByText('Eligibility Criteria'));
    expect(screen.getByText('Possession Eligibilty Criteria')).toBeTruthy();
    expect(screen.getByText('Close')).toBeTruthy();
    expect(screen.queryByText('Dues cleared')).toBeNull();
  });

  it('a failed request logs its lines, clears busy and leaves the list', async () => {
    serve(() => ({ status: 500, json: { error: 'boom' } }));
    await showList();
    fireEvent.press(screen.getByText('Apply'));
    await waitFor(() => expect(logLines(errors)).toHaveLength(2));
    // The same failure is logged twice, first under the general request context and then under
    // this screen's own.
    expect(logLines(errors)).toEqual([
      ['Request error:', 'Request failed with status code 500'],
      ['Error fetching plots:', 'Request failed with status code 500'],
    ]);
    expect(await screen.findByText('Possession Status')).toBeTruthy();
    expect(actions()).toEqual(['In Processs', 'Apply', 'Eligibility Criteria']);
  });

  it('a failed fetch logs its lines and draws the header over a blank list', async () => {
    server.setHandler(() => 'drop');
    await showList();
    // With a dropped connection only the contexts are compared, so the test does not rest on the
    // wording of the network error.
    expect(logLines(errors).map(([context]) => context)).toEqual([
      'Request error:',
      'Error fetching plots:',
    ]);
    expect(screen.queryByTestId('possession-card')).toBeNull();
  });

  describe('the criteria sheet', () => {
    it('opens from "Eligibility Criteria" with the accordion, and "Close" closes it', async () => {
      await showList();
      expect(screen.queryByText('Possession Eligibilty Criteria')).toBeNull();
      fireEvent.press(screen.getByText('Eligibility Criteria'));
      expect(screen.getByText('Possession Eligibilty Criteria')).toBeTruthy();
      expect(screen.getByText('Dues cleared')).toBeTruthy();
      expect(screen.getByText('Development charges')).toBeTruthy();
      fireEvent.press(screen.getByText('Close'));
      expect(screen.queryByText('Possession Eligibilty Criteria')).toBeNull();
    });

    it('the back key closes it', async () => {
      await showList();
      fireEvent.press(screen.getByText('Eligibility Criteria'));
      // This lookup needs exactly one Modal in the tree, which holds here as the sheet is the only
      // one.
      fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
      expect(screen.queryByText('Possession Eligibilty Criteria')).toBeNull();
    });

    it('shows the first section open again at every showing', async () => {
      await showList();
      // Looked up anew at each use, so the state read is that of the current render.
      const header = (title: string) => screen.getByRole('button', { name: title });
      fireEvent.press(screen.getByText('Eligibility Criteria'));
      // The first section may open a moment after the sheet does, so its state is awaited.
      await waitFor(() =>
        expect(header('Dues cleared').props.accessibilityState).toEqual({ expanded: true }),
      );
      // The section is closed by hand first; if the sheet remembered its state, the second showing
      // would start with it closed.
      fireEvent.press(header('Dues cleared'));
      await waitFor(() => expect(screen.queryByText(criteria[0].content)).toBeNull());
      fireEvent.press(screen.getByText('Close'));

      fireEvent.press(screen.getByText('Eligibility Criteria'));
      await waitFor(() => expect(screen.getByText(criteria[0].content)).toBeTruthy());
      expect(header('Development charges').props.accessibilityState).toEqual({ expanded: false });
    });
  });
});
