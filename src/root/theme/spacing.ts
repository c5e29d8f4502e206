/**
 * The one scale for margins, paddings and gaps. Use a step rather than a number, and never a blank
 * `<Text>` as a margin.
 */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
  /** Between and beside the cards of figures, and below a page's picker: the pages' own rhythm. */
  card: 10,
} as const;

export type Spacing = keyof typeof spacing;

/** The smallest side of anything a finger must hit (Apple's and Material's 44 points). */
export const MIN_TOUCH = 44;
