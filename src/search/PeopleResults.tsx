import { useCallback, type ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { fontSizes, spacing } from '@/app/theme';
import type { JsonObject } from '@/net/json';
import { Loading } from '@/shell/Loading';

import type { SearchOutcome } from './searchOutcome';

export interface PeopleResultsProps<Person> {
  readonly outcome: SearchOutcome<Person>;
  /** What an answer with nobody in it shows: the loading indicator, or nothing at all. */
  readonly emptyList: 'loading' | 'blank';
  /** Every row has this height, so the list can place rows it has not built. */
  readonly rowHeight: number;
  /** Reads the record of a list entry, for the rows that are drawn. */
  readonly readEntry: (entry: JsonObject) => Person;
  readonly renderRow: (person: Person, base: string) => ReactElement;
  readonly testID?: string;
}

export const NOT_FOUND_TEXT = 'Personal not found!!!';

// Rows are built only as they scroll into view: a first screenful, then a few screens either side.
const FIRST_ROWS = 12;
const WINDOW_SCREENS = 5;
const ROWS_PER_BATCH = 10;

/** The results area of a search view: the indicator, the list, the one person found, or not found. */
export function PeopleResults<Person>({
  outcome,
  emptyList,
  rowHeight,
  readEntry,
  renderRow,
  testID,
}: PeopleResultsProps<Person>) {
  const base = outcome.kind === 'list' || outcome.kind === 'found' ? outcome.base : '';
  const renderItem: ListRenderItem<JsonObject> = useCallback(
    ({ item }) => renderRow(readEntry(item), base),
    [readEntry, renderRow, base],
  );
  const getItemLayout = useCallback(
    (_data: ArrayLike<JsonObject> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: rowHeight * index,
      index,
    }),
    [rowHeight],
  );

  switch (outcome.kind) {
    case 'waiting':
      return <CentredLoading />;
    case 'blank':
      return <View style={styles.area} testID={testID} />;
    case 'notFound':
      return (
        <View style={styles.area} testID={testID}>
          <Text style={styles.notFound}>{NOT_FOUND_TEXT}</Text>
        </View>
      );
    case 'found':
      return (
        <View style={styles.area} testID={testID}>
          {renderRow(outcome.person, outcome.base)}
        </View>
      );
    case 'list':
      if (outcome.entries.length === 0) {
        return emptyList === 'loading' ? (
          <CentredLoading />
        ) : (
          <View style={styles.area} testID={testID} />
        );
      }
      return (
        <FlatList
          testID={testID}
          style={styles.area}
          data={outcome.entries}
          renderItem={renderItem}
          keyExtractor={keyOfRow}
          getItemLayout={getItemLayout}
          initialNumToRender={FIRST_ROWS}
          maxToRenderPerBatch={ROWS_PER_BATCH}
          windowSize={WINDOW_SCREENS}
        />
      );
  }
}

// Ids may repeat or be missing in a server's list; the position is the one stable key.
function keyOfRow(_entry: JsonObject, index: number): string {
  return String(index);
}

function CentredLoading() {
  return (
    <View style={[styles.area, styles.centred]}>
      <Loading />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  centred: { justifyContent: 'center', alignItems: 'center' },
  notFound: { textAlign: 'center', paddingVertical: spacing.lg, fontSize: fontSizes.label },
});
