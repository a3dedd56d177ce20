import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

/** What the app's sign-in form gives the form a browser's page drew before it. */
export interface PageFormHand {
  /** Takes the page form's texts, and whether its password was shown. */
  fill: (texts: { email: string; password: string; passwordHidden: boolean }) => void;
  email: RefObject<TextInput | null>;
  password: RefObject<TextInput | null>;
  /** Signs in, as a press on the app's own "SIGN IN" does. */
  submit: () => void;
  /** Opens the QR scanner, as the app's own "QRCODE" does. */
  scan: () => void;
}

// Only a browser's page draws a sign-in form of its own (pageForm.web.ts).

export const usePageForm: (hand: PageFormHand) => void = () => {};

export const dropPageForm = (): void => {};

export const pageFormShown = (): boolean => false;
