import type { AppRouteName } from './routeParams';

// What the start needs of the screens' addresses and titles, without the navigation's code.

/** The sign-in screen's address, and the scanner's beside it. */
export const SIGN_IN_PATH = 'sign-in';
export const QR_CODE_PATH = `${SIGN_IN_PATH}/qr`;

export const APP_TITLE = 'Korvale Housing';

/** The title each screen shows, which is also its browser tab's title. */
export const SCREEN_TITLES: Partial<Record<AppRouteName, string>> = {
  Onboarding: 'Let’s get started',
  SignIn: 'Sign in',
  HomeScreen: 'Home',
  DrawerNavigation: 'Home',
  Home: 'Home',
  MyPlots: 'My Plots',
  PlotDetails: 'Plot Details',
  PaymentHistory: 'Payment History',
  Payment: 'Payment Methods',
  Transfers: 'Transfer Requests',
  CreateTransfer: 'New Transfer Request',
  Possessions: 'Possession Status',
  Booking: 'My Booking Requests',
  CreateBooking: 'New Booking Request',
  Development: 'Development Status',
  Downloads: 'Downloads Portal',
  QRCodeScanner: 'Sign in by QR code',
};

export function documentTitle(routeName: string | undefined): string {
  const title = routeName ? SCREEN_TITLES[routeName as AppRouteName] : undefined;
  return title ? `${title} · ${APP_TITLE}` : APP_TITLE;
}
