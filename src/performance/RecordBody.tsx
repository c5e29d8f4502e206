import { useEffect, useRef } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { useApiClient } from '@/net/ApiClientContext';
import { useFetched } from '@/net/useFetched';
import { Loading } from '@/shell/Loading';

import { getRecords, type RecordRow, type RecordsRequest } from './recordRows';
import { RECORD_ROW_HEIGHT, SingleRecord } from './SingleRecord';

/** A "Load" of the page as the records list receives it: a new object for every "Load". */
export interface RecordsLoad extends RecordsRequest {
  readonly serial: number;
}

export interface RecordBodyProps {
  /** Absent until the first "Load": nothing is asked for yet. */
  load: RecordsLoad | undefined;
}

interface RecordsShown {
  /** False until a fetch completes, and again after one fails. */
  readonly completed: boolean;
  /** The rows of the last 200 answer; they outlive a failure and a later non-200 answer. */
  readonly records: readonly RecordRow[];
}

const WAITING: RecordsShown = { completed: false, records: [] };

const renderRecord: ListRenderItem<RecordRow> = ({ item }) => <SingleRecord {...item} />;
const keyOfRecord = (_record: RecordRow, index: number) => String(index);
const layoutOfRecord = (_data: ArrayLike<RecordRow> | null | undefined, index: number) => ({
  length: RECORD_ROW_HEIGHT,
  offset: RECORD_ROW_HEIGHT * index,
  index,
});

/**
 * The records of the course, year and term of the last "Load", one card per student. Only the rows
 * near the visible part are built, so a course with thousands of students scrolls as lightly as one
 * with ten.
 */
export function RecordBody({ load }: RecordBodyProps) {
  const client = useApiClient();
  // A non-200 answer keeps the rows on view, so the fetch needs the rows it would replace.
  const shownRecords = useRef<readonly RecordRow[]>(WAITING.records);
  const shown = useFetched<RecordsShown>(
    async (signal) => ({
      completed: true,
      records: await getRecords(client, load ?? NOTHING_CHOSEN, shownRecords.current, signal),
    }),
    load,
    { initial: WAITING, onFailure: (before) => ({ ...before, completed: false }) },
  );
  useEffect(() => {
    shownRecords.current = shown.records;
  }, [shown.records]);

  if (!shown.completed) {
    return (
      <View style={styles.waiting}>
        <Loading />
      </View>
    );
  }
  return (
    <FlatList
      style={styles.list}
      testID="records-list"
      data={shown.records}
      renderItem={renderRecord}
      keyExtractor={keyOfRecord}
      getItemLayout={layoutOfRecord}
      initialNumToRender={16}
      maxToRenderPerBatch={16}
      windowSize={7}
      contentContainerStyle={styles.content}
    />
  );
}

// Never sent: the hook runs no fetch while the page has no load.
const NOTHING_CHOSEN: RecordsRequest = { year: undefined, term: undefined, courseCode: undefined };

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  content: { paddingBottom: 8 },
});
