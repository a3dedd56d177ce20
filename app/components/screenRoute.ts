import { createContext } from 'react';

/** What a screen's status bar needs of the navigation it is shown in. */
export interface ScreenNavigation {
  addListener: (event: 'focus' | 'blur', listener: () => void) => () => void;
  isFocused: () => boolean;
  getState: () => { routes: { key?: string; name: string; state?: unknown }[] };
}

/**
 * The route a screen is shown for and its navigation, provided by every navigator's
 * screen layout. The navigation library's own contexts would bring its whole index into
 * the code of the browser's start, which draws the sign-in screen without it.
 */
export const ScreenRoute = createContext<
  { route: { key: string; name: string }; navigation: ScreenNavigation } | undefined
>(undefined);
