// What the start needs of the screens' addresses and titles, without the navigation's code
// (the route table, `routes.ts`, gives every other screen's).

/** The sign-in screen's address and title, and the scanner's. */
export const SIGN_IN = { path: 'sign-in', title: 'Sign in' } as const;
export const QR_SIGN_IN = { path: `${SIGN_IN.path}/qr`, title: 'Sign in by QR code' } as const;

export const APP_TITLE = 'Korvale Housing';

/** A browser tab's title for a screen of this title (null: the app's name alone). */
export function tabTitle(title: string | null | undefined): string {
  return title ? `${title} · ${APP_TITLE}` : APP_TITLE;
}
