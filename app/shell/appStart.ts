import { createContext, useContext } from 'react';

import { createSignInForm, type SignInForm } from '../screens/auth/signInForm';
import {
  restoreStoredSignIn,
  restoreStoredSignInNow,
  type StoredSignIn,
} from '../services/restoreSignIn';

/*
 * The start, from the first screen to the first one a member uses. Routes makes one
 * AppStart for the run; the splash, the sign-in screen, the navigation and its steps
 * read it, and nothing of it travels in route parameters.
 *
 *          the stored sign-in, read once (in a browser at once, in the app's first render)
 *                                  │
 *     ┌─ in a browser, nobody stored, an ─┬─ in a browser, a member ──┐
 *     │  address the sign-in screen shows │  stored, at the dash-     │ otherwise
 *     │  (not the scanner's, onboarding's)│  board's address          │
 *     ▼                                   ▼                           ▼
 *   the sign-in screen alone,    the dashboard alone, the member  the navigation loads
 *   without the navigation (its  put in the store; the navigation under the splash
 *   code loads at the first tap) loads and draws its own under it,     │
 *     │ SIGN IN or QRCODE opens  starting there, above the splash      ▼
 *     ▼ a screen                 (which restores nothing); that    the splash puts the
 *   handing over: the busy overlay  dashboard then takes the place restored member in the
 *   while the navigation loads; it  of the first (a tap meanwhile  store and opens the
 *   starts at the splash, which     opens once it is there)        dashboard, or opens the
 *   restores nothing, and opens the              │                 sign-in screen
 *   sign-in screen (with the texts               │                        │
 *   typed) and the screen asked for ─────────────┴──────────────────────▶ │
 *                                                                         ▼
 *                                 the address's screens, one step each (startSteps.ts);
 *                                 signed out at a member's address, they follow the sign-in
 *
 * Each step the start takes yields first through one `nextTask`, so that the page draws,
 * and takes a tap, between them: the splash is drawn before the screen it opens is built.
 */

/** A screen the start opens. */
export interface Step {
  name: string;
  params?: object;
}

export interface AppStart {
  /** The stored sign-in, read once for the whole start. */
  restore: () => Promise<StoredSignIn | null>;
  /**
   * The same, at once, where the device's storage can be read at once (a browser's page
   * storage), so that the app's first render can draw the screen it leads to; undefined
   * where it cannot, and then `restore` reads it.
   */
  restoreNow: () => StoredSignIn | null | undefined;
  /** The address the app was started at, when known before the navigation reads it. */
  readonly address: string | undefined;
  /** In a browser: the screen the sign-in screen opened before the navigation had loaded. */
  handedOver: () => Step | undefined;
  handOver: (opened: Step) => void;
  /**
   * In a browser: the start put the stored member in the store itself and drew the
   * dashboard before the navigation, which then starts with the dashboard in front of the
   * splash rather than having the splash open it.
   */
  restoredBeforeNavigation: () => boolean;
  restoreBeforeNavigation: () => void;
  /** The texts of the sign-in screen drawn before the navigation. */
  readonly signInForm: SignInForm;
  /**
   * Those texts, once, for the sign-in screen the navigation shows in that screen's place
   * after a hand-over; nothing for any other.
   */
  takeSignInForm: () => SignInForm | undefined;
  /**
   * Whether the first screen after the splash is still to be drawn whole, and in slices
   * (not once the member has asked for a screen beyond it, and waits for that one); then
   * that it was.
   */
  firstScreenToDraw: () => boolean;
  firstScreenInSlices: () => boolean;
  firstScreenDrawn: () => void;
  /** In a browser: a screen beyond the first was asked for on the one drawn before the navigation. */
  askedBeyondFirst: () => void;
  /**
   * Calls `listener` once the first screen after the splash has been drawn whole, at once
   * if it has been; hands back a way to stop listening.
   */
  whenFirstScreenDrawn: (listener: () => void) => () => void;
}

export function createAppStart(address?: string): AppStart {
  let restored: Promise<StoredSignIn | null> | undefined;
  let restoredNow: StoredSignIn | null | undefined;
  let opened: Step | undefined;
  let restoredFirst = false;
  let formTaken = false;
  let drawn = false;
  let askedBeyond = false;
  const onDrawn = new Set<() => void>();
  const signInForm = createSignInForm();
  const restoreNow = () => {
    if (!restored) {
      restoredNow = restoreStoredSignInNow();
      if (restoredNow !== undefined) restored = Promise.resolve(restoredNow);
    }
    return restoredNow;
  };
  return {
    restore: () => {
      restoreNow();
      return (restored ??= restoreStoredSignIn());
    },
    restoreNow,
    address,
    handedOver: () => opened,
    handOver: (step) => {
      opened = step;
    },
    restoredBeforeNavigation: () => restoredFirst,
    restoreBeforeNavigation: () => {
      restoredFirst = true;
    },
    signInForm,
    takeSignInForm: () => {
      if (!opened || formTaken) return undefined;
      formTaken = true;
      return signInForm;
    },
    firstScreenToDraw: () => !drawn,
    firstScreenInSlices: () => !drawn && !askedBeyond,
    askedBeyondFirst: () => {
      askedBeyond = true;
    },
    firstScreenDrawn: () => {
      if (drawn) return;
      drawn = true;
      for (const listener of [...onDrawn]) listener();
      onDrawn.clear();
    },
    whenFirstScreenDrawn: (listener) => {
      if (drawn) {
        listener();
        return () => {};
      }
      onDrawn.add(listener);
      return () => void onDrawn.delete(listener);
    },
  };
}

/** The start of the app that shows this screen; none in a test that draws the screen alone. */
export const AppStartContext = createContext<AppStart | null>(null);

export function useAppStart(): AppStart | null {
  return useContext(AppStartContext);
}
