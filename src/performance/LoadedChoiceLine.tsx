import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { fontSizes, MIN_TOUCH, spacing, useAppColors } from '@/root/theme';
import { useAcademicSessions, yearLabelOf } from '@/shell/SessionPicker';

export interface LoadedChoice {
  readonly year: string | undefined;
  readonly term: string | undefined;
  readonly courseCode: string | undefined;
}

export interface LoadedChoiceLineProps {
  /** The year, term and course of the records on screen, which the picker and the header show. */
  choice: LoadedChoice;
  /** "Change" was pressed: the picker and the course come back. */
  onChange: () => void;
  onOpenChart: () => void;
}

/**
 * The picker and the course folded into one line once their records are on screen, in a window
 * whose height is better spent on rows: "2019/2020 · Term 2 · MATH101", a way back to the choices,
 * and the chart.
 */
export function LoadedChoiceLine({ choice, onChange, onOpenChart }: LoadedChoiceLineProps) {
  const colors = useAppColors();
  const year = yearLabelOf(useAcademicSessions(), choice.year);
  const parts = [year, choice.term && `Term ${choice.term}`, choice.courseCode];
  return (
    <View style={styles.row}>
      <Text
        style={[styles.choice, { color: colors.text }]}
        numberOfLines={2}
        testID="loaded-choice"
      >
        {parts.filter((part) => part !== undefined && part !== '').join(' · ')}
      </Text>
      <Button
        mode="outlined"
        compact
        accessibilityLabel="Change"
        onPress={onChange}
        style={styles.button}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
      >
        Change
      </Button>
      <Button
        mode="contained"
        compact
        accessibilityLabel="Chart"
        onPress={onOpenChart}
        style={styles.button}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
      >
        Chart
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    width: '100%',
  },
  choice: { flex: 1, fontSize: fontSizes.small, fontWeight: 'bold' },
  button: { marginLeft: spacing.xs, minWidth: MIN_TOUCH, justifyContent: 'center' },
  buttonContent: { minHeight: MIN_TOUCH },
  buttonLabel: { fontSize: fontSizes.small },
});
