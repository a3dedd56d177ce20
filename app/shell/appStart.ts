import { createContext, useContext } from 'react';

import { createSignInForm, type SignInForm } from '../screens/auth/signInForm';
import { restoreStoredSignIn, type StoredSignIn } from '../services/restoreSignIn';

/*
 * The start, from the first screen to the first one a member uses. Routes makes one
 * AppStart for the run; the splash, the sign-in screen, the navigation and its steps
 * read it, and nothing of it travels in route parameters.
 *
 *                    the stored sign-in, read once (restore)
 *                                  │
 *          ┌─ in a browser, nobody stored, an address the sign-in ─┐
 *          │  screen shows (not the scanner's, not onboarding's)   │ otherwise
 *          ▼                                                       ▼
 *   the sign-in screen alone, without the            the navigation loads under the splash
 *   navigation (its code loads at the first tap)                   │
 *          │ SIGN IN or QRCODE opens a screen                      ▼
 *          ▼                                         the splash puts the restored member in
 *   handing over: the busy overlay while the         the store and opens the dashboard, or
 *   navigation loads; it starts at the splash,       opens the sign-in screen
 *   which restores nothing, and opens the                          │
 *   sign-in screen (with the texts typed) and                      ▼
 *   the screen asked for ──────────────────────────▶ the address's screens, one step each
 *                                                    (startSteps.ts); signed out at a member's
 *                                                    address, they follow the sign-in
 *
 * Each step the start takes yields first through one `nextTask`, so that the page draws,
 * and takes a tap, between them: the splash is drawn before the stored sign-in is read, and
 * again before the screen it opens is built.
 */

/** A screen the start opens. */
export interface Step {
  name: string;
  params?: object;
}

export interface AppStart {
  /** The stored sign-in, read once for the whole start. */
  restore: () => Promise<StoredSignIn | null>;
  /** The address the app was started at, when known before the navigation reads it. */
  readonly address: string | undefined;
  /** In a browser: the screen the sign-in screen opened before the navigation had loaded. */
  handedOver: () => Step | undefined;
  handOver: (opened: Step) => void;
  /** The texts of the sign-in screen drawn before the navigation. */
  readonly signInForm: SignInForm;
  /**
   * Those texts, once, for the sign-in screen the navigation shows in that screen's place
   * after a hand-over; nothing for any other.
   */
  takeSignInForm: () => SignInForm | undefined;
  /** Whether the first screen after the splash is still to be drawn whole; then that it was. */
  firstScreenToDraw: () => boolean;
  firstScreenDrawn: () => void;
}

export function createAppStart(address?: string): AppStart {
  let restored: Promise<StoredSignIn | null> | undefined;
  let opened: Step | undefined;
  let formTaken = false;
  let drawn = false;
  const signInForm = createSignInForm();
  return {
    restore: () => (restored ??= restoreStoredSignIn()),
    address,
    handedOver: () => opened,
    handOver: (step) => {
      opened = step;
    },
    signInForm,
    takeSignInForm: () => {
      if (!opened || formTaken) return undefined;
      formTaken = true;
      return signInForm;
    },
    firstScreenToDraw: () => !drawn,
    firstScreenDrawn: () => {
      drawn = true;
    },
  };
}

/** The start of the app that shows this screen; none in a test that draws the screen alone. */
export const AppStartContext = createContext<AppStart | null>(null);

export function useAppStart(): AppStart | null {
  return useContext(AppStartContext);
}
