import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Card } from 'react-native-paper';

import { spacing, useAppColors } from '@/root/theme';

import { LABELLED_GROUP } from './labelledGroup';

export interface PanelCardProps {
  readonly children: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  /** Read by screen readers for the card as a whole, e.g. "Teaching staff". */
  readonly accessibilityLabel?: string;
}

/** The raised card with a soft shadow that every panel of figures sits on. */
export function PanelCard({ children, style, testID, accessibilityLabel }: PanelCardProps) {
  const colors = useAppColors();
  return (
    <Card
      mode="elevated"
      elevation={2}
      style={[styles.card, { backgroundColor: colors.surface }, style]}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      {...(accessibilityLabel === undefined ? {} : LABELLED_GROUP)}
    >
      <Card.Content style={styles.content}>{children}</Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: spacing.card },
  content: { paddingVertical: spacing.md },
});
