import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { fontSizes, MIN_TOUCH, spacing, useAppColors } from '@/root/theme';
import { decorativeIcon } from '@/ui/decorativeIcon';

import { SharingUnavailable } from './csvFile';
import type { ShownRecords } from './RecordBody';
import { recordsCsv, recordsFileName } from './recordsCsv';
import { shareCsv } from './shareCsv';

export interface RecordsShareProps {
  /** The rows on screen, with the course, year and term they answer. */
  shown: ShownRecords;
  /** The academic year's text of a session id, for the file's name. */
  academicYearText: (year: string) => Promise<string>;
}

type ShareState =
  | 'idle'
  | 'sharing'
  /** Told only while the records it was about are the ones shown. */
  | { readonly problem: string; readonly about: ShownRecords };

/**
 * The line above the records that says how many are shown and hands them on as a CSV file: the
 * share sheet on a phone, a download in the browser.
 */
export function RecordsShare({ shown, academicYearText }: RecordsShareProps) {
  const colors = useAppColors();
  const [state, setState] = useState<ShareState>('idle');
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const share = async () => {
    setState('sharing');
    const { request, rows } = shown;
    let outcome: ShareState = 'idle';
    try {
      const year = await academicYearText(request.year ?? '');
      const name = recordsFileName({
        courseCode: request.courseCode ?? '',
        year,
        term: request.term ?? '',
      });
      await shareCsv(name, recordsCsv(rows));
    } catch (error) {
      outcome = {
        about: shown,
        problem:
          error instanceof SharingUnavailable
            ? 'Sharing is not available on this device.'
            : 'The records could not be shared.',
      };
    }
    if (live.current) setState(outcome);
  };

  // A problem with earlier records is no longer news once others are shown.
  const problem = typeof state === 'object' && state.about === shown ? state.problem : undefined;
  const count = shown.rows.length;
  return (
    <View style={styles.row}>
      <Text
        style={[styles.caption, { color: problem ? colors.error : colors.text }]}
        accessibilityLiveRegion="polite"
        accessibilityRole={problem ? 'alert' : undefined}
      >
        {problem ??
          `${count} ${count === 1 ? 'record' : 'records'} of ${shown.request.courseCode ?? ''}`}
      </Text>
      <Button
        mode="outlined"
        compact
        icon={SHARE_ICON}
        accessibilityLabel="Share"
        disabled={state === 'sharing'}
        onPress={() => void share()}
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
  caption: { flex: 1, fontSize: fontSizes.small, marginRight: spacing.sm },
  button: { minWidth: MIN_TOUCH, justifyContent: 'center' },
  buttonContent: { minHeight: MIN_TOUCH },
});
