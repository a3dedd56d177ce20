import { createContext, useContext } from 'react';

export interface ThemeSwitchValue {
  setDarkTheme: () => void;
  setLightTheme: () => void;
}

export const ThemeSwitch = createContext<ThemeSwitchValue>({
  setDarkTheme: () => {},
  setLightTheme: () => {},
});

// No screen offers the switch yet: the root holds the theme flag and hands these setters
// down, so that one can offer it without the root changing.
export const useThemeSwitch = () => useContext(ThemeSwitch);
