import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LABELLED_GROUP } from '@/ui/labelledGroup';

import { COLUMN_STYLES, RECORD_GUTTER, columnStyles } from './recordColumns';
import type { RecordRow } from './recordRows';

/** Every row takes the same height, so the list can place rows it has not drawn yet. */
export const RECORD_ROW_HEIGHT = 52;
const CARD_GAP = 6;

/** One student's record: a raised card with the four values under their column titles. */
export const SingleRecord = memo(function SingleRecord({
  studentid,
  courseCode,
  total,
  grade,
}: RecordRow) {
  const values = [studentid, courseCode, total, grade];
  return (
    <View style={styles.place}>
      <View
        style={styles.card}
        accessible
        accessibilityLabel={`Student ${studentid}, course ${courseCode}, total ${total}, grade ${grade}`}
        {...LABELLED_GROUP}
      >
        {values.map((value, index) => (
          <Text
            key={index}
            style={[COLUMN_STYLES[index], columnStyles.text, styles.value]}
            numberOfLines={1}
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
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  },
  value: { color: '#000000' },
});
