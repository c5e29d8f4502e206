import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { fontSizes, MIN_TOUCH, spacing, useAppColors } from '@/root/theme';
import { decorativeIcon } from '@/ui/decorativeIcon';

import type { ShownRecords } from './RecordBody';
import { recordsCsv, recordsFileName } from './recordsCsv';
import { summaryText } from './recordSummary';
import { useCsvShare } from './useCsvShare';

export interface RecordsSharing {
  /** The button that hands the rows on, for a row of controls. */
  readonly button: ReactElement;
  /** The count and the figures of the rows, and what became of a share. */
  readonly caption: ReactElement;
  /** Both side by side, where the controls have no row to hold the button. */
  readonly row: ReactElement;
}

/**
 * The lines above the records: how many are shown and their figures, and a button that hands them
 * on as a CSV file (the share sheet on a phone, a download in the browser) in the order on screen.
 * Given apart, so that a wide window can put the button beside the other controls and keep one
 * line of height for the rows. Nothing while no rows are shown.
 */
export function useRecordsShare(
  shown: ShownRecords | undefined,
  /** The academic year's text of a session id, for the file's name. */
  academicYearText: (year: string) => Promise<string>,
): RecordsSharing | undefined {
  const colors = useAppColors();
  // A problem is told only while the records it was about are the ones shown.
  const { state, share } = useCsvShare<ShownRecords>('The records could not be shared.');
  if (shown === undefined || shown.rows.length === 0) return undefined;

  const shareShown = () =>
    share(shown, async () => {
      const { request, rows } = shown;
      const year = await academicYearText(request.year ?? '');
      const name = recordsFileName({
        courseCode: request.courseCode ?? '',
        year,
        term: request.term ?? '',
      });
      return { name, text: recordsCsv(rows) };
    });

  // A problem with earlier records is no longer news once others are shown.
  const problem = typeof state === 'object' && state.about === shown ? state.problem : undefined;
  const count = shown.rows.length;
  const caption = (
    <View style={styles.caption}>
      {problem ? (
        <Text
          style={[styles.text, { color: colors.error }]}
          accessibilityLiveRegion="polite"
          accessibilityRole="alert"
        >
          {problem}
        </Text>
      ) : null}
      {/* One run of text, so that the figures take the rest of the count's line. */}
      <Text style={[styles.text, { color: colors.text }]}>
        {`${count} ${count === 1 ? 'record' : 'records'} of ${shown.request.courseCode ?? ''}`}
        <Text style={{ color: colors.textDim }} testID="records-summary">
          {` · ${summaryText(shown.summary)}`}
        </Text>
      </Text>
    </View>
  );
  const button = (
    <Button
      mode="outlined"
      compact
      icon={SHARE_ICON}
      accessibilityLabel="Share"
      // Rows still arriving are not yet the course's records.
      disabled={state === 'sharing' || !shown.whole}
      onPress={() => void shareShown()}
      style={styles.button}
      contentStyle={styles.buttonContent}
    >
      Share
    </Button>
  );
  return {
    button,
    caption,
    row: (
      <View style={styles.row}>
        <View style={styles.rowCaption}>{caption}</View>
        {button}
      </View>
    ),
  };
}

// The button is read by its label.
const SHARE_ICON = decorativeIcon('share-variant');

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', width: '100%' },
  rowCaption: { flex: 1 },
  caption: { paddingHorizontal: spacing.sm, paddingBottom: spacing.xs },
  text: { fontSize: fontSizes.small },
  button: { minWidth: MIN_TOUCH, justifyContent: 'center', marginRight: spacing.sm },
  buttonContent: { minHeight: MIN_TOUCH },
});
