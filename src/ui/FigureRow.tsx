import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { fontSizes, spacing, useAppColors } from '@/root/theme';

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
  labelSize = fontSizes.title,
  valueSize = fontSizes.subtitle,
  valueColor,
  spread = false,
  testID,
}: FigureRowProps) {
  const colors = useAppColors();
  const labelStyle = [styles.label, { fontSize: labelSize, color: colors.text }];
  const valueStyle = { fontSize: valueSize, color: valueColor ?? colors.text };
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
        <Text style={[labelStyle, styles.spreadLabel]}>{label}</Text>
        <Text style={[styles.spreadValue, valueStyle]}>{value}</Text>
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
      <Text style={labelStyle}>{label}</Text>
      <Text style={valueStyle}>{value}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: spacing.xs },
  label: { fontWeight: 'bold' },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  spreadLabel: { flexShrink: 0 },
  // minWidth 0 lets a figure too long for its line break inside its digits instead of overflowing.
  spreadValue: { flexShrink: 1, minWidth: 0, marginLeft: spacing.md, textAlign: 'right' },
});
