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
  // Okabe and Ito's eight colours ("Color Universal Design", 2008), chosen so that readers with a
  // red-green or blue-yellow deficiency still tell them apart. As published, they are the dark
  // appearance's chart slices: each stands out from near-black by at least 3.2:1.
  okabeOrange: '#E69F00',
  okabeSkyBlue: '#56B4E9',
  okabeBluishGreen: '#009E73',
  okabeYellow: '#F0E442',
  okabeBlue: '#0072B2',
  okabeVermillion: '#D55E00',
  okabeReddishPurple: '#CC79A7',
  okabeBlack: '#000000',
  // On near-black the palette's black cannot be seen; its light counterpart takes its place.
  okabeInkOnDark: '#E0E0E0',
  // The same CIELAB hue angles with the lightness lowered until each is 3:1 on white: as
  // published, the orange, sky blue and yellow are 1.3 to 2.3:1 there. The orange, blue and
  // vermillion go further down than 3:1 needs, or the darker orange and yellow would come too
  // close to them under simulated deuteranopia and tritanopia.
  okabeOrangeDeep: '#A06E00',
  okabeSkyBlueDeep: '#379CD0',
  okabeBluishGreenDeep: '#009A70',
  okabeYellowDeep: '#9E9700',
  okabeBlueDeep: '#0065A0',
  okabeVermillionDeep: '#9C4300',
} as const;
