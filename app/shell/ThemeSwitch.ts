import { createContext, useContext } from 'react';

export interface ThemeSwitchValue {
  setDarkTheme: () => void;
  setLightTheme: () => void;
}

export const ThemeSwitch = createContext<ThemeSwitchValue>({
  setDarkTheme: () => {},
  setLightTheme: () => {},
});

export const useThemeSwitch = () => useContext(ThemeSwitch);
