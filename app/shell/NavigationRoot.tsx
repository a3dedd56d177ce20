import {
  createNavigationContainerRef,
  type DocumentTitleOptions,
  type InitialState,
  type LinkingOptions,
  NavigationContainer,
  type NavigationContainerProps,
} from '@react-navigation/native';
import { type ReactNode, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  type Metrics,
  SafeAreaProvider,
} from 'react-native-safe-area-context';

import { DarkTheme, LightTheme } from '../constants';
import { PHONE_COLUMN_WIDTH } from '../constants/screen';
import type { RootStackParamList } from './routeParams';
import { ThemeSwitch } from './ThemeSwitch';

/** The app's navigation, for what is opened from outside any screen. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type ContainerProps = Pick<NavigationContainerProps, 'onStateChange' | 'onReady'> & {
  linking?: LinkingOptions<RootStackParamList>;
  documentTitle?: DocumentTitleOptions;
  /** Where navigation starts (the navigators' first routes when not given). */
  initialState?: InitialState;
};

interface Props extends ContainerProps {
  children: ReactNode;
}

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

/** The theme flag and its switch, the screen insets and the navigation container. */
export function NavigationRoot({ children, ...container }: Props) {
  // Never stored: every start begins in the light theme.
  const [dark, setDark] = useState(false);
  const themeSwitch = useMemo(
    () => ({ setDarkTheme: () => setDark(true), setLightTheme: () => setDark(false) }),
    [],
  );
  const theme = dark ? DarkTheme : LightTheme;
  const [metrics] = useState(startMetrics);
  return (
    <ThemeSwitch.Provider value={themeSwitch}>
      {/* The app is the page's main landmark in a browser. */}
      <View role="main" style={[styles.window, { backgroundColor: theme.colors.background2 }]}>
        <SafeAreaProvider style={styles.column} initialMetrics={metrics}>
          <NavigationContainer<RootStackParamList> {...container} ref={navigationRef} theme={theme}>
            {children}
          </NavigationContainer>
        </SafeAreaProvider>
      </View>
    </ThemeSwitch.Provider>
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
