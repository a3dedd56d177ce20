/*
 * Checks which screens open above the splash for a start address, how navigation state and
 * addresses turn into each other, and what the browser tab reads. The functions are called
 * directly, with no navigator rendered. What createLinking returns remembers whether a first
 * address has been read, so the test that reads addresses makes its own.
 */
import { createLinking, stepsForAddress } from './linking';
import { documentTitle } from './routeTable';

describe('what follows the splash for the address the app was started at', () => {
  // Each row is the address, whether someone is signed in, and the screens expected, lowest first;
  // an empty list leaves the dashboard or the sign-in screen in front. A numeric id arrives as a
  // number (17) and any other as text ("A-17"), and a query such as "?x=1" adds no parameters.
  const cases: [string | undefined, boolean, object[]][] = [
    [undefined, true, []],
    ['/', true, []],
    ['/start', true, []],
    ['/sign-in', true, []],
    ['/plots', true, [{ name: 'MyPlots' }]],
    ['/plots/details', true, [{ name: 'MyPlots' }]],
    ['/plots/details/payments', true, [{ name: 'MyPlots' }]],
    [
      '/transfers/new/17',
      true,
      [{ name: 'Transfers' }, { name: 'CreateTransfer', params: { allotment_id: 17 } }],
    ],
    [
      '/transfers/new/A-17',
      true,
      [{ name: 'Transfers' }, { name: 'CreateTransfer', params: { allotment_id: 'A-17' } }],
    ],
    ['/bookings/new', true, [{ name: 'Booking' }, { name: 'CreateBooking' }]],
    ['/downloads?x=1', true, [{ name: 'Downloads' }]],
    ['/no/such/page', true, []],
    ['/sign-in/qr', true, []],
    ['/welcome', true, []],
    ['/home', true, [{ name: 'Home' }]],
    // Signed out, only the sign-in screens and onboarding may follow.
    ['/plots', false, []],
    ['/transfers/new/17', false, []],
    ['/sign-in/qr', false, [{ name: 'QRCodeScanner' }]],
    ['/welcome', false, [{ name: 'Onboarding' }]],
    ['/sign-in', false, []],
    ['/start', false, []],
  ];
  it.each(cases)('%s (signed in: %s)', (address, signedIn, steps) => {
    expect(stepsForAddress(address, signedIn)).toEqual(steps);
  });
});

describe('addresses of the app', () => {
  // Shared by the tests that only write addresses, which leaves the memory of the first address
  // untouched.
  const { linking } = createLinking();
  const toPath = (state: object) =>
    linking.getPathFromState!(state as never, linking.config as never);

  it("keeps a record handed to a screen out of the address, and the form's plot in it", () => {
    // The payment history's path has no parameter in it, so the record is dropped; otherwise React
    // Navigation would append it as a query.
    expect(
      toPath({
        index: 1,
        routes: [
          { name: 'Pages' },
          { name: 'PaymentHistory', params: { plot_details: { membership_code: 'K-1' } } },
        ],
      }),
    ).toBe('/plots/details/payments');
    expect(
      toPath({
        index: 1,
        routes: [{ name: 'Pages' }, { name: 'CreateTransfer', params: { allotment_id: 9 } }],
      }),
    ).toBe('/transfers/new/9');
  });

  it('starts at the splash whatever the first address, then reads addresses as they are', () => {
    const { linking: fresh, takeStartAddress } = createLinking();
    // The first read returns the splash's state and sets the address aside; takeStartAddress then
    // gives it out once and forgets it.
    expect(fresh.getStateFromPath!('/plots', fresh.config as never)).toEqual({
      routes: [{ name: 'Pages' }],
    });
    expect(takeStartAddress()).toBe('/plots');
    expect(takeStartAddress()).toBeUndefined();
    const later = fresh.getStateFromPath!('/plots', fresh.config as never);
    expect(later?.routes.at(-1)?.name).toBe('MyPlots');
    // A screen drawn from what My Plots held gives way to it.
    const details = fresh.getStateFromPath!('/plots/details', fresh.config as never);
    // Here "/plots/details" is read as the address of My Plots, since the plot it would show is
    // not in the address.
    expect(details?.routes.at(-1)?.name).toBe('MyPlots');
  });

  it.each([
    ['MyPlots', 'My Plots · Korvale Housing'],
    ['HomeScreen', 'Home · Korvale Housing'],
    ['Splash', 'Korvale Housing'],
    [undefined, 'Korvale Housing'],
  ])('the tab of %s reads "%s"', (route, title) => {
    // The splash and an unknown route have no title of their own, so the app's name stands alone.
    expect(documentTitle(route)).toBe(title);
  });
});
