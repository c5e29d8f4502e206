import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { LABELLED_GROUP } from './labelledGroup';

export interface FigureRowProps {
  readonly label: string;
  readonly value: string;
  readonly labelSize?: number;
  readonly valueSize?: number;
  readonly valueColor?: TextStyle['color'];
  /** Puts the label at the left edge and the figure at the right edge instead of side by side. */
  readonly spread?: boolean;
  readonly testID?: string;
}

/**
 * A bold label followed on the same line by its figure. The row is one element for screen readers,
 * which read the label and the figure together.
 */
export function FigureRow({
  label,
  value,
  labelSize = 20,
  valueSize = 18,
  valueColor = '#000000',
  spread = false,
  testID,
}: FigureRowProps) {
  const accessibilityLabel = `${label.replace(/[\s:]+$/, '')}: ${value}`;
  if (spread) {
    return (
      <View
        testID={testID}
        accessible
        accessibilityLabel={accessibilityLabel}
        {...LABELLED_GROUP}
        style={[styles.row, styles.spread]}
      >
        {/* A long figure wraps under itself; the label keeps its line. */}
        <Text style={[styles.label, styles.spreadLabel, { fontSize: labelSize }]}>{label}</Text>
        <Text style={[styles.spreadValue, { fontSize: valueSize, color: valueColor }]}>
          {value}
        </Text>
      </View>
    );
  }
  return (
    <Text
      testID={testID}
      accessible
      accessibilityLabel={accessibilityLabel}
      {...LABELLED_GROUP}
      style={styles.row}
    >
      <Text style={[styles.label, { fontSize: labelSize }]}>{label}</Text>
      <Text style={{ fontSize: valueSize, color: valueColor }}>{value}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 4 },
  label: { fontWeight: 'bold', color: '#000000' },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  spreadLabel: { flexShrink: 0 },
  // minWidth 0 lets a figure too long for its line break inside its digits instead of overflowing.
  spreadValue: { flexShrink: 1, minWidth: 0, marginLeft: 12, textAlign: 'right' },
});
