import { StyleSheet } from 'react-native';

/** Each card row is this tall, margins included, so a list can place rows it has not built. */
export const CARD_ROW_HEIGHT = 80;
const MARGIN = 4;

/** The card rows of students and tutors. */
export const cardRow = StyleSheet.create({
  card: {
    height: CARD_ROW_HEIGHT - 2 * MARGIN,
    marginVertical: MARGIN,
    marginHorizontal: 8,
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
  },
  content: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  lines: { flex: 1, marginLeft: 14 },
  name: { fontSize: 16, fontWeight: '600', color: '#000000' },
  department: { color: '#757575', marginTop: 2 },
});

/** What a screen reader reads for a row: the name, then the second line when there is one. */
export function rowLabel(name: string, detail: string | undefined): string {
  return detail === undefined || detail === '' ? name : `${name}, ${detail}`;
}
