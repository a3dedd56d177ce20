import { Platform, StyleSheet, Text, type TextProps } from 'react-native';

/**
 * A screen's title as screen readers and browsers see it: the page's one top-level
 * heading.
 */
export const SCREEN_TITLE = { accessibilityRole: 'header', 'aria-level': 1 } as const;

/**
 * A title only screen readers find, for a screen that shows none (the camera), in a
 * browser, where every page is expected to carry its top-level heading.
 */
export function HiddenScreenTitle({ children }: Pick<TextProps, 'children'>) {
  if (Platform.OS !== 'web') return null;
  return (
    <Text {...SCREEN_TITLE} style={styles.hidden}>
      {children}
    </Text>
  );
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
