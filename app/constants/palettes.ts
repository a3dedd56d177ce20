import type { Theme } from '@react-navigation/native';
import { createContext, useContext } from 'react';
import { Platform } from 'react-native';

export interface AppColors {
  text: string;
  textLight: string;
  title: string;
  background: string;
  background2: string;
  backgroundColor: string;
  card: string;
  cardBg: string;
  borderColor: string;
  themeBg: string;
  bgGradient: [string, string];
}

export type AppTheme = Omit<Theme, 'colors'> & { colors: Theme['colors'] & AppColors };

// The navigation library's standard themes, its DefaultTheme and DarkTheme, written out
// so that the screens drawn before the navigation has loaded need none of its code.
type Face = Theme['fonts']['regular'];
const face = (fontFamily: string, fontWeight: Face['fontWeight']): Face => ({
  fontFamily,
  fontWeight,
});
const faces = (regular: Face, medium: Face, bold: Face, heavy: Face): Theme['fonts'] => ({
  regular,
  medium,
  bold,
  heavy,
});
const WEB_FONT_STACK =
  'system-ui, "Segoe UI", Roboto, Helvetica, Arial, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol"';
const fonts = Platform.select({
  web: faces(
    face(WEB_FONT_STACK, '400'),
    face(WEB_FONT_STACK, '500'),
    face(WEB_FONT_STACK, '600'),
    face(WEB_FONT_STACK, '700'),
  ),
  ios: faces(
    face('System', '400'),
    face('System', '500'),
    face('System', '600'),
    face('System', '700'),
  ),
  default: faces(
    face('sans-serif', 'normal'),
    face('sans-serif-medium', 'normal'),
    face('sans-serif', '600'),
    face('sans-serif', '700'),
  ),
});
const NavigationLight: Theme = {
  dark: false,
  colors: {
    primary: 'rgb(0, 122, 255)',
    background: 'rgb(242, 242, 242)',
    card: 'rgb(255, 255, 255)',
    text: 'rgb(28, 28, 30)',
    border: 'rgb(216, 216, 216)',
    notification: 'rgb(255, 59, 48)',
  },
  fonts,
};
const NavigationDark: Theme = {
  dark: true,
  colors: {
    primary: 'rgb(10, 132, 255)',
    background: 'rgb(1, 1, 1)',
    card: 'rgb(18, 18, 18)',
    text: 'rgb(229, 229, 231)',
    border: 'rgb(39, 39, 41)',
    notification: 'rgb(255, 69, 58)',
  },
  fonts,
};

// The navigation library's standard themes, with our eleven keys laid over them;
// primary, border, notification keep the standard values.
export const LightTheme: AppTheme = {
  ...NavigationLight,
  dark: false,
  colors: {
    ...NavigationLight.colors,
    text: 'rgba(0,0,0,.7)',
    textLight: '#a19fa8',
    title: '#2F2F2F',
    background: '#FEF6F0',
    background2: '#f5f5f5',
    backgroundColor: '#fff',
    card: '#fff',
    cardBg: '#fff',
    borderColor: '#E6E6E6',
    themeBg: '#F4F6FF',
    bgGradient: ['#FFFBF6', '#FBE7DF'],
  },
};

export const DarkTheme: AppTheme = {
  ...NavigationDark,
  dark: true,
  colors: {
    ...NavigationDark.colors,
    text: 'rgba(255, 255, 255, 0.7)',
    textLight: 'rgba(255, 255, 255, 0.7)',
    title: '#fff',
    background: '#2c3f6d',
    background2: '#00092D',
    backgroundColor: '#2c3f6d',
    card: '#3a4a91',
    cardBg: '#0c1746',
    borderColor: 'rgba(255, 255, 255, 0.2)',
    themeBg: '#00092D',
    bgGradient: ['#2c3f6d', '#2c3f6d'],
  },
};

/** The theme in effect; the navigation root sets it, alongside the navigation's own. */
export const AppThemeContext = createContext<AppTheme>(LightTheme);

/** The theme in effect, with the app's colour keys typed. */
export const useAppTheme = () => useContext(AppThemeContext);
