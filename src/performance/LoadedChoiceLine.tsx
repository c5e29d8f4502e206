import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontSizes, MIN_TOUCH, spacing, useAppColors, useAppTheme } from '@/root/theme';
import { useAcademicSessions, yearLabelOf } from '@/shell/SessionPicker';
import type { ViewInstance } from '@/ui/moveFocus';

import { ChartButton } from './ChartButton';
import { choiceRow } from './Header';
import type { RecordsRequest } from './performanceApi';

export interface LoadedChoiceLineProps {
  /** The year, term and course of the records on screen, which the picker and the header show. */
  choice: RecordsRequest;
  /** "Change" was pressed: the picker and the course come back. */
  onChange: () => void;
  onOpenChart: () => void;
  /** The Change button, for the page that moves the focus to it. */
  changeRef?: Ref<ViewInstance>;
}

/**
 * The picker and the course folded into one line once their records are on screen, in a window
 * whose height is better spent on rows: "2019/2020 · Term 2 · MATH101", a way back to the choices,
 * and the chart.
 */
export function LoadedChoiceLine({
  choice,
  onChange,
  onOpenChart,
  changeRef,
}: LoadedChoiceLineProps) {
  const colors = useAppColors();
  const theme = useAppTheme();
  const year = yearLabelOf(useAcademicSessions(), choice.year);
  const parts = [year, choice.term && `Term ${choice.term}`, choice.courseCode].filter(
    (part) => part !== undefined && part !== '',
  );
  return (
    <View style={choiceRow}>
      <Text
        style={[styles.choice, { color: colors.text }]}
        // Read as words, not as the dots between them.
        accessibilityLabel={`Records of ${parts.join(', ')}`}
        testID="loaded-choice"
      >
        {parts.join(' · ')}
      </Text>
      {/* Pressable rather than Paper's button, whose ref is its outer box: the focus is moved
          here after a Load, and must land on the button itself. */}
      <Pressable
        ref={changeRef}
        accessibilityRole="button"
        // Begins with the word on the button, for those who speak to their phone.
        accessibilityLabel="Change year, term and course"
        onPress={onChange}
        style={({ pressed }) => [
          styles.button,
          styles.change,
          { borderColor: theme.colors.outline },
          pressed && styles.pressed,
        ]}
      >
        <Text style={[styles.buttonLabel, styles.changeLabel, { color: theme.colors.primary }]}>
          Change
        </Text>
      </Pressable>
      <ChartButton onPress={onOpenChart} />
    </View>
  );
}

const styles = StyleSheet.create({
  choice: { flex: 1, fontSize: fontSizes.small, fontWeight: 'bold' },
  button: { marginLeft: spacing.xs, minWidth: MIN_TOUCH, justifyContent: 'center' },
  // Drawn as Paper draws an outlined button.
  change: {
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: MIN_TOUCH / 2,
    paddingHorizontal: spacing.md,
  },
  changeLabel: { fontWeight: '500' },
  pressed: { opacity: 0.7 },
  buttonLabel: { fontSize: fontSizes.small },
});
