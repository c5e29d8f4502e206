import { StyleSheet, Text, View } from 'react-native';

import { spacing, useAppColors } from '@/root/theme';
import { useWindowLayout } from '@/ui/windowLayout';

import { COLUMN_STYLES, RECORD_COLUMNS, RECORD_GUTTER, columnStyles } from './recordColumns';

/**
 * The band of column titles above the records. A title too wide for its column on a narrow phone
 * wraps onto a second line ("COURSE" over "CODE") rather than losing its end.
 */
export function RecordHeader() {
  const colors = useAppColors();
  // A short window keeps its height for the rows.
  const { short } = useWindowLayout();
  return (
    <View
      style={[styles.band, short && styles.shortBand, { backgroundColor: colors.titleBand }]}
      accessibilityRole="header"
    >
      {RECORD_COLUMNS.map((title, index) => (
        <Text
          key={title}
          style={[COLUMN_STYLES[index], columnStyles.text, { color: colors.onTitleBand }]}
        >
          {title}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    paddingVertical: spacing.sm + spacing.xxs,
    paddingHorizontal: RECORD_GUTTER,
  },
  shortBand: { paddingVertical: spacing.xs },
});
