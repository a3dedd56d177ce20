import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { useMemo, useState, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DarkTheme, LightTheme } from '../constants';
import { ThemeSwitch } from './ThemeSwitch';

/** The app's navigation, for what is opened from outside any screen. */
export const navigationRef = createNavigationContainerRef<ReactNavigation.RootParamList>();

/** The theme flag and its switch, the screen insets and the navigation container. */
export function NavigationRoot({ children }: { children: ReactNode }) {
  // Never stored: every start begins in the light theme.
  const [dark, setDark] = useState(false);
  const themeSwitch = useMemo(
    () => ({ setDarkTheme: () => setDark(true), setLightTheme: () => setDark(false) }),
    [],
  );
  return (
    <ThemeSwitch.Provider value={themeSwitch}>
      <SafeAreaProvider>
        <NavigationContainer ref={navigationRef} theme={dark ? DarkTheme : LightTheme}>
          {children}
        </NavigationContainer>
      </SafeAreaProvider>
    </ThemeSwitch.Provider>
  );
}
