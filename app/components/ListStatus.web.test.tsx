/*
 * Checks that refreshControl gives undefined on the web platform, both at rest after a failed
 * fetch and while a refresh is running.
 */
import { refreshControl } from './ListStatus';

describe('a list in a browser', () => {
  it('offers no pull to refresh, which does nothing there; the failure card is the way to try again', () => {
    const fetch = {
      busy: false,
      refreshing: false,
      failed: true,
      refetch: jest.fn(),
      refresh: jest.fn(),
    };
    expect(refreshControl(fetch)).toBeUndefined();
    expect(refreshControl({ ...fetch, refreshing: true })).toBeUndefined();
  });
});
