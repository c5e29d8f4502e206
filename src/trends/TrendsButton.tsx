import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useApiClient } from '@/net/ApiClientContext';
import { MIN_TOUCH, spacing } from '@/root/theme';
import { useStackNavigation } from '@/root/useStackNavigation';

import { openTrends } from './trendsQueries';

/** Opens Trends on top of the home page; the back arrow returns to the page it was opened from. */
export function TrendsButton() {
  const navigation = useStackNavigation();
  const queryClient = useQueryClient();
  // The screen's queries belong to no action of the page (they carry no press of its), so their
  // failures are told on Trends, not on the page.
  const client = useApiClient();
  const opening = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(opening.current), []);
  return (
    <Button
      mode="outlined"
      compact
      accessibilityLabel="Trends"
      onPress={() => {
        // The requests go out from the press itself: the network works while the screen is
        // drawn, and the screen takes them over by their keys.
        openTrends(queryClient, client);
        // Opened in the task after the press: the press's own events (the ripple, the responder)
        // and the new screen's first drawing are then two tasks, not one that a slow phone spends
        // twice as long in before it shows anything.
        clearTimeout(opening.current);
        opening.current = setTimeout(() => navigation.push('Trends'), 0);
      }}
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
