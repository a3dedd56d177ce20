import { type RefObject, useLayoutEffect, useRef } from 'react';
import { Image, type View } from 'react-native';

import type { DashboardTap } from './NavigationRoutes';

// With a member stored, at the dashboard's address, the page draws the dashboard itself
// (public/index.html) over the app until the app's dashboard is drawn: the member sees
// the greeting and the tiles before any script has run, and may press one meanwhile. The
// app's dashboard takes its place in the commit that first draws it, with its scroll and
// the press, which opens its screen as a press on the app's own tile made then would.

const PAGE_HOME = 'page-home';

function pageHome(): HTMLElement | null {
  if (!document.documentElement.classList.contains(PAGE_HOME)) return null;
  return document.getElementById(PAGE_HOME);
}

const firstHome = pageHome();
if (!firstHome) document.getElementById(PAGE_HOME)?.remove();

// The page has loaded the dashboard's pictures already. Known to react-native-web's image
// cache before the app's dashboard is built, they are drawn in its first render rather
// than in one after each has loaded. The page names each as the app does (the member's
// photo by the site's address).
for (const img of Array.from(firstHome?.querySelectorAll('img') ?? [])) {
  const picture = img.getAttribute('src');
  if (picture) Image.prefetch(picture).catch(() => undefined);
}

/** The page's dashboard gone: what the app draws under it shows. */
export function dropPageHome(): void {
  pageHome()?.remove();
  document.documentElement.classList.remove(PAGE_HOME);
}

function scrollerIn(element: HTMLElement): HTMLElement | null {
  for (const node of Array.from(element.querySelectorAll('div'))) {
    if (getComputedStyle(node).overflowY === 'auto') return node;
  }
  return null;
}

/**
 * The app's dashboard, drawn before the navigation, taking over the page's in the commit
 * that first draws it: the page's goes, the app's is scrolled as far as the page's was,
 * and a press made on the page's is handed to `onTap`. Nothing when the page drew none.
 */
export function usePageHome(
  onTap: (tap: DashboardTap) => void,
  screen: RefObject<View | null>,
): void {
  const tap = useRef(onTap);
  useLayoutEffect(() => {
    tap.current = onTap;
  });
  useLayoutEffect(() => {
    const home = pageHome();
    if (!home) return;
    const scrolled = home.querySelector('.scroll')?.scrollTop ?? 0;
    const pressed = home.getAttribute('data-pressed');
    dropPageHome();
    // react-native-web's view is the browser's element.
    const drawn = screen.current as unknown as HTMLElement | null;
    const scroller = scrolled > 0 && drawn ? scrollerIn(drawn) : null;
    if (scroller) scroller.scrollTop = scrolled;
    if (pressed) tap.current(pressed === 'menu' ? 'menu' : { name: pressed });
  }, [screen]);
}
