import {
  NavigationContainer,
  type InitialState,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { useMemo, useState, type ReactNode, type Ref } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DarkTheme, LightTheme } from '../constants';
import { ThemeSwitch } from './ThemeSwitch';

interface Props {
  children: ReactNode;
  /** Where navigation starts (the navigators' first routes when not given). */
  initialState?: InitialState;
  navigationRef?: Ref<NavigationContainerRef<ParamListBase>>;
}

/** The theme flag and its switch, the screen insets and the navigation container. */
export function NavigationRoot({ children, initialState, navigationRef }: Props) {
  // Never stored: every start begins in the light theme.
  const [dark, setDark] = useState(false);
  const themeSwitch = useMemo(
    () => ({ setDarkTheme: () => setDark(true), setLightTheme: () => setDark(false) }),
    [],
  );
  return (
    <ThemeSwitch.Provider value={themeSwitch}>
      <SafeAreaProvider>
        <NavigationContainer
          ref={navigationRef}
          initialState={initialState}
          theme={dark ? DarkTheme : LightTheme}
        >
          {children}
        </NavigationContainer>
      </SafeAreaProvider>
    </ThemeSwitch.Provider>
  );
}
