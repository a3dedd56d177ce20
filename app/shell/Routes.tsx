import { NavigationContainer } from '@react-navigation/native';
import { useMemo, useState, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DarkTheme, LightTheme } from '../constants';
import { StackNavigator } from './navigators';
import { ThemeSwitch } from './ThemeSwitch';

interface Props {
  /** What the navigation container shows; the app's navigation graph unless a test gives another. */
  children?: ReactNode;
}

export function Routes({ children }: Props) {
  // Never stored: every start begins in the light theme.
  const [dark, setDark] = useState(false);
  const themeSwitch = useMemo(
    () => ({ setDarkTheme: () => setDark(true), setLightTheme: () => setDark(false) }),
    [],
  );
  return (
    <ThemeSwitch.Provider value={themeSwitch}>
      <SafeAreaProvider>
        <NavigationContainer theme={dark ? DarkTheme : LightTheme}>
          {children ?? <StackNavigator />}
        </NavigationContainer>
      </SafeAreaProvider>
    </ThemeSwitch.Provider>
  );
}
