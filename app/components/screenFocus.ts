import { NavigationContext } from '@react-navigation/native';
import { type RefObject, useCallback, useContext, useEffect } from 'react';
import { AccessibilityInfo, findNodeHandle } from 'react-native';

// On a phone a screen reader's focus follows the screen: the title of a screen that
// comes to the front is read first. (The platform's own focus is not kept per screen:
// coming back reads the title again.)

/** Moves a screen reader's focus to the title whenever its screen comes to the front. */
export function useTitleFocus(title: RefObject<unknown>) {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const take = () => {
      const handle = findNodeHandle(title.current as Parameters<typeof findNodeHandle>[0]);
      if (handle) AccessibilityInfo.setAccessibilityFocus(handle);
    };
    if (!navigation || navigation.isFocused()) take();
    return navigation?.addListener('focus', take);
  }, [navigation, title]);
}

/** Nothing is kept of where the focus was on a phone. */
export function useForgetFocus(): () => void {
  return useCallback(() => {}, []);
}

export const TITLE_FOCUS_PROPS = {} as const;
