import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useApiClient } from '@/net/ApiClientContext';
import type { Press } from '@/net/press';
import { isUnreadableAnswer } from '@/net/unreadableAnswer';
import { useArriving } from '@/net/useArriving';
import { pressQuery, usePanelQuery } from '@/net/usePanelQuery';
import { fontSizes, spacing, useAppColors } from '@/root/theme';
import { Loading } from '@/shell/Loading';
import { usePageRequests } from '@/shell/PageRequests';
import type { ListScrollHandler } from '@/ui/scrollAway';
import { WindowedList } from '@/ui/WindowedList';

import { fetchCourseRecords, type RecordsRequest } from './performanceApi';
import { RecordHeader, RecordsTable } from './RecordHeader';
import { nextSort, RecordOrder, type RecordSort, type SortColumn } from './recordOrder';
import type { RecordRow } from './recordRows';
import { RecordsTally, type RecordsSummary } from './recordSummary';
import { RECORD_ROW_HEIGHT, SingleRecord } from './SingleRecord';
import { usePacedReport } from './usePacedReport';

/** A "Load" of the page as the records list receives it: the course, year and term it asked for. */
export type RecordsLoad = Press<RecordsRequest>;

/** The rows on screen and the course, year and term whose answer they came from. */
export interface ShownRecords {
  readonly request: RecordsRequest;
  /** In the order on screen: the server's, or the sort chosen. */
  readonly rows: readonly RecordRow[];
  /** The figures of the rows on screen. */
  readonly summary: RecordsSummary;
  readonly sort: RecordSort;
  /** Every row of the answer is in; while rows still arrive they are not yet the course's records. */
  readonly whole: boolean;
}

/** An answer's rows in the server's order, and the course, year and term they answer. */
interface AnsweredRecords {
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
  /** No fetch has completed yet. */
  | { readonly kind: 'waiting'; readonly load: RecordsLoad | undefined }
  /** The newest fetch failed: unreadable when the server's answer could not be read as records. */
  | {
      readonly kind: 'failed';
      readonly load: RecordsLoad | undefined;
      readonly unreadable: boolean;
    }
  /** A 200 answer's rows. */
  | {
      readonly kind: 'rows';
      readonly load: RecordsLoad | undefined;
      readonly shown: AnsweredRecords;
    }
  /** Any other status: the server gave no rows. */
  | { readonly kind: 'withheld'; readonly load: RecordsLoad | undefined };

/** The rows of a Load's 200 answer that have arrived so far. */
interface ArrivingRecords {
  readonly load: RecordsLoad | undefined;
  readonly rows: readonly RecordRow[];
}

/** How often the page hears of rows still arriving. */
const STREAMING_REPORT_MS = 250;

const WAITING: RecordsAnswer = { kind: 'waiting', load: undefined };
const UNREADABLE = 'The records could not be read from the school server\u2019s answer.';
const NOT_LOADED = 'The records could not be loaded.';
const NOTHING_CHOSEN: RecordsRequest = { year: undefined, term: undefined, courseCode: undefined };
const NO_ROWS: AnsweredRecords = { request: NOTHING_CHOSEN, rows: [] };

// A table's rows count from 1, and the titles are its first.
const FIRST_RECORD_ROW = 2;
const renderRecord = (record: RecordRow, index: number) => (
  <SingleRecord {...record} rowIndex={index + FIRST_RECORD_ROW} />
);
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
  const colors = useAppColors();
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
    {
      initial: WAITING,
      onFailure: (_shown, error) => ({
        kind: 'failed',
        load,
        unreadable: isUnreadableAnswer(error),
      }),
    },
  );
  const shown = useRowsOfLastAnswer(answer);
  // Until its answer is whole, a Load's own rows are shown as they arrive, in place of the rows (or
  // the indicator) of the Load before; an older Load's rows never outlive the Load that replaced it.
  const streaming = answer.load !== load && arriving !== undefined && arriving.load === load;
  const failed = answer.kind === 'failed' && !streaming;
  const indicator = (answer.kind === 'waiting' && !streaming) || failed;
  const listed = streaming ? arriving.rows : shown.rows;

  // Kept across redraws: rows that arrive are merged into the order and added to the figures,
  // and nothing is sorted at all until a sort is chosen.
  const [sort, setSort] = useState<RecordSort>(undefined);
  const order = useMemo(() => new RecordOrder(), []);
  const tally = useMemo(() => new RecordsTally(), []);
  const rows = useMemo(() => order.of(listed, sort), [order, listed, sort]);
  const summary = useMemo(() => tally.of(listed), [tally, listed]);
  const request = streaming ? load?.asked : shown.request;
  const onScreen = useMemo<ShownRecords | undefined>(
    () =>
      indicator || request === undefined
        ? undefined
        : { request, rows, summary, sort, whole: !streaming },
    [indicator, request, rows, summary, sort, streaming],
  );
  // The page redraws its controls for what it is told: while rows arrive, a few times a second.
  usePacedReport(onScreen, onShownChange, streaming, STREAMING_REPORT_MS);

  // The list goes back to its top with each new sort (`topOf`).
  const sortBy = useCallback((column: SortColumn) => {
    setSort((current) => nextSort(current, column));
  }, []);
  const header = <RecordHeader sort={sort} onSortPress={sortBy} />;

  if (failed) {
    // Nothing is loading any more: the list's place says so, rows that had arrived included.
    return (
      <>
        <RecordsTable rowCount={1}>{header}</RecordsTable>
        <Text style={[styles.failed, { color: colors.text }]} testID="records-failed">
          {answer.unreadable ? UNREADABLE : NOT_LOADED}
        </Text>
      </>
    );
  }
  if (indicator) {
    return (
      <>
        <RecordsTable rowCount={1}>{header}</RecordsTable>
        <View style={styles.waiting}>
          <Loading />
        </View>
      </>
    );
  }
  return (
    <RecordsTable rowCount={rows.length + 1} fills>
      {header}
      <WindowedList
        testID="records-list"
        tableRole="rowgroup"
        focusable
        rows={rows}
        rowHeight={RECORD_ROW_HEIGHT}
        renderRow={renderRecord}
        firstRows={FIRST_RECORDS}
        bottomGap={spacing.sm}
        onScroll={onScroll}
        topOf={sort}
        // Pulling the list down repeats the page's last Load, as the failure notice's Retry does.
        refreshing={refreshing}
        onRefresh={refresh}
      />
    </RecordsTable>
  );
}

/**
 * The rows the list shows: those of the newest 200 answer. They outlive a failure and a later
 * answer of another status, which give no rows of their own; rows that only began to arrive are
 * never among them.
 */
function useRowsOfLastAnswer(answer: RecordsAnswer): AnsweredRecords {
  const [lastRows, setLastRows] = useState(NO_ROWS);
  // Taken while drawing, so that the rows of a new answer are on screen in the same redraw.
  if (answer.kind === 'rows' && answer.shown !== lastRows) setLastRows(answer.shown);
  return answer.kind === 'rows' ? answer.shown : lastRows;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { fontSize: fontSizes.body, textAlign: 'center', padding: spacing.md },
});
