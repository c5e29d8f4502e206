import { StyleSheet, Text, type TextStyle } from 'react-native';

export interface FigureRowProps {
  readonly label: string;
  readonly value: string;
  readonly labelSize?: number;
  readonly valueSize?: number;
  readonly valueColor?: TextStyle['color'];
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
  testID,
}: FigureRowProps) {
  return (
    <Text
      testID={testID}
      accessible
      accessibilityLabel={`${label.replace(/[\s:]+$/, '')}: ${value}`}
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
});
