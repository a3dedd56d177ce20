import { type ReactNode, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  type Metrics,
  SafeAreaProvider,
} from 'react-native-safe-area-context';

import { PHONE_COLUMN_WIDTH } from '../constants/screen';

/**
 * A phone's browser gives the page its screen's edges (the page asks to cover them,
 * `viewport-fit=cover`) as CSS's safe-area insets, which the screens then keep clear of
 * as they do on the phones.
 */
function pageInsets(): Metrics['insets'] {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = {
    top: parseFloat(style.paddingTop) || 0,
    right: parseFloat(style.paddingRight) || 0,
    bottom: parseFloat(style.paddingBottom) || 0,
    left: parseFloat(style.paddingLeft) || 0,
  };
  probe.remove();
  return insets;
}

/**
 * The insets the screens are first drawn with. Without them the provider draws nothing
 * inside itself until an effect has measured them, and the whole app is built in a
 * second render. In a browser the provider measures them again once drawn.
 */
function startMetrics(): Metrics | null {
  if (Platform.OS !== 'web') return initialWindowMetrics;
  const page = document.documentElement;
  return {
    frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight },
    insets: pageInsets(),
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
