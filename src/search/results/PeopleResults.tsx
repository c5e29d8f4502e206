import {
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactElement,
} from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import type { JsonObject } from '@/net/json';
import { fontSizes, spacing, useAppColors } from '@/root/theme';
import { NameIndex } from '@/search/nameFilter';
import { Loading } from '@/shell/Loading';
import { usePageRequests } from '@/shell/PageRequests';
import { IconTextField } from '@/ui/IconTextField';
import { ScrollAwayContext } from '@/ui/scrollAway';

import { ResultsAreaContext } from './resultsArea';
import type { SearchOutcome } from './searchOutcome';

export interface PeopleResultsProps<Person> {
  readonly outcome: SearchOutcome<Person>;
  /** What an answer with nobody in it shows: the loading indicator, or nothing at all. */
  readonly emptyList: 'loading' | 'blank';
  /** Every row has this height, so the list can place rows it has not built. */
  readonly rowHeight: number;
  /** Reads the record of a list entry, for the rows that are drawn. */
  readonly readEntry: (entry: JsonObject) => Person;
  /** The names the name filter looks in, for one list entry. */
  readonly namesOf: (entry: JsonObject) => readonly (string | undefined)[];
  readonly renderRow: (person: Person, base: string) => ReactElement;
  readonly testID?: string;
}

export const NOT_FOUND_TEXT = 'Personal not found!!!';
export const FILTER_LABEL = 'Filter by name';

/** What the list shows when no loaded name holds the typed words. */
export function noNameMatches(query: string): string {
  return `No name on the list matches "${query.trim()}".`;
}

// Rows are built only as they scroll into view: a first screenful, then a few screens either side.
// Ten rows fill the list on the tallest phones (430 by 932); every row more is drawn on the way
// to the first ones shown.
const FIRST_ROWS = 10;
const WINDOW_SCREENS = 5;
const ROWS_PER_BATCH = 10;

/**
 * How many rows the list builds before its first frame: those that fill the results area, when
 * its height is known, else the tallest phone's screenful. A small phone shows four, and the rows
 * it cannot show would be drawn on the way to those it can.
 */
export function firstRowsFor(areaHeight: number | undefined, rowHeight: number): number {
  if (areaHeight === undefined || !(areaHeight > 0) || !(rowHeight > 0)) return FIRST_ROWS;
  return Math.max(1, Math.ceil(areaHeight / rowHeight));
}

/**
 * The results area of a search view: the indicator, the list, the one person found, or not found.
 * A list comes with a name filter above it, which narrows the rows already loaded and asks the
 * server nothing. The filter belongs to the category's view, so choosing another category (a new
 * view) starts without one.
 */
export function PeopleResults<Person>({
  outcome,
  emptyList,
  rowHeight,
  readEntry,
  namesOf,
  renderRow,
  testID,
}: PeopleResultsProps<Person>) {
  const [query, setQuery] = useState('');
  const resultsArea = useContext(ResultsAreaContext);
  const { away, onListScroll, listGone } = useContext(ScrollAwayContext);
  const { busy, retry } = usePageRequests();
  const colors = useAppColors();
  const base = outcome.kind === 'list' || outcome.kind === 'found' ? outcome.base : '';
  const entries = outcome.kind === 'list' ? outcome.entries : NO_ENTRIES;
  const names = useMemo(() => new NameIndex(entries, namesOf), [entries, namesOf]);
  const shown = useMemo(() => names.filter(query), [names, query]);

  const renderItem: ListRenderItem<JsonObject> = useCallback(
    ({ item }) => <ListRow entry={item} base={base} readEntry={readEntry} renderRow={renderRow} />,
    [readEntry, renderRow, base],
  );
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={busy} onRefresh={retry} />,
    [busy, retry],
  );
  const getItemLayout = useCallback(
    (_data: ArrayLike<JsonObject> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: rowHeight * index,
      index,
    }),
    [rowHeight],
  );

  // Without a list there is nothing to scroll back up: the page's controls come back.
  const listShown = outcome.kind === 'list' && outcome.entries.length > 0;
  useEffect(() => {
    if (!listShown) listGone();
    return listGone;
  }, [listShown, listGone]);

  switch (outcome.kind) {
    case 'waiting':
      return <CentredLoading />;
    case 'blank':
      return <View style={styles.area} testID={testID} />;
    case 'notFound':
      return (
        <View style={styles.area} testID={testID}>
          <Text style={[styles.notFound, { color: colors.text }]}>{NOT_FOUND_TEXT}</Text>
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
        <View style={styles.area}>
          {/* Goes with the page's controls while the list is scrolled; its words stay. */}
          <View style={away ? styles.away : undefined}>
            <NameFilterField value={query} onChange={setQuery} />
          </View>
          <FlatList
            testID={testID}
            style={styles.area}
            data={shown}
            renderItem={renderItem}
            keyExtractor={keyOfRow}
            getItemLayout={getItemLayout}
            initialNumToRender={firstRowsFor(resultsArea.height(), rowHeight)}
            maxToRenderPerBatch={ROWS_PER_BATCH}
            windowSize={WINDOW_SCREENS}
            // A tap on a row while the keyboard is up opens it; a drag puts the keyboard away.
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
            ListEmptyComponent={<NoMatch query={query} />}
            refreshControl={refreshControl}
            onScroll={onListScroll}
          />
        </View>
      );
  }
}

const NO_ENTRIES: readonly JsonObject[] = [];

interface ListRowProps<Person> {
  readonly entry: JsonObject;
  readonly base: string;
  readonly readEntry: (entry: JsonObject) => Person;
  readonly renderRow: (person: Person, base: string) => ReactElement;
}

// The list redraws every row on screen whenever its data changes, which a streaming answer does
// once a frame; an entry already drawn keeps its row, as its record cannot have changed.
const ListRow = memo(function ListRow<Person>({
  entry,
  base,
  readEntry,
  renderRow,
}: ListRowProps<Person>) {
  return renderRow(readEntry(entry), base);
}) as <Person>(props: ListRowProps<Person>) => ReactElement;

// Ids may repeat or be missing in a server's list; the position is the one stable key.
function keyOfRow(_entry: JsonObject, index: number): string {
  return String(index);
}

// The field is costly to draw and keeps its text while the list under it grows.
const NameFilterField = memo(function NameFilterField({
  value,
  onChange,
}: {
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <IconTextField
      icon="filter-variant"
      dense
      containerStyle={styles.filter}
      value={value}
      onChangeText={onChange}
      placeholder={FILTER_LABEL}
      accessibilityLabel={FILTER_LABEL}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="off"
      returnKeyType="done"
    />
  );
});

function NoMatch({ query }: { query: string }) {
  const colors = useAppColors();
  return (
    <Text style={[styles.notFound, { color: colors.text }]} accessibilityLiveRegion="polite">
      {noNameMatches(query)}
    </Text>
  );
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
  away: { display: 'none' },
  centred: { justifyContent: 'center', alignItems: 'center' },
  notFound: {
    textAlign: 'center',
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.md,
    fontSize: fontSizes.label,
  },
  filter: { marginHorizontal: spacing.md, marginBottom: spacing.xs },
});
