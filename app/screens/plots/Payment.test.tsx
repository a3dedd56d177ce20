/*
 * Exercises the payment accounts screen against a loopback server: while it waits, with two
 * accounts, with none, and after a failed request. Each test starts with a handler that answers
 * with both accounts and with console.error silenced by a spy that also records the log lines.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { setPayments } from '../../store/plotsSlice';
import { withLoopbackServer } from '../../test/loopbackServer';
import { renderScreen } from '../../test/renderScreen';
import { Payment } from './Payment';

let errors: jest.SpyInstance;
const accounts = [
  { image: 'https://site.test/banks/a.png', bank: 'Meridian Bank', title: 'KHA', account: '0142' },
  {
    image: 'https://site.test/banks/b.png',
    bank: 'Crescent Bank',
    title: 'KHA Dev',
    account: 'PK36',
  },
];

const server = withLoopbackServer();
beforeEach(() => {
  server.setHandler(() => ({ json: { accounts } }));
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

describe('Payment', () => {
  it('keeps the header visible under the busy overlay, then shows one card per account', async () => {
    const { store } = renderScreen(Payment, { route: 'Payment' });
    // Checked before anything is awaited, so this is the screen while its request is still open;
    // the header is drawn beside the overlay, not replaced by it.
    expect(screen.getByText('Payment Methods')).toBeTruthy();
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    expect(await screen.findByText('Meridian Bank')).toBeTruthy();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(server.requests.map((r) => r.path)).toEqual(['/api/v1/payment-methods']);
    expect(screen.getAllByTestId('account-card')).toHaveLength(2);
    expect(screen.getAllByText('Bank Name')).toHaveLength(2);
    expect(screen.getByText('PK36')).toBeTruthy();
    expect(screen.getAllByText('Account Number')).toHaveLength(2);
    // The logo carries no text or test id, so it is found by its resizeMode; the first match
    // belongs to the first account.
    const logo = screen.UNSAFE_getAllByProps({ resizeMode: 'contain' })[0];
    expect(logo.props.source).toEqual({ uri: 'https://site.test/banks/a.png' });
    expect(store.getState().plots.payments).toEqual(accounts);
  });

  it('shows the header and no cards for an empty list', async () => {
    server.setHandler(() => ({ json: { accounts: [] } }));
    renderScreen(Payment, { route: 'Payment' });
    // The overlay, drawn from the first frame, goes once the answer has been taken in.
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    // A page that never asked would also have no cards, so the request itself is checked too.
    expect(server.requests.map((r) => r.path)).toEqual(['/api/v1/payment-methods']);
    expect(screen.getByText('Payment Methods')).toBeTruthy();
    expect(screen.queryAllByTestId('account-card')).toHaveLength(0);
  });

  it('logs a failed fetch twice and shows the accounts stored earlier', async () => {
    server.setHandler(() => ({ status: 500, json: { error: 'Server error' } }));
    const { store } = renderScreen(Payment, { route: 'Payment' });
    // Only the second account is stored, while the request is open, so finding Crescent Bank
    // proves that the failure did not clear the store.
    act(() => {
      store.dispatch(setPayments([accounts[1]]));
    });
    expect(await screen.findByText('Crescent Bank')).toBeTruthy();
    expect(errors.mock.calls).toEqual([
      ['Request error:', 'Request failed with status code 500'],
      ['Error fetching payments:', 'Request failed with status code 500'],
    ]);
  });
});
