import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useApiClient } from '@/net/ApiClientContext';
import type { Press } from '@/net/press';
import { useArriving } from '@/net/useArriving';
import { pressQuery, usePanelQuery } from '@/net/usePanelQuery';
import { spacing } from '@/root/theme';
import { Loading } from '@/shell/Loading';
import { usePageRequests } from '@/shell/PageRequests';
import type { ListScrollHandler } from '@/ui/scrollAway';
import { WindowedList } from '@/ui/WindowedList';

import { fetchCourseRecords, type RecordsRequest } from './performanceApi';
import type { RecordRow } from './recordRows';
import { RECORD_ROW_HEIGHT, SingleRecord } from './SingleRecord';

/** A "Load" of the page as the records list receives it: the course, year and term it asked for. */
export type RecordsLoad = Press<RecordsRequest>;

/** The rows on screen and the course, year and term whose answer they came from. */
export interface ShownRecords {
  readonly request: RecordsRequest;
  readonly rows: readonly RecordRow[];
}

export interface RecordBodyProps {
  /** Absent until the first "Load": nothing is asked for yet. */
  load: RecordsLoad | undefined;
  /**
   * Told what the list shows whenever that changes: the rows with the request they answer, or
   * `undefined` while the indicator is shown.
   */
  onShownChange?: (shown: ShownRecords | undefined) => void;
  /** Told as the list scrolls, for the page to move its controls out of the way. */
  onScroll?: ListScrollHandler;
}

/** What the newest completed fetch came to, and for which Load. */
type RecordsAnswer =
  /** No fetch has completed yet, or the newest one failed. */
  | { readonly kind: 'waiting'; readonly load: RecordsLoad | undefined }
  /** A 200 answer's rows. */
  | { readonly kind: 'rows'; readonly load: RecordsLoad | undefined; readonly shown: ShownRecords }
  /** Any other status: the server gave no rows. */
  | { readonly kind: 'withheld'; readonly load: RecordsLoad | undefined };

/** The rows of a Load's 200 answer that have arrived so far. */
interface ArrivingRecords {
  readonly load: RecordsLoad | undefined;
  readonly rows: readonly RecordRow[];
}

const WAITING: RecordsAnswer = { kind: 'waiting', load: undefined };
const NOTHING_CHOSEN: RecordsRequest = { year: undefined, term: undefined, courseCode: undefined };
const NO_ROWS: ShownRecords = { request: NOTHING_CHOSEN, rows: [] };

const renderRecord = (record: RecordRow) => <SingleRecord {...record} />;
// A phone's screenful of records, before the list knows its height.
const FIRST_RECORDS = 16;

/**
 * The records of the course, year and term of the last "Load", one card per student. Only the rows
 * near the visible part are built, so a course with thousands of students scrolls as lightly as one
 * with ten.
 */
export function RecordBody({ load, onShownChange, onScroll }: RecordBodyProps) {
  const client = useApiClient();
  const { refreshing, refresh } = usePageRequests();
  // The rows of the Load under way that have arrived so far.
  const [arriving, arrive] = useArriving<ArrivingRecords>();
  const answer = usePanelQuery<RecordsAnswer>(
    pressQuery('courseRecords', load, async (request, signal) => {
      const rows = await fetchCourseRecords(client, request, signal, (arrived) =>
        arrive({ load, rows: arrived }, signal),
      );
      return rows === undefined
        ? { kind: 'withheld', load }
        : { kind: 'rows', load, shown: { request, rows } };
    }),
    { initial: WAITING, onFailure: () => ({ kind: 'waiting', load }) },
  );
  const shown = useRowsOfLastAnswer(answer);
  // Until its answer is whole, a Load's own rows are shown as they arrive, in place of the rows (or
  // the indicator) of the Load before; an older Load's rows never outlive the Load that replaced it.
  const streaming = answer.load !== load && arriving !== undefined && arriving.load === load;
  // Rows still arriving are not yet the course's records: nothing is offered to share meanwhile.
  const onScreen = answer.kind === 'waiting' || streaming ? undefined : shown;
  useEffect(() => onShownChange?.(onScreen), [onShownChange, onScreen]);

  if (answer.kind === 'waiting' && !streaming) {
    return (
      <View style={styles.waiting}>
        <Loading />
      </View>
    );
  }
  return (
    <WindowedList
      testID="records-list"
      focusable
      rows={streaming ? arriving.rows : shown.rows}
      rowHeight={RECORD_ROW_HEIGHT}
      renderRow={renderRecord}
      firstRows={FIRST_RECORDS}
      bottomGap={spacing.sm}
      onScroll={onScroll}
      // Pulling the list down repeats the page's last Load, as the failure notice's Retry does.
      refreshing={refreshing}
      onRefresh={refresh}
    />
  );
}

/**
 * The rows the list shows: those of the newest 200 answer. They outlive a failure and a later
 * answer of another status, which give no rows of their own; rows that only began to arrive are
 * never among them.
 */
function useRowsOfLastAnswer(answer: RecordsAnswer): ShownRecords {
  const [lastRows, setLastRows] = useState(NO_ROWS);
  // Taken while drawing, so that the rows of a new answer are on screen in the same redraw.
  if (answer.kind === 'rows' && answer.shown !== lastRows) setLastRows(answer.shown);
  return answer.kind === 'rows' ? answer.shown : lastRows;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
