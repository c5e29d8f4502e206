/**
 * For an icon beside or inside something that already says what it is (a labelled button, a
 * field showing its value): screen readers pass over it on phones and in the browser alike,
 * rather than read out a glyph or an image without a name.
 */
export const DECORATIVE = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
