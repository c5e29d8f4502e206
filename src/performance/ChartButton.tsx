import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { fontSizes, MIN_TOUCH, spacing } from '@/root/theme';

/**
 * "Chart": opens the chart of the page's last "Load". One button, whether it stands beside the
 * course or on the folded line of the choices.
 */
export function ChartButton({ onPress }: { onPress: () => void }) {
  return (
    <Button
      mode="contained"
      compact
      style={styles.button}
      labelStyle={styles.label}
      contentStyle={styles.content}
      accessibilityLabel="Chart"
      onPress={onPress}
    >
      Chart
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { marginLeft: spacing.xs, minWidth: MIN_TOUCH, justifyContent: 'center' },
  content: { minHeight: MIN_TOUCH },
  label: { fontSize: fontSizes.small },
});
