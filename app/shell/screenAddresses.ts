// What the start needs of the screens' addresses and titles, without the navigation's code
// (the route table, `routeTable.ts`, gives every other screen's).

/** The sign-in screen's address and title, and the scanner's. */
export const SIGN_IN = { path: 'sign-in', title: 'Sign in' } as const;
export const QR_SIGN_IN = { path: `${SIGN_IN.path}/qr`, title: 'Sign in by QR code' } as const;
/** The splash's, which every start shows first. */
export const SPLASH = { path: 'start', title: null } as const;
/** The dashboard's, which a browser's start draws before the navigation has loaded. */
export const DASHBOARD = { path: '', title: 'Home' } as const;
/** Onboarding's, which a signed-out visitor may open too. */
export const WELCOME = { path: 'welcome', title: 'Let’s get started' } as const;

/** An address's path, without its query, fragment or slashes at either end. */
export const pathOf = (address: string) => address.replace(/[?#].*$/, '').replace(/^\/+|\/+$/g, '');

/** Whether a signed-out visitor at this address is shown the sign-in screen and nothing above it. */
export function showsSignInAlone(address: string): boolean {
  const path = pathOf(address);
  return path !== QR_SIGN_IN.path && path !== WELCOME.path;
}

export const APP_TITLE = 'Korvale Housing';

/** A browser tab's title for a screen of this title (null: the app's name alone). */
export function tabTitle(title: string | null | undefined): string {
  return title ? `${title} · ${APP_TITLE}` : APP_TITLE;
}
