import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationDefaultTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import {
  adaptNavigationTheme,
  MD3DarkTheme,
  MD3LightTheme,
  useTheme,
  type MD3Theme,
} from 'react-native-paper';

import { darkColors, lightColors, type AppColors } from './colors';
import { spacing } from './spacing';
import { fontFamilies, fontSizes } from './typography';

export { contrastRatio, shownOver } from './contrast';
export { darkColors, lightColors, withAlpha, type AppColors } from './colors';
export { MIN_TOUCH, spacing, type Spacing } from './spacing';
export { themedStyles } from './themedStyles';
export {
  FontLoadsContext,
  startFontLoads,
  useFontsSettled,
  WAITING_FOR_FONT,
  type FontFamily,
  type FontLoads,
} from './fontLoads';
export { fontFamilies, fontSizes, type FontSize } from './typography';

/** Paper's theme with the app's own roles beside Paper's, so that one provider hands out both. */
export interface AppTheme extends MD3Theme {
  readonly app: AppColors;
  readonly spacing: typeof spacing;
  readonly fontSizes: typeof fontSizes;
  readonly fontFamilies: typeof fontFamilies;
}

/** Builds the widgets' theme from a set of roles. */
export function makeAppTheme(app: AppColors, base: MD3Theme = MD3LightTheme): AppTheme {
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: app.tint,
      onPrimary: app.onTint,
      primaryContainer: app.tintLight,
      onPrimaryContainer: app.onTintLight,
      secondary: app.tintDark,
      background: app.background,
      surface: app.surface,
      error: app.error,
    },
    app,
    spacing,
    fontSizes,
    fontFamilies,
  };
}

export const lightTheme: AppTheme = makeAppTheme(lightColors);
export const darkTheme: AppTheme = makeAppTheme(darkColors, MD3DarkTheme);

/** The appearance the system asks for; anything but "dark" (no preference, unknown) is light. */
export function themeForScheme(scheme: string | null | undefined): AppTheme {
  return scheme === 'dark' ? darkTheme : lightTheme;
}

/** The navigation container's theme, from the same roles as the widgets'. */
export function makeNavigationTheme(theme: AppTheme): NavigationTheme {
  const { LightTheme, DarkTheme } = adaptNavigationTheme({
    reactNavigationLight: NavigationDefaultTheme,
    reactNavigationDark: NavigationDarkTheme,
  });
  const base = theme.dark ? DarkTheme : LightTheme;
  return {
    ...base,
    dark: theme.dark,
    fonts: (theme.dark ? NavigationDarkTheme : NavigationDefaultTheme).fonts,
    colors: {
      ...base.colors,
      primary: theme.app.tint,
      background: theme.app.background,
      card: theme.app.surface,
      text: theme.app.text,
      border: theme.app.border,
    },
  };
}

/**
 * The theme of the nearest provider: Paper's colours plus the app's roles and scales. Outside the
 * app's provider Paper hands out its own default theme, which has no roles of ours; the light
 * theme stands in then, as Paper's default does for its own widgets.
 */
export function useAppTheme(): AppTheme {
  const theme = useTheme<Partial<AppTheme>>();
  return theme.app === undefined ? lightTheme : (theme as AppTheme);
}

/** The app's colour roles, for the component drawing now. */
export const useAppColors = (): AppColors => useAppTheme().app;
