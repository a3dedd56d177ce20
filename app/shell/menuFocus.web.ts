import { type RefObject, useEffect } from 'react';
import type { View, ViewStyle } from 'react-native';

import type { ScreenNavigation } from '../components/screenRoute';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.getClientRects().length > 0,
  );
}

/** The drawer's dimmed layer beside the open menu: a layer holding only its close button. */
function isOverlay(element: Element): boolean {
  return (
    element instanceof HTMLElement &&
    element.children.length === 1 &&
    element.firstElementChild instanceof HTMLButtonElement
  );
}

/** How far a finger or pointer moves towards the menu before the move is a swipe. */
const SWIPE_PX = 30;

/**
 * The drawer closes on a press of its dimmed layer but, in a browser, not on a swipe
 * across it, as it does on a phone: a move towards the menu's edge closes it here.
 */
function closeOnSwipe(layer: HTMLElement, close: () => void): () => void {
  let start: { id: number; x: number } | null = null;
  const touchAction = layer.style.touchAction;
  // The browser would otherwise take the move as a scroll and stop reporting it.
  layer.style.touchAction = 'none';
  const down = (event: PointerEvent) => {
    start = { id: event.pointerId, x: event.clientX };
    // The move may reach over the menu before it is long enough; it is still this one's.
    // Captured by the element pressed, so that a press without a move still clicks it.
    if (event.target instanceof Element) event.target.setPointerCapture(event.pointerId);
  };
  const move = (event: PointerEvent) => {
    if (!start || event.pointerId !== start.id) return;
    if (start.x - event.clientX >= SWIPE_PX) {
      start = null;
      close();
    }
  };
  const end = () => {
    start = null;
  };
  layer.addEventListener('pointerdown', down);
  layer.addEventListener('pointermove', move);
  layer.addEventListener('pointerup', end);
  layer.addEventListener('pointercancel', end);
  return () => {
    layer.style.touchAction = touchAction;
    layer.removeEventListener('pointerdown', down);
    layer.removeEventListener('pointermove', move);
    layer.removeEventListener('pointerup', end);
    layer.removeEventListener('pointercancel', end);
  };
}

/**
 * While the side menu is open it holds the keyboard: the focus moves into it, Tab and
 * Shift+Tab go round its own controls, Escape closes it, and on closing the focus goes
 * back to where it was (the dashboard's menu button).
 */
export function useMenuFocus(
  menu: RefObject<View | null>,
  open: boolean,
  close: () => void,
  _screen: ScreenNavigation,
) {
  useEffect(() => {
    const root = menu.current as unknown as HTMLElement | null;
    if (!open || !root) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The dashboard beside the open menu is hidden from screen readers by the drawer; it is
    // made inert too, so that nothing hidden can take the focus. The dimmed layer over it
    // is left alone: a press on it, or a swipe across it, closes the menu.
    const panel = root.parentElement;
    const besides = Array.from(panel?.parentElement?.children ?? []).filter(
      (element): element is HTMLElement => element !== panel && element instanceof HTMLElement,
    );
    const dimmed = besides
      .flatMap((element) => Array.from(element.children))
      .filter(
        (element): element is HTMLElement => element instanceof HTMLElement && isOverlay(element),
      );
    const behind = besides
      .flatMap((element) => Array.from(element.children))
      .filter((element): element is HTMLElement => element instanceof HTMLElement)
      .filter((element) => !isOverlay(element));
    for (const element of behind) element.inert = true;
    const stopSwipes = dimmed.map((layer) => closeOnSwipe(layer, close));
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
      for (const stop of stopSwipes) stop();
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
