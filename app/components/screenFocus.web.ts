import { type RefObject, useCallback, useContext, useEffect } from 'react';

import { ScreenRoute } from './screenRoute';

// In a browser the focus follows the screen: a screen shown anew gives its title (the
// page's one top-level heading) the focus, and a screen shown again when the member
// comes back gives it to the control it was left from (the tile, "View Details").
// Otherwise the focus stays on a control of a screen that is no longer in front, or
// falls to the page.

/** How long a screen coming to the front may take to be drawn. */
const FRAMES_TO_WAIT = 60;

/** The element of each shown screen that last held the focus, by the screen's navigation. */
const leftFrom = new WeakMap<object, HTMLElement>();

function canTakeFocus(element: HTMLElement): boolean {
  return (
    element.isConnected &&
    !element.closest('[inert], [aria-hidden="true"]') &&
    element.getClientRects().length > 0
  );
}

/** Whether the focus is in a field the member types into, on a part of the page in view. */
function typing(): boolean {
  const active = document.activeElement;
  return (
    active instanceof HTMLElement &&
    (active.matches('input, textarea, select') || active.isContentEditable) &&
    canTakeFocus(active)
  );
}

/** Gives the title the focus whenever its screen comes to the front, or the control left from. */
export function useTitleFocus(title: RefObject<unknown>) {
  const navigation = useContext(ScreenRoute)?.navigation;
  useEffect(() => {
    const heading = () => title.current as HTMLElement | null;
    let frame: number | undefined;
    // From the next frame on: what closes as the screen comes back (a dialog giving the
    // focus back to the button that opened it) has had its say, and a screen shown again
    // is drawn a frame or two after it is in front; nothing hidden can take the focus.
    const take = (frames = FRAMES_TO_WAIT) => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = undefined;
        const own = heading();
        if (!own || (navigation && !navigation.isFocused())) return;
        // The member has started typing meanwhile: the field keeps the focus.
        if (typing()) return;
        const back = navigation ? leftFrom.get(navigation) : undefined;
        const target = back && back !== own && canTakeFocus(back) ? back : own;
        if (!canTakeFocus(target)) {
          if (frames > 0) take(frames - 1);
          return;
        }
        target.focus({ preventScroll: true });
      });
    };
    // Drawn while its screen is in front: shown anew, or drawn again after a wait.
    if (!navigation || navigation.isFocused()) take();
    if (!navigation) {
      return () => {
        if (frame !== undefined) cancelAnimationFrame(frame);
      };
    }
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && navigation.isFocused())
        leftFrom.set(navigation, event.target);
    };
    document.addEventListener('focusin', onFocusIn);
    const offFocus = navigation.addListener('focus', () => take());
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      offFocus();
      document.removeEventListener('focusin', onFocusIn);
    };
  }, [navigation, title]);
}

/**
 * Forgets where the focus was left on this screen: when it is shown next, its title
 * takes the focus (the sign-in screen shown after "Logout", for the next member).
 */
export function useForgetFocus(): () => void {
  const navigation = useContext(ScreenRoute)?.navigation;
  return useCallback(() => {
    if (navigation) leftFrom.delete(navigation);
  }, [navigation]);
}

/** In a browser the control a screen is left from is the one that last held the focus. */
export function useLeaveFrom(
  _control: RefObject<unknown>,
  onPress: (() => void) | undefined,
): (() => void) | undefined {
  return onPress;
}

/** A title takes the focus only when told: it is not a stop of Tab. */
export const TITLE_FOCUS_PROPS = { tabIndex: -1 } as const;
