import { StyleSheet, Text, View } from 'react-native';

import { COLUMN_STYLES, RECORD_COLUMNS, RECORD_GUTTER, columnStyles } from './recordColumns';

/** The band of column titles above the records. */
export function RecordHeader() {
  return (
    <View style={styles.band} accessibilityRole="header">
      {RECORD_COLUMNS.map((title, index) => (
        <Text
          key={title}
          style={[COLUMN_STYLES[index], columnStyles.text, styles.title]}
          numberOfLines={1}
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
    backgroundColor: '#212121',
    paddingVertical: 10,
    paddingHorizontal: RECORD_GUTTER,
  },
  title: { color: '#FFFFFF' },
});
