import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenStatusBar, usePreviousScreenBar, useRootBar } from './ScreenStatusBar';

interface Props {
  /**
   * The colour under the status bar: the screen's own, "root" for the root stack's
   * (the screens that set none), "previous" for the bar of the screen it was opened from.
   */
  bar: string | 'root' | 'previous';
  animated?: boolean;
  /** The page: its background shows beside the content in the side insets. */
  style?: StyleProp<ViewStyle>;
  /**
   * Pads the page's bottom with the bottom inset (home indicator, gesture bar). A
   * screen whose content scrolls leaves it off and pads its scrolling content instead,
   * so that the content runs under the indicator and its end scrolls clear of it.
   */
  bottom?: boolean;
  children?: ReactNode;
}

function useBarColour(bar: Props['bar']) {
  const root = useRootBar();
  const previous = usePreviousScreenBar();
  if (bar === 'root') return root;
  if (bar === 'previous') return previous;
  return bar;
}

/**
 * A screen's frame within the device's insets. Android draws the app edge to edge, and
 * iOS always does, so the system paints no status bar background: the screen draws its
 * bar's colour under the status bar, notch or Dynamic Island, and sets icons that
 * contrast with it. The content starts below.
 */
export function SafeScreen({ bar, animated, style, bottom, children }: Props) {
  const insets = useSafeAreaInsets();
  const colour = useBarColour(bar);
  return (
    <View
      style={[
        styles.page,
        style,
        { paddingLeft: insets.left, paddingRight: insets.right },
        bottom ? { paddingBottom: insets.bottom } : null,
      ]}
    >
      <ScreenStatusBar colour={colour} animated={animated} />
      {/* Across the side insets too: the bar runs the screen's whole width. */}
      <View
        testID="status-bar-area"
        style={{
          height: insets.top,
          marginLeft: -insets.left,
          marginRight: -insets.right,
          backgroundColor: colour,
        }}
      />
      {children}
    </View>
  );
}

/** The bottom inset, for a screen's scrolling content to end clear of the home indicator. */
export function useBottomInset(): number {
  return useSafeAreaInsets().bottom;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
