/**
 * The raw swatches of the app. Components never read these: they read the roles in `colors.ts`
 * through `useAppTheme()`, so that a second set of roles is all another appearance needs.
 */
export const palette = {
  blue: '#2196F3',
  blueDark: '#1976D2',
  blueDeep: '#0D47A1',
  blueLight: '#BBDEFB',
  blueAccent: '#448AFF',
  green: '#4CAF50',
  red: '#F44336',
  redAccent: '#FF5252',
  purple: '#9C27B0',
  white: '#FFFFFF',
  black: '#000000',
  grey200: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey900: '#212121',
  // The drop-down's arrow: darker than the hint text beside it.
  slate: '#555555',
  // ARGB 0xFB252525: the near-black of the "Load" buttons.
  charcoal: 'rgba(37, 37, 37, 0.984)',
  shadow: '#000000',
  // The dark appearance's own swatches: lighter tones of the same hues, which read on near-black.
  nearBlack: '#121212',
  darkSurface: '#1E1E1E',
  darkRaised: '#2C2C2C',
  darkBorder: '#5A5A5A',
  darkFieldLine: '#8A8A8A',
  greyLight: '#B0B0B0',
  greyPale: '#D6D6D6',
  offWhite: '#ECECEC',
  blue300: '#64B5F6',
  blue200: '#90CAF9',
  navy: '#0D1B2A',
  green300: '#81C784',
  red200: '#EF9A9A',
  purple200: '#CE93D8',
} as const;
