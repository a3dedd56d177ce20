import { type RefObject, useEffect } from 'react';
import type { View, ViewStyle } from 'react-native';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.getClientRects().length > 0,
  );
}

/**
 * While the side menu is open it holds the keyboard: the focus moves into it, Tab and
 * Shift+Tab go round its own controls, Escape closes it, and on closing the focus goes
 * back to where it was (the dashboard's menu button).
 */
export function useMenuFocus(menu: RefObject<View | null>, open: boolean, close: () => void) {
  useEffect(() => {
    const root = menu.current as unknown as HTMLElement | null;
    if (!open || !root) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The dashboard beside the open menu is hidden from screen readers by the drawer; it is
    // made inert too, so that nothing hidden can take the focus.
    const panel = root.parentElement;
    const behind = Array.from(panel?.parentElement?.children ?? []).filter(
      (element): element is HTMLElement => element !== panel && element instanceof HTMLElement,
    );
    for (const element of behind) element.inert = true;
    focusables(root)[0]?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        close();
        return;
      }
      if (event.key !== 'Tab') return;
      const inside = focusables(root);
      if (inside.length === 0) return;
      const at = inside.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? at <= 0
          ? inside.length - 1
          : at - 1
        : at === -1 || at === inside.length - 1
          ? 0
          : at + 1;
      event.preventDefault();
      inside[next].focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      for (const element of behind) element.inert = false;
      if (before?.isConnected) before.focus();
    };
  }, [menu, open, close]);
}

/**
 * A closed menu sits off screen, where Tab would still reach it: hidden, it can be neither
 * focused nor read. It is hidden only once its slide out (0.3 s) has ended.
 */
export function closedMenuStyle(open: boolean): ViewStyle | null {
  if (open) return null;
  return {
    visibility: 'hidden',
    transitionProperty: 'visibility',
    transitionDelay: '300ms',
  } as unknown as ViewStyle;
}
