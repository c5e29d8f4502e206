/** The font families the app registers at start, under the names its screens use. */
export const fontFamilies = {
  /** The sign-in screen's script title. */
  script: 'DeadheadScript',
  /** The sign-in screen's brush title. */
  brush: 'WickedGrit',
  /** The chart's legend. */
  serif: 'Georgia',
} as const;

/** The type scale. A size outside it is a design decision: add it here with its purpose. */
export const fontSizes = {
  tiny: 10,
  caption: 11,
  small: 12,
  /** A long value that must still fit the line of its label (a tutor's qualification). */
  compact: 13,
  body: 15,
  label: 16,
  /** The last-transaction dates themselves, a step under `subtitle`. */
  date: 17,
  subtitle: 18,
  legend: 19,
  /** The last-transaction dates' labels, a step under `title` once dates are shown. */
  dateLabel: 19,
  title: 20,
  heading: 22,
  display: 100,
} as const;

export type FontSize = keyof typeof fontSizes;
