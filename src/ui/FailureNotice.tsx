import { StyleSheet, Text, View } from 'react-native';
import { Banner } from 'react-native-paper';

import { fontSizes, MIN_TOUCH, spacing, useAppColors } from '@/root/theme';

export interface FailureNoticeProps {
  /** The problem in plain words; no notice while `undefined`. */
  readonly message: string | undefined;
  /** What the failure left on the page ("No figures of this Load are shown."), under the notice. */
  readonly detail?: string;
  readonly onRetry: () => void;
}

/**
 * Tells the user that the page's last action failed and offers to run it again. It takes its own
 * room above the page rather than covering the page's last rows on a short phone, and it stays
 * until an action succeeds: a notice that went by itself would leave the zeros unexplained.
 */
export function FailureNotice({ message, detail, onRetry }: FailureNoticeProps) {
  const colors = useAppColors();
  if (message === undefined) return null;
  return (
    <View>
      <NoticeBanner message={message} onRetry={onRetry} />
      {detail === undefined ? null : (
        <Text
          style={[styles.detail, { color: colors.text, borderBottomColor: colors.divider }]}
          accessibilityLiveRegion="polite"
          aria-live="polite"
          testID="failure-notice-detail"
        >
          {detail}
        </Text>
      )}
    </View>
  );
}

function NoticeBanner({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Banner
      visible
      actions={[
        {
          label: 'Retry',
          onPress: onRetry,
          accessibilityLabel: 'Retry',
          contentStyle: RETRY_SIZE,
        },
      ]}
      testID="failure-notice"
      accessibilityRole="alert"
    >
      {message}
    </Banner>
  );
}

const styles = StyleSheet.create({
  detail: {
    fontSize: fontSizes.body,
    paddingHorizontal: spacing.md,
    // Clear of the notice's shadow above it.
    paddingTop: spacing.sm,
    paddingBottom: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});

// Paper's text buttons are 40 points tall; a finger needs 44.
const RETRY_SIZE = { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH } as const;
