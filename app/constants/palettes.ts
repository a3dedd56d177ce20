import {
  DarkTheme as NavigationDark,
  DefaultTheme as NavigationLight,
  type Theme,
  useTheme,
} from '@react-navigation/native';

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

/** The theme in effect, with the app's colour keys typed. */
export const useAppTheme = () => useTheme() as AppTheme;
