import { createContext } from 'react';

/** What a screen's own widgets need of the navigation it is shown in. */
export interface ScreenNavigation {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
  isFocused(): boolean;
  getState(): { routes: { key?: string; name: string; state?: unknown }[] };
  /** Opens a screen by its route's name. */
  navigate(name: string): void;
  /** A screen of the side-menu container: opens the side menu. */
  openDrawer?(): void;
}

/**
 * The route a screen is shown for and its navigation, provided by every navigator's
 * screen layout (and in a browser by the start, for the dashboard it draws before the
 * navigation has loaded). The navigation library's own contexts would bring its whole
 * index into the code of the browser's start, which draws its first screen without it.
 */
export const ScreenRoute = createContext<
  { route: { key: string; name: string }; navigation: ScreenNavigation } | undefined
>(undefined);
