import {
  DefaultTheme as NavigationDefaultTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { adaptNavigationTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The blue swatch the app is built on. */
export const palette = {
  blue: '#2196F3',
  blueDark: '#1976D2',
  blueLight: '#BBDEFB',
  green: '#4CAF50',
  redAccent: '#FF5252',
  blueAccent: '#448AFF',
  white: '#FFFFFF',
  black: '#000000',
  loadButton: 'rgba(37, 37, 37, 0.984)', // ARGB 0xFB252525
  purple: '#9C27B0',
} as const;

/** One light theme, handed to both the widgets and the navigation container. */
export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: palette.blue,
    onPrimary: palette.white,
    primaryContainer: palette.blueLight,
    onPrimaryContainer: '#0D47A1',
    secondary: palette.blueDark,
    background: palette.white,
    surface: palette.white,
  },
};

const { LightTheme } = adaptNavigationTheme({ reactNavigationLight: NavigationDefaultTheme });

export const navigationTheme: NavigationTheme = {
  ...LightTheme,
  fonts: NavigationDefaultTheme.fonts,
  colors: {
    ...LightTheme.colors,
    primary: palette.blue,
    background: palette.white,
    card: palette.white,
  },
};
