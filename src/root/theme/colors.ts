import { palette } from './palette';

/** Colours by what they are for. Every screen reads these, never a literal. */
export interface AppColors {
  /** The app's blue: accents, the bottom bar, totals, links. */
  readonly tint: string;
  /** Text and icons drawn on `tint`. */
  readonly onTint: string;
  readonly tintDark: string;
  /** The home page's title bar, under the status bar, and what is written on it. */
  readonly titleBar: string;
  readonly onTitleBar: string;
  readonly tintLight: string;
  readonly onTintLight: string;
  readonly background: string;
  /** Cards, sheets, the settings menu. */
  readonly surface: string;
  readonly text: string;
  /** Hints and secondary values. */
  readonly textDim: string;
  /** Outlines and rules between rows. */
  readonly border: string;
  /** The hairline between the pages and the bottom bar. */
  readonly divider: string;
  /** The line under a drop-down's field. */
  readonly fieldLine: string;
  /** Icons beside a value that are not the value itself, e.g. a drop-down's arrow. */
  readonly iconDim: string;
  /** The bottom bar's icon of the page in view, and of the others. */
  readonly tabSelected: string;
  readonly tabUnselected: string;
  /** A placeholder circle behind a picture that has not arrived. */
  readonly placeholder: string;
  readonly shadow: string;
  /** Money received or held, and counts of men. */
  readonly figureGood: string;
  /** Money owed or spent, and failure lines. */
  readonly figureBad: string;
  /** Totals and other neutral figures. */
  readonly figureInfo: string;
  readonly error: string;
  /** The "Load" buttons. */
  readonly action: string;
  readonly onAction: string;
  /** Subject names and figures in the chart's legend. */
  readonly legend: string;
  /** Text for a fill of any shade (a chart slice): the light one, for dark fills. */
  readonly lightText: string;
  /** Text for a fill of any shade: the dark one, for light fills. */
  readonly darkText: string;
  /** The band of column titles above a list of rows. */
  readonly titleBand: string;
  readonly onTitleBand: string;
  /** The soft shadow under a raised row card, alpha included. */
  readonly cardShadow: string;
  /** The loading indicator's three dots, in their fixed order. */
  readonly dots: readonly [string, string, string];
  /**
   * The lines of a trend chart, one per series in legend order, each told apart from the page
   * and from its neighbours; a chart with more series starts again from the first.
   */
  readonly series: readonly string[];
  /**
   * The overall performance chart's slices, in slice order, a chart of more subjects starting
   * again from the first: eight hues that stay apart for readers with a colour-vision deficiency.
   */
  readonly chart: readonly string[];
}

/**
 * Okabe and Ito's palette in slice order, its black last so that a chart of up to seven subjects
 * is drawn in hues alone; on white, in tones deep enough for 3:1 against the page.
 */
const lightChart: readonly string[] = [
  palette.okabeOrangeDeep,
  palette.okabeSkyBlueDeep,
  palette.okabeBluishGreenDeep,
  palette.okabeYellowDeep,
  palette.okabeBlueDeep,
  palette.okabeVermillionDeep,
  palette.okabeReddishPurple,
  palette.okabeBlack,
];

/** The same palette as published, which reads on near-black, with a light grey for its black. */
const darkChart: readonly string[] = [
  palette.okabeOrange,
  palette.okabeSkyBlue,
  palette.okabeBluishGreen,
  palette.okabeYellow,
  palette.okabeBlue,
  palette.okabeVermillion,
  palette.okabeReddishPurple,
  palette.okabeInkOnDark,
];

export const lightColors: AppColors = {
  tint: palette.blue,
  onTint: palette.white,
  tintDark: palette.blueDark,
  titleBar: palette.blue,
  onTitleBar: palette.white,
  tintLight: palette.blueLight,
  onTintLight: palette.blueDeep,
  background: palette.white,
  surface: palette.white,
  text: palette.black,
  textDim: palette.grey600,
  border: palette.grey400,
  divider: palette.grey200,
  fieldLine: palette.grey500,
  iconDim: palette.slate,
  tabSelected: palette.green,
  tabUnselected: palette.blue,
  placeholder: palette.grey200,
  shadow: palette.shadow,
  figureGood: palette.green,
  figureBad: palette.red,
  figureInfo: palette.blue,
  error: palette.red,
  action: palette.charcoal,
  onAction: palette.white,
  legend: palette.purple,
  lightText: palette.white,
  darkText: palette.black,
  titleBand: palette.grey900,
  onTitleBand: palette.white,
  cardShadow: 'rgba(0, 0, 0, 0.3)',
  dots: [palette.redAccent, palette.green, palette.blueAccent],
  // The trend lines share the chart's hues: both must be told apart by the same readers.
  series: lightChart,
  chart: lightChart,
};

/**
 * The dark appearance: the same roles in lighter tones of the same hues on near-black, so that
 * every text role keeps a contrast of at least 4.5:1 with what it is drawn on. The accent blue is
 * light here, and what is written on it dark; the title bar keeps a deep blue.
 */
export const darkColors: AppColors = {
  tint: palette.blue300,
  onTint: palette.navy,
  tintDark: palette.blue200,
  // Deep enough for the status bar's light letters over it, as on every dark screen.
  titleBar: palette.blueDeep,
  onTitleBar: palette.white,
  tintLight: palette.blueDeep,
  onTintLight: palette.blueLight,
  background: palette.nearBlack,
  surface: palette.darkSurface,
  text: palette.offWhite,
  textDim: palette.greyLight,
  border: palette.darkBorder,
  divider: palette.darkRaised,
  fieldLine: palette.darkFieldLine,
  iconDim: palette.greyLight,
  tabSelected: palette.green300,
  tabUnselected: palette.blue200,
  placeholder: palette.darkRaised,
  shadow: palette.shadow,
  figureGood: palette.green300,
  figureBad: palette.red200,
  figureInfo: palette.blue200,
  error: palette.red200,
  action: palette.greyPale,
  onAction: palette.nearBlack,
  legend: palette.purple200,
  lightText: palette.white,
  darkText: palette.black,
  titleBand: palette.darkRaised,
  onTitleBand: palette.white,
  cardShadow: 'rgba(0, 0, 0, 0.6)',
  dots: [palette.redAccent, palette.green300, palette.blueAccent],
  series: darkChart,
  chart: darkChart,
};

/**
 * A colour of the roles, given as "#RRGGBB", made see-through: for shadows and veils, whose
 * strength is part of the design rather than of the palette.
 */
export function withAlpha(color: string, alpha: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (match === null) throw new Error(`${color} is not a #RRGGBB colour`);
  const [red, green, blue] = match.slice(1).map((hex) => parseInt(hex, 16));
  return `rgba(${red},${green},${blue},${alpha})`;
}
