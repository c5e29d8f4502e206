import { Platform, StyleSheet, type ViewStyle } from 'react-native';

import { fontSizes, spacing } from '@/root/theme';
import { noOwnLayer } from '@/ui/paintLayers';

/** Each card row is this tall, margins included, so a list can place rows it has not built. */
export const CARD_ROW_HEIGHT = 80;
/** Above and below each card, inside its row's height. */
export const CARD_MARGIN = spacing.xs;
// A Paper card's corners: three times the theme's roundness.
export const CARD_RADIUS = 12;
/** The card's shadow as the browser draws it. */
export const WEB_CARD_SHADOW = '0px 1px 3px rgba(0, 0, 0, 0.3)';

/**
 * The card rows of students and tutors: their layout and type. Their colours come from the theme,
 * where the row is drawn.
 */
export const cardRow = StyleSheet.create({
  /** The press target: the card's whole box, edges included. */
  press: {
    height: CARD_ROW_HEIGHT - 2 * CARD_MARGIN,
    marginVertical: CARD_MARGIN,
    marginHorizontal: spacing.sm,
    ...noOwnLayer,
  },
  // The card lays out its picture and lines itself: a list builds a dozen rows at once, and a
  // view of its own for them was one more in each. Where the card is not the press target itself,
  // it also takes `fill`.
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: CARD_RADIUS,
  },
  fill: { flex: 1 },
  lines: { flex: 1, marginLeft: spacing.md, ...noOwnLayer },
  name: { fontSize: fontSizes.label, fontWeight: '600', ...noOwnLayer },
  /** The line under the name, however it is drawn. */
  line: noOwnLayer,
  detail: { marginTop: spacing.xxs },
});

/**
 * The raised look of an elevated Paper card at rest, drawn by plain views: a list builds a dozen
 * rows at once, and the card's own animated elevation cost more than the rest of the row together.
 * The shadow is black whatever the appearance, as the card's is; iOS draws it in two layers.
 */
export const cardShadow = StyleSheet.create({
  surface: Platform.select<ViewStyle>({
    web: { boxShadow: WEB_CARD_SHADOW },
    android: { elevation: 3 },
    default: iosShadow(0.3, 1),
  }),
  /**
   * The outer of the two layers, on iOS only: the press target, which keeps the row's own height
   * wherever the row is put (a flex of its own would stretch a lone person found over the page).
   */
  iosOuter: { borderRadius: CARD_RADIUS, ...iosShadow(0.15, 3) },
});

function iosShadow(opacity: number, radius: number): ViewStyle {
  return {
    shadowColor: '#000',
    shadowOpacity: opacity,
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: radius,
  };
}

/**
 * Ends a row's first line. In the browser the lines' texts are read as one, and without a blank
 * the name ran into the detail ("Mensah AmaForm 1"), which the row's spoken name does not contain.
 */
export const WORD_BREAK = ' ';

/** What a screen reader reads for a row: the name, then the second line when there is one. */
export function rowLabel(name: string, detail: string | undefined): string {
  return detail === undefined || detail === '' ? name : `${name}, ${detail}`;
}
