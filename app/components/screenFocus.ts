import { type RefObject, useCallback, useContext, useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

import { type ScreenNavigation, ScreenRoute } from './screenRoute';

// On a phone a screen reader's focus follows the screen: a screen shown anew has its
// title read first, and a screen shown again when the member comes back gives the focus
// to the control it was left from (the tile, "View Details", "Apply"). The platforms keep
// no focus of their own per screen: left alone, coming back would read the title again.

type Focusable = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

/** The control of each shown screen pressed last, by the screen's navigation. */
const leftFrom = new WeakMap<object, RefObject<unknown>>();

/** Gives the title the screen reader's focus whenever its screen comes to the front, or the control left from. */
export function useTitleFocus(title: RefObject<unknown>) {
  const navigation = useContext(ScreenRoute)?.navigation;
  useEffect(() => {
    const take = () => {
      // A control drawn no more (a list's row scrolled away meanwhile) leaves it to the title.
      const target = (navigation && leftFrom.get(navigation)?.current) || title.current;
      if (target) AccessibilityInfo.sendAccessibilityEvent(target as Focusable, 'focus');
    };
    if (!navigation || navigation.isFocused()) take();
    return navigation?.addListener('focus', take);
  }, [navigation, title]);
}

/**
 * A control's press that keeps the control as the one its screen is left from, so that
 * the focus comes back to it when the member comes back to the screen.
 */
export function useLeaveFrom(
  control: RefObject<unknown>,
  onPress: (() => void) | undefined,
): (() => void) | undefined {
  const navigation = useContext(ScreenRoute)?.navigation;
  return (
    onPress &&
    (() => {
      if (navigation) leftFrom.set(navigation, control);
      onPress();
    })
  );
}

/**
 * Gives the focus back to the control the screen was left from, when something that
 * covered it without leaving it closes (the side menu): the screen reader's focus was on
 * what has gone. Nothing when no control was pressed; the focus stays where it is.
 */
export function focusLeftFrom(navigation: ScreenNavigation): void {
  const target = leftFrom.get(navigation)?.current;
  if (target && navigation.isFocused()) {
    AccessibilityInfo.sendAccessibilityEvent(target as Focusable, 'focus');
  }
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

export const TITLE_FOCUS_PROPS = {} as const;
