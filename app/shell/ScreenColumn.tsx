import { type ReactNode, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  type Metrics,
  SafeAreaProvider,
} from 'react-native-safe-area-context';

import { PHONE_COLUMN_WIDTH } from '../constants/screen';

/**
 * The insets the screens are first drawn with. Without them the provider draws nothing
 * inside itself until an effect has measured them, and the whole app is built in a
 * second render. A browser has no insets unless the page asks to cover the notch, which
 * this one does not; the provider still measures them once drawn.
 */
function startMetrics(): Metrics | null {
  if (Platform.OS !== 'web') return initialWindowMetrics;
  const page = document.documentElement;
  return {
    frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

/** The window the screens are drawn in: the screen insets, a phone's column in a browser. */
export function ScreenColumn({
  background,
  children,
}: {
  background: string;
  children: ReactNode;
}) {
  const [metrics] = useState(startMetrics);
  return (
    // The app is the page's main landmark in a browser.
    <View role="main" style={[styles.window, { backgroundColor: background }]}>
      <SafeAreaProvider style={styles.column} initialMetrics={metrics}>
        {children}
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1 },
  // The column clips the screens that slide in beside it. In a phone's browser a screen
  // sliding in from the right edge would otherwise widen the page for the length of the
  // slide, the browser would zoom out to show it, and the stack would take the zoomed-out
  // window's height (twice the real one) as the page's height for good.
  column: {
    flex: 1,
    width: '100%',
    overflow: 'hidden',
    ...(Platform.OS === 'web' ? { maxWidth: PHONE_COLUMN_WIDTH, alignSelf: 'center' } : null),
  },
});
