import { StyleSheet } from 'react-native';

import { fontSizes, spacing } from '@/app/theme';

/** Each card row is this tall, margins included, so a list can place rows it has not built. */
export const CARD_ROW_HEIGHT = 80;
const MARGIN = spacing.xs;

/**
 * The card rows of students and tutors: their layout and type. Their colours come from the theme,
 * where the row is drawn.
 */
export const cardRow = StyleSheet.create({
  /** The press target: the card's whole box, edges included. */
  press: {
    height: CARD_ROW_HEIGHT - 2 * MARGIN,
    marginVertical: MARGIN,
    marginHorizontal: spacing.sm,
  },
  card: { flex: 1, justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.md },
  lines: { flex: 1, marginLeft: spacing.md },
  name: { fontSize: fontSizes.label, fontWeight: '600' },
  detail: { marginTop: spacing.xxs },
});

/**
 * Ends a row's first line. In the browser the lines' texts are read as one, and without a blank
 * the name ran into the detail ("Mensah AmaForm 1"), which the row's spoken name does not contain.
 */
export const WORD_BREAK = ' ';

/** What a screen reader reads for a row: the name, then the second line when there is one. */
export function rowLabel(name: string, detail: string | undefined): string {
  return detail === undefined || detail === '' ? name : `${name}, ${detail}`;
}
