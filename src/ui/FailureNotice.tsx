import { Snackbar } from 'react-native-paper';

export interface FailureNoticeProps {
  /** The problem in plain words; no notice while `undefined`. */
  readonly message: string | undefined;
  readonly onRetry: () => void;
}

/**
 * Tells the user that the page's last action failed and offers to run it again. It stays until
 * an action succeeds: a notice that timed out by itself would leave the zeros unexplained.
 */
export function FailureNotice({ message, onRetry }: FailureNoticeProps) {
  return (
    <Snackbar
      visible={message !== undefined}
      onDismiss={() => undefined}
      duration={Number.POSITIVE_INFINITY}
      action={{ label: 'Retry', onPress: onRetry, accessibilityLabel: 'Retry' }}
      accessibilityLiveRegion="polite"
      testID="failure-notice"
    >
      {message ?? ''}
    </Snackbar>
  );
}
