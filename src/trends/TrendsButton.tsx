import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { MIN_TOUCH, spacing } from '@/root/theme';
import { useStackNavigation } from '@/root/useStackNavigation';

/** Opens Trends on top of the home page; the back arrow returns to the page it was opened from. */
export function TrendsButton() {
  const navigation = useStackNavigation();
  return (
    <Button
      mode="outlined"
      compact
      accessibilityLabel="Trends"
      onPress={() => navigation.push('Trends')}
      style={styles.button}
      contentStyle={styles.content}
    >
      Trends
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-end', minWidth: MIN_TOUCH, marginTop: spacing.card },
  content: { minHeight: MIN_TOUCH },
});
