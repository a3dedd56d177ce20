import type { RefObject } from 'react';
import type { View, ViewStyle } from 'react-native';

/**
 * Keyboard handling of the open side menu. A phone has no Tab key to walk out of the menu,
 * and its back key already closes it, so there is nothing to do here.
 */
export function useMenuFocus(_menu: RefObject<View | null>, _open: boolean, _close: () => void) {}

/** The closed menu's look beyond being hidden from screen readers: none on a phone. */
export function closedMenuStyle(_open: boolean): ViewStyle | null {
  return null;
}
