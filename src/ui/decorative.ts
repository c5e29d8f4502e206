/**
 * Screen readers pass over a view with these props, and all inside it, on phones and in the
 * browser alike.
 */
export const HIDDEN_FROM_READERS = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/**
 * For an icon beside or inside something that already says what it is (a labelled button, a
 * field showing its value): screen readers pass over it rather than read out a glyph or an image
 * without a name.
 */
export const DECORATIVE = HIDDEN_FROM_READERS;
