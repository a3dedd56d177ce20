/*
 * Checks the plot page that is fed by a route parameter instead of a request, so no server is set
 * up here. The tests pass a full record, one with an empty schedule, and no record at all, and one
 * measures the status bar on a simulated notched phone.
 */
import { cleanup, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  loadLayoutEngine,
  NOTCHED_PHONE,
  statusBarShown,
  useDevice,
} from '../../test/deviceLayout';
import { plotDetails } from '../../test/fixtures/plots';
import { renderScreen } from '../../test/renderScreen';
import { PaymentHistory } from './PaymentHistory';

describe('PaymentHistory', () => {
  it('draws the plot page from its route parameter, titled with the membership code', () => {
    const { store } = renderScreen(PaymentHistory, {
      route: 'PaymentHistory',
      params: { plot_details: plotDetails(4) },
    });
    expect(screen.getByTestId('header')).toBeTruthy();
    // The code appears once as the header's title and once under Membership in the plot card.
    expect(screen.getAllByText('KH-4')).toHaveLength(2);
    for (const text of ['Holder 4', 'Society 4', 'Next of Kin Details', 'Payment Details']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    const tints = screen
      .getAllByTestId('schedule-row')
      .map((row) => StyleSheet.flatten(row.props.style).backgroundColor);
    expect(tints).toEqual(['#e8f5e9', '#e3f2fd', '#ffebee']);
    // This heads a voucher table, which only an instalment with payments has: two of the three
    // rows here.
    expect(screen.getAllByText('Voucher#')).toHaveLength(2);
    expect(screen.queryByText('Plot Details')).toBeNull();
    // The record goes from the route straight to the page; the store's own details stay untouched.
    expect(store.getState().plots.plot_details).toBeNull();
  });

  it('shows the three cards and the heading, with no rows, for an empty schedule', () => {
    renderScreen(PaymentHistory, {
      route: 'PaymentHistory',
      params: { plot_details: plotDetails(5, []) },
    });
    expect(screen.getByTestId('holder-card')).toBeTruthy();
    expect(screen.getByTestId('plot-card')).toBeTruthy();
    expect(screen.getByTestId('kin-card')).toBeTruthy();
    expect(screen.getByText('Payment Details')).toBeTruthy();
    expect(screen.queryAllByTestId('schedule-row')).toHaveLength(0);
  });

  it('draws the theme colour background2 under the status bar, with dark icons', async () => {
    await loadLayoutEngine();
    const restore = useDevice(NOTCHED_PHONE);
    try {
      renderScreen(PaymentHistory, {
        route: 'PaymentHistory',
        params: { plot_details: plotDetails(4) },
      });
      expect(statusBarShown()).toEqual({ colour: '#f5f5f5', icons: 'dark-content' });
    } finally {
      // The tree is unmounted before the device is put back, and finally runs both even if the
      // expectation fails, so later tests do not inherit the notched phone.
      cleanup();
      restore();
    }
  });

  it('shows only its header for a missing record rather than failing', () => {
    // With no plot_details the page has no record to draw, and the header's title falls back to an
    // empty string.
    renderScreen(PaymentHistory, { route: 'PaymentHistory', params: {} });
    expect(screen.getByTestId('header')).toBeTruthy();
    expect(screen.queryByTestId('holder-card')).toBeNull();
  });
});
