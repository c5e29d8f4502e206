import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useCsvShare } from '@/performance/useCsvShare';
import { fontSizes, MIN_TOUCH, spacing, useAppColors } from '@/root/theme';

export interface TrendsShareProps {
  /** The file's name and text, made when the button is pressed (from what is on screen then). */
  readonly file: () => { readonly name: string; readonly text: string };
  readonly disabled: boolean;
}

/** Hands every table on as one CSV file, by the records' share: a share sheet, or a download. */
export function TrendsShare({ file, disabled }: TrendsShareProps) {
  const colors = useAppColors();
  const { state, share } = useCsvShare<undefined>('The figures could not be shared.');

  const problem = typeof state === 'object' ? state.problem : undefined;
  return (
    <View style={styles.row}>
      <Text
        style={[styles.caption, { color: problem ? colors.error : colors.textDim }]}
        accessibilityLiveRegion="polite"
        accessibilityRole={problem ? 'alert' : undefined}
      >
        {problem ?? 'Every table as a CSV file'}
      </Text>
      <Button
        mode="outlined"
        compact
        accessibilityLabel="Share as CSV"
        disabled={disabled || state === 'sharing'}
        onPress={() => void share(undefined, file)}
        style={styles.button}
        contentStyle={styles.buttonContent}
      >
        Share
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.sm },
  caption: { flex: 1, fontSize: fontSizes.small, marginRight: spacing.sm },
  button: { minWidth: MIN_TOUCH, justifyContent: 'center' },
  buttonContent: { minHeight: MIN_TOUCH },
});
