import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { fontSizes, MIN_TOUCH, spacing, useAppColors } from '@/root/theme';
import { decorativeIcon } from '@/ui/decorativeIcon';

import type { ShownRecords } from './RecordBody';
import { recordsCsv, recordsFileName } from './recordsCsv';
import { summaryText } from './recordSummary';
import { useCsvShare } from './useCsvShare';

export interface RecordsShareProps {
  /** The rows on screen, with the course, year and term they answer. */
  shown: ShownRecords;
  /** The academic year's text of a session id, for the file's name. */
  academicYearText: (year: string) => Promise<string>;
}

/**
 * The lines above the records: how many are shown, their figures, and a button that hands them on
 * as a CSV file (the share sheet on a phone, a download in the browser) in the order on screen.
 */
export function RecordsShare({ shown, academicYearText }: RecordsShareProps) {
  const colors = useAppColors();
  // A problem is told only while the records it was about are the ones shown.
  const { state, share } = useCsvShare<ShownRecords>('The records could not be shared.');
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
  return (
    <View style={styles.row}>
      <View style={styles.caption}>
        <Text
          style={[styles.text, { color: problem ? colors.error : colors.text }]}
          accessibilityLiveRegion="polite"
          accessibilityRole={problem ? 'alert' : undefined}
        >
          {problem ??
            `${count} ${count === 1 ? 'record' : 'records'} of ${shown.request.courseCode ?? ''}`}
        </Text>
        <Text style={[styles.text, { color: colors.textDim }]} testID="records-summary">
          {summaryText(shown.summary)}
        </Text>
      </View>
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
    </View>
  );
}

// The button is read by its label.
const SHARE_ICON = decorativeIcon('share-variant');

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingBottom: spacing.xs,
    width: '100%',
  },
  caption: { flex: 1, marginRight: spacing.sm },
  text: { fontSize: fontSizes.small },
  button: { minWidth: MIN_TOUCH, justifyContent: 'center' },
  buttonContent: { minHeight: MIN_TOUCH },
});
