import {
  createNavigationContainerRef,
  type DocumentTitleOptions,
  type InitialState,
  type LinkingOptions,
  NavigationContainer,
  type NavigationContainerProps,
} from '@react-navigation/native';
import { type ReactNode, useMemo, useState } from 'react';

import { AppThemeContext, DarkTheme, LightTheme } from '../constants';
import type { RootStackParamList } from './routeParams';
import { ScreenColumn } from './ScreenColumn';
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

/** The theme flag and its switch, the screens' window and the navigation container. */
export function NavigationRoot({ children, ...container }: Props) {
  // Never stored: every start begins in the light theme.
  const [dark, setDark] = useState(false);
  const themeSwitch = useMemo(
    () => ({ setDarkTheme: () => setDark(true), setLightTheme: () => setDark(false) }),
    [],
  );
  const theme = dark ? DarkTheme : LightTheme;
  return (
    <ThemeSwitch.Provider value={themeSwitch}>
      <ScreenColumn background={theme.colors.background2}>
        <AppThemeContext.Provider value={theme}>
          <NavigationContainer<RootStackParamList> {...container} ref={navigationRef} theme={theme}>
            {children}
          </NavigationContainer>
        </AppThemeContext.Provider>
      </ScreenColumn>
    </ThemeSwitch.Provider>
  );
}
