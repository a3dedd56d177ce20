/*
 * Runs the Bookings screen against a loopback server and checks what it draws, what it requests
 * and what it leaves in the store. Each test starts from a handler that answers with two bookings,
 * and replaces that handler before rendering when it needs a slow, empty or failing answer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { decodeBooking, list } from '../../services/api/decode';
import { booking } from '../../test/fixtures/requests';
import { logLines } from '../../test/logLines';
import { withLoopbackServer } from '../../test/loopbackServer';
import { renderScreen } from '../../test/renderScreen';
import { Bookings } from './Bookings';

/**
 * The second record has no society, to exercise the decoder's handling of a missing field.
 */
const bookings = [booking(1), booking(2, { society: undefined as never, size: '1 Kanal' })];

let errors: jest.SpyInstance;
const server = withLoopbackServer();
beforeEach(() => {
  server.setHandler(() => ({ json: { bookings } }));
  // Keeps expected errors out of the test output and records them for logLines.
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('Bookings', () => {
  it('shows only the busy overlay, without the plus button, while fetching', async () => {
    // The handler's promise stays pending until the test calls answer, which holds the screen in
    // its fetching state.
    let answer!: () => void;
    server.setHandler(
      () => new Promise((resolve) => (answer = () => resolve({ json: { bookings } }))),
    );
    renderScreen(Bookings, { route: 'Booking' });
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    expect(screen.queryByLabelText('Add new')).toBeNull();
    // The variable is assigned only once the request reaches the handler, so calling it sooner
    // would fail.
    await waitFor(() => expect(answer).toBeDefined());
    await act(async () => answer());
    expect(await screen.findByLabelText('Add new')).toBeTruthy();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  it('draws one card per booking in order and stores the list', async () => {
    const { store } = renderScreen(Bookings, { route: 'Booking' });
    expect(await screen.findByText('My Booking Requests')).toBeTruthy();
    // Comparing the whole list also proves that the screen fetched just once.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/v1/my-bookings',
    ]);
    expect(screen.getAllByText('Booking Request  ')).toHaveLength(2);
    expect(screen.getAllByText(/^Applicant \d$/).map((t) => t.props.children)).toEqual([
      'Applicant 1',
      'Applicant 2',
    ]);
    expect(screen.getByText('Project : Fernhill Heights')).toBeTruthy();
    // A record without society shows the label with nothing after it.
    expect(screen.getByText('Project : ')).toBeTruthy();
    expect(screen.getByText('Plot Size : 1 Kanal')).toBeTruthy();
    // The store holds the decoded records, not the raw answer.
    expect(store.getState().plots.bookings).toEqual(list(bookings, decodeBooking));
  });

  // All three shapes count as a successful fetch of nothing, not as a failure.
  it.each([
    ['an empty list', { bookings: [] }],
    ['no bookings key', {}],
    ['bookings not a list', { bookings: 3 }],
  ])('shows the empty card for %s', async (_, json) => {
    server.setHandler(() => ({ json }));
    renderScreen(Bookings, { route: 'Booking' });
    expect(await screen.findByText('No Bookings Request found!')).toBeTruthy();
    expect(screen.queryByTestId('booking-card')).toBeNull();
  });

  it('the plus button opens the new booking form', async () => {
    renderScreen(Bookings, { route: 'Booking' });
    fireEvent.press(await screen.findByLabelText('Add new'));
    expect(await screen.findByText('route:CreateBooking')).toBeTruthy();
  });

  it('after a failed fetch logs its lines, shows the failure card and keeps the plus button', async () => {
    server.setHandler(() => ({ status: 500, json: { error: 'boom' } }));
    const { store } = renderScreen(Bookings, { route: 'Booking' });
    expect(await screen.findByTestId('failure-card')).toBeTruthy();
    expect(screen.queryByText('No Bookings Request found!')).toBeNull();
    // One failure logs two lines: a general one for the request, then one naming the bookings
    // fetch.
    expect(logLines(errors)).toEqual([
      ['Request error:', 'Request failed with status code 500'],
      ['Error fetching bookings:', 'Request failed with status code 500'],
    ]);
    // The value stays null after a failure, which keeps it distinct from a fetched empty list.
    expect(store.getState().plots.bookings).toBeNull();
    fireEvent.press(screen.getByLabelText('Add new'));
    expect(await screen.findByText('route:CreateBooking')).toBeTruthy();
  });
});
