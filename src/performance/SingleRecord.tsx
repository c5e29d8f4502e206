import { memo } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { spacing, themedStyles, useAppColors } from '@/root/theme';

import { COLUMN_STYLES, RECORD_GUTTER, columnStyles } from './recordColumns';
import type { RecordRow } from './recordRows';

/** Every row takes the same height, so the list can place rows it has not drawn yet. */
export const RECORD_ROW_HEIGHT = 52;
const CARD_GAP = spacing.xs + spacing.xxs;
const CARD_RADIUS = 6;
const VALUE_LINES = 2;
const MINIMUM_FONT_SCALE = 0.6;
const ON_WEB = Platform.OS === 'web';

const recordLook = themedStyles((colors) => ({
  card: { backgroundColor: colors.surface, boxShadow: `0px 1px 3px ${colors.cardShadow}` },
  value: { color: colors.text },
}));

export interface SingleRecordProps extends RecordRow {
  /** The row's place in the records' table, counted from 1 for the titles' row (browsers). */
  readonly rowIndex?: number;
}

/**
 * One student's record: a raised card with the four values under their column titles. In the
 * browser it is a row of the records' table, its values the cells under the column headers, and
 * its place in the whole list said even when the rows around it are not drawn.
 */
export const SingleRecord = memo(function SingleRecord({
  studentid,
  courseCode,
  total,
  grade,
  rowIndex,
}: SingleRecordProps) {
  const look = recordLook(useAppColors());
  const values = [studentid, courseCode, total, grade];
  return (
    <View style={styles.place}>
      <View
        style={[styles.card, look.card]}
        accessible
        accessibilityLabel={`Student ${studentid}, course ${courseCode}, total ${total}, grade ${grade}`}
        {...(ON_WEB ? { role: 'row', 'aria-rowindex': rowIndex } : {})}
      >
        {values.map((value, index) => (
          <Text
            {...(ON_WEB ? { role: 'cell' } : {})}
            key={index}
            style={[COLUMN_STYLES[index], columnStyles.text, look.value]}
            // Two lines fit the card's fixed height; a value longer still is drawn smaller on a
            // phone rather than cut.
            numberOfLines={VALUE_LINES}
            adjustsFontSizeToFit
            minimumFontScale={MINIMUM_FONT_SCALE}
          >
            {value}
          </Text>
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  place: {
    height: RECORD_ROW_HEIGHT,
    paddingTop: CARD_GAP,
    paddingHorizontal: RECORD_GUTTER,
  },
  card: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: CARD_RADIUS,
  },
});
