import { type RefObject, useEffect, useRef } from 'react';
import type { View, ViewStyle } from 'react-native';

import { focusLeftFrom } from '../components/screenFocus';
import type { ScreenNavigation } from '../components/screenRoute';

/**
 * The screen reader's focus as the side menu closes over the screen it opened on: back
 * to the control that opened it ("Open menu"), as a closed dialog gives it back. The
 * entry pressed has gone with the menu, which is hidden from screen readers once closed;
 * left there, the focus would be lost. A phone has no Tab key to walk out of the open
 * menu, and its back key already closes it.
 */
export function useMenuFocus(
  _menu: RefObject<View | null>,
  open: boolean,
  _close: () => void,
  screen: ScreenNavigation,
) {
  const wasOpen = useRef(open);
  useEffect(() => {
    if (wasOpen.current && !open) focusLeftFrom(screen);
    wasOpen.current = open;
  }, [open, screen]);
}

/** The closed menu's look beyond being hidden from screen readers: none on a phone. */
export function closedMenuStyle(_open: boolean): ViewStyle | null {
  return null;
}
