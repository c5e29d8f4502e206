import { Banner } from 'react-native-paper';

import { MIN_TOUCH } from '@/root/theme';

export interface FailureNoticeProps {
  /** The problem in plain words; no notice while `undefined`. */
  readonly message: string | undefined;
  readonly onRetry: () => void;
}

/**
 * Tells the user that the page's last action failed and offers to run it again. It takes its own
 * room above the page rather than covering the page's last rows on a short phone, and it stays
 * until an action succeeds: a notice that went by itself would leave the zeros unexplained.
 */
export function FailureNotice({ message, onRetry }: FailureNoticeProps) {
  if (message === undefined) return null;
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

// Paper's text buttons are 40 points tall; a finger needs 44.
const RETRY_SIZE = { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH } as const;
