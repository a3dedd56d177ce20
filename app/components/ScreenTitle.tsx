import { useRef } from 'react';
import { Platform, StyleSheet, Text, type TextProps } from 'react-native';

import { TITLE_FOCUS_PROPS, useTitleFocus } from './screenFocus';

/**
 * A screen's title as screen readers and browsers see it: the page's one top-level
 * heading.
 */
export const SCREEN_TITLE = { accessibilityRole: 'header', 'aria-level': 1 } as const;

/**
 * A screen's title, which takes the focus whenever its screen comes to the front (in a
 * browser, Back gives it instead to the control the member left the screen from).
 */
export function ScreenTitle(props: Pick<TextProps, 'children' | 'style' | 'numberOfLines'>) {
  const title = useRef<Text>(null);
  useTitleFocus(title);
  return <Text {...props} {...SCREEN_TITLE} {...TITLE_FOCUS_PROPS} ref={title} />;
}

/**
 * A title only screen readers find, for a screen that shows none (the camera), in a
 * browser, where every page is expected to carry its top-level heading.
 */
export function HiddenScreenTitle({ children }: Pick<TextProps, 'children'>) {
  if (Platform.OS !== 'web') return null;
  return <ScreenTitle style={styles.hidden}>{children}</ScreenTitle>;
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
