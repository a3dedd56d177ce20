/*
 * Drives the transfer form as a member would, against a loopback server, from filling in the
 * fields to the Transfers route. The tests cover the rule that no field may be empty, the exact
 * body sent, the list stored from the answer, and the states while sending and after a failure.
 * Most of them call show, then fill, then press CREATE REQUEST, in that order, because fill looks
 * up fields that are already drawn.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { decodeTransferPlot, list } from '../../services/api/decode';
import { submitsBlocked } from '../../services/oneSubmit';
import { transferPlot } from '../../test/fixtures/requests';
import { logLines } from '../../test/logLines';
import { type LoopbackServer, startLoopbackServer } from '../../test/loopbackServer';
import { renderScreen } from '../../test/renderScreen';
import { CreateTransfer } from './CreateTransfer';

const newList = [transferPlot(1, { transfer_applied: 1 }), transferPlot(2)];

/**
 * The toast host is mounted beside the form so that the toast's text can be found on the screen.
 */
function Form() {
  return (
    <>
      <CreateTransfer />
      <Toast />
    </>
  );
}

let server: LoopbackServer;
// A new server for each test starts with no recorded requests, which the length checks below
// depend on.
beforeEach(async () => {
  server = await startLoopbackServer(() => ({ json: { transfers: newList } }));
});
afterEach(() => server.close());

/**
 * The id is typed unknown because the form passes on whatever the route carries, a number or a
 * text.
 */
const show = (allotment_id: unknown = 42) =>
  renderScreen(Form, { route: 'CreateTransfer', params: { allotment_id } });

/**
 * The const assertion keeps the literal names, so fill and the lookups in complete accept only
 * these placeholders.
 */
const FIELDS = ['Full name', 'CNIC', 'Phone number', 'Address'] as const;

function fill(texts: Partial<Record<(typeof FIELDS)[number], string>>) {
  for (const [placeholder, text] of Object.entries(texts)) {
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  }
}

const complete = {
  'Full name': 'Ayesha Khan',
  CNIC: '35202-1234567-1',
  'Phone number': '0300 1234567',
  Address: 'House 4\nStreet 9\nLahore',
};

describe('CreateTransfer', () => {
  it('draws the form under the member header', () => {
    show();
    expect(screen.getByText('New Transfer Request')).toBeTruthy();
    expect(screen.getByText('Plot Transfer Request')).toBeTruthy();
    expect(screen.getByText('Fill in the below form to create a Transfer request.')).toBeTruthy();
    for (const placeholder of FIELDS) expect(screen.getByPlaceholderText(placeholder)).toBeTruthy();
    expect(screen.getByPlaceholderText('Address').props.multiline).toBe(true);
  });

  // Each field is emptied in turn, which shows that any single gap is enough to stop the request.
  it.each(FIELDS)(
    'with "%s" empty shows the toast, sends nothing and keeps the rest',
    async (empty) => {
      show();
      fill({ ...complete, [empty]: '' });
      fireEvent.press(screen.getByText('CREATE REQUEST'));
      expect(await screen.findByText('Fill in all the fields!')).toBeTruthy();
      expect(server.requests).toHaveLength(0);
      expect(screen.queryByTestId('busy-overlay')).toBeNull();
      for (const placeholder of FIELDS) {
        // The texts typed into the other three fields must survive the refused submit.
        const expected = placeholder === empty ? '' : complete[placeholder];
        expect(screen.getByPlaceholderText(placeholder).props.value).toBe(expected);
      }
    },
  );

  it.each([
    ['a number', 42],
    ['a text', 'A-7'],
  ])(
    'sends the body keys in order, texts untrimmed, allotment_id as %s',
    async (_, allotment_id) => {
      show(allotment_id);
      // Texts of nothing but spaces count as filled here and are sent as typed.
      fill({ 'Full name': '  ', CNIC: ' ', 'Phone number': '   ', Address: ' \n line two ' });
      fireEvent.press(screen.getByText('CREATE REQUEST'));
      await waitFor(() => expect(server.requests).toHaveLength(1));
      const [request] = server.requests;
      expect(request.method).toBe('POST');
      expect(request.path).toBe('/api/v1/create-transfer');
      // Comparing the serialized text, not a parsed object, also fixes the order of the keys and
      // whether allotment_id is a number or a text.
      expect(request.body).toBe(
        JSON.stringify({
          name: '  ',
          cnic: ' ',
          phone: '   ',
          allotment_id,
          address: ' \n line two ',
        }),
      );
    },
  );

  it('stores the answer and opens Transfers', async () => {
    const { store } = show();
    fill(complete);
    fireEvent.press(screen.getByText('CREATE REQUEST'));
    expect(await screen.findByText('route:Transfers')).toBeTruthy();
    expect(store.getState().plots.transfers).toEqual(list(newList, decodeTransferPlot));
  });

  // A successful answer without the list stores [], while a failed request leaves null.
  it('an answer without transfers stores an empty transfer list', async () => {
    server.setHandler(() => ({ json: { ok: true } }));
    const { store } = show();
    fill(complete);
    fireEvent.press(screen.getByText('CREATE REQUEST'));
    expect(await screen.findByText('route:Transfers')).toBeTruthy();
    expect(store.getState().plots.transfers).toEqual([]);
  });

  it('covers the form while sending', async () => {
    let answer!: () => void;
    server.setHandler(
      () => new Promise((resolve) => (answer = () => resolve({ json: { transfers: newList } }))),
    );
    show();
    fill(complete);
    fireEvent.press(screen.getByText('CREATE REQUEST'));
    expect(await screen.findByTestId('busy-overlay')).toBeTruthy();
    // The form stays mounted under the overlay, so its texts are not lost.
    expect(screen.getByText('CREATE REQUEST')).toBeTruthy();
    // Assigned only when the request arrives; until then there is nothing to release.
    await waitFor(() => expect(answer).toBeDefined());
    answer();
    expect(await screen.findByText('route:Transfers')).toBeTruthy();
  });

  it('a failure logs its lines, clears busy, keeps the texts, and a later tap resends', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    server.setHandler(() => ({ status: 500, json: { error: 'boom' } }));
    const { store } = show();
    fill(complete);
    fireEvent.press(screen.getByText('CREATE REQUEST'));
    // Waiting for both lines makes sure the failure has been handled before the screen and store
    // are checked.
    await waitFor(() => expect(logLines(errors)).toHaveLength(2));
    expect(logLines(errors)).toEqual([
      ['Request error:', 'Request failed with status code 500'],
      ['Request error:', 'Request failed with status code 500'],
    ]);
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    expect(screen.queryByText('route:Transfers')).toBeNull();
    expect(store.getState().plots.transfers).toBeNull();
    expect(screen.getByPlaceholderText('Address').props.value).toBe(complete.Address);

    // A later tap, not the rest of the first one's burst.
    await waitFor(() => expect(submitsBlocked()).toBe(false));
    fireEvent.press(screen.getByText('CREATE REQUEST'));
    await waitFor(() => expect(server.requests).toHaveLength(2));
    // An identical second body shows that the retry was built from the kept texts.
    expect(server.requests[1].body).toBe(server.requests[0].body);
    errors.mockRestore();
  });
});
