import {
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { JsonObject } from '@/net/json';
import { fontSizes, spacing, useAppColors } from '@/root/theme';
import { NameIndex } from '@/search/nameFilter';
import { Loading } from '@/shell/Loading';
import { usePageRequests } from '@/shell/PageRequests';
import { HIDDEN_FROM_READERS } from '@/ui/decorative';
import { IconTextField } from '@/ui/IconTextField';
import { ScrollAwayContext } from '@/ui/scrollAway';
import { WindowedList } from '@/ui/WindowedList';

import type { CategoryView } from './categoryViews';
import { ResultsAreaContext } from './resultsArea';
import { LIST_SLOTS, useRetiringLists } from './retiringList';
import type { SearchOutcome } from './searchOutcome';

export interface PeopleResultsProps<Person> {
  readonly view: CategoryView<Person>;
  readonly outcome: SearchOutcome<Person>;
}

export const NOT_FOUND_TEXT = 'Personal not found!!!';
export const FILTER_LABEL = 'Filter by name';

/** What the list shows when no loaded name holds the typed words. */
export function noNameMatches(query: string): string {
  return `No name on the list matches "${query.trim()}".`;
}

// Ten rows fill the list on the tallest phones (430 by 932); every row more is drawn on the way
// to the first ones shown.
const FIRST_ROWS = 10;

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
 * server nothing; choosing another category clears it.
 *
 * The filter field and the lists stay mounted whatever is shown, from one category to the next:
 * drawing them anew was most of a category tap's work. What is not shown is hidden. Two lists take
 * turns (see `useRetiringLists`), so that the rows of the category before are hidden in the tap and
 * taken down only once the next ones are drawn; a hidden list holds no rows after that.
 */
export function PeopleResults<Person>({ view, outcome }: PeopleResultsProps<Person>) {
  const { emptyList, rowHeight, readEntry, namesOf, renderRow, testID, resource } = view;
  const [typed, setTyped] = useState({ resource, query: '' });
  // The words typed belong to the category typed in: coming back to it starts with none.
  if (typed.resource !== resource) setTyped({ resource, query: '' });
  const query = typed.resource === resource ? typed.query : '';
  // The field keeps one handler from one category to the next, so that a category tap does not
  // redraw it (its words are cleared all the same: they belong to the category typed in).
  const shownResource = useRef(resource);
  useLayoutEffect(() => {
    shownResource.current = resource;
  }, [resource]);
  const setQuery = useCallback(
    (text: string) => setTyped({ resource: shownResource.current, query: text }),
    [],
  );
  const resultsArea = useContext(ResultsAreaContext);
  const { away, onListScroll, listGone } = useContext(ScrollAwayContext);
  // The spinner is a pull's: a Search or a category chosen shows its own waiting, not this.
  const { refreshing, refresh } = usePageRequests();
  const base = outcome.kind === 'list' || outcome.kind === 'found' ? outcome.base : '';
  const listShown = outcome.kind === 'list' && outcome.entries.length > 0;
  const filterShown = useFilterKept(listShown, outcome.kind === 'waiting') && !away;
  const entries = listShown ? outcome.entries : NO_ENTRIES;
  const names = useMemo(() => new NameIndex(entries, namesOf), [entries, namesOf]);
  const shown = useMemo(() => names.filter(query), [names, query]);

  const renderEntry = useCallback(
    (entry: JsonObject) => (
      <ListRow entry={entry} base={base} readEntry={readEntry} renderRow={renderRow} />
    ),
    [readEntry, renderRow, base],
  );

  const listed = useMemo<Listed>(
    () => ({ rows: shown, rowHeight, renderRow: renderEntry }),
    [shown, rowHeight, renderEntry],
  );
  const { live, retired } = useRetiringLists(listed, listShown, outcome.kind === 'waiting');
  const noMatch = useMemo(() => <NoMatch query={query} />, [query]);

  // Without a list there is nothing to scroll back up: the page's controls come back.
  useEffect(() => {
    if (!listShown) listGone();
    return listGone;
  }, [listShown, listGone]);

  return (
    <View style={styles.area}>
      {/* Goes with the page's controls while the list is scrolled; its words stay. */}
      <View style={filterShown ? undefined : styles.away}>
        <NameFilterField value={query} onChange={setQuery} />
      </View>
      {listShown ? null : (
        <OtherOutcome
          outcome={outcome}
          emptyList={emptyList}
          testID={testID}
          renderRow={renderRow}
        />
      )}
      {LIST_SLOTS.map((slot) =>
        slot === live ? (
          <View key={slot} style={listShown ? styles.area : styles.away}>
            {listShown ? (
              <KeptList
                testID={testID}
                rows={listed.rows}
                rowHeight={listed.rowHeight}
                renderRow={listed.renderRow}
                firstRows={firstRowsFor(resultsArea.height(), rowHeight)}
                keepsKeyboardTaps
                whenEmpty={noMatch}
                refreshing={refreshing}
                onRefresh={refresh}
                onScroll={onListScroll}
              />
            ) : (
              <KeptList {...NO_LIST} rowHeight={rowHeight} />
            )}
          </View>
        ) : (
          // Out of sight and out of reach of the keyboard and of screen readers until emptied.
          <View key={slot} style={styles.away} {...HIDDEN_FROM_READERS}>
            {retired === undefined ? (
              <KeptList {...NO_LIST} rowHeight={rowHeight} />
            ) : (
              <KeptList
                {...NO_LIST}
                rows={retired.rows}
                rowHeight={retired.rowHeight}
                renderRow={retired.renderRow}
                // As many rows as it drew while in view, and no more while hidden.
                firstRows={firstRowsFor(resultsArea.height(), retired.rowHeight)}
                still
              />
            )}
          </View>
        ),
      )}
    </View>
  );
}

/**
 * Whether the name filter is shown: with a list, and while another category's rows are awaited
 * after one, so that a tap does not take the field away and bring it back a moment later, moving
 * everything under it twice and making the field lay itself out again each time. It goes when
 * what comes is no list (a failure, an empty answer, one person).
 */
function useFilterKept(listShown: boolean, waiting: boolean): boolean {
  const [afterList, setAfterList] = useState(listShown);
  if (!waiting && afterList !== listShown) setAfterList(listShown);
  return listShown || (waiting && afterList);
}

/** What the results area shows when it shows no list. */
function OtherOutcome<Person>({
  outcome,
  emptyList,
  testID,
  renderRow,
}: {
  outcome: SearchOutcome<Person>;
  emptyList: 'loading' | 'blank';
  testID: string;
  renderRow: (person: Person, base: string) => ReactElement;
}) {
  const colors = useAppColors();
  switch (outcome.kind) {
    case 'waiting':
      return <CentredLoading />;
    case 'failed':
      // Nothing is loading any more: the rows shown while the answer arrived give way to why.
      return (
        <View style={styles.area} testID={testID}>
          <Text style={[styles.notFound, { color: colors.text }]} testID="results-failed">
            {outcome.unreadable ? UNREADABLE_TEXT : NOT_LOADED_TEXT}
          </Text>
        </View>
      );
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
      return emptyList === 'loading' ? (
        <CentredLoading />
      ) : (
        <View style={styles.area} testID={testID} />
      );
  }
}

const NO_ENTRIES: readonly JsonObject[] = [];
const NO_REFRESH = () => undefined;
const NO_ROW = () => <></>;

/**
 * A list that is not drawn again while its props stay as they were: the hidden one, and the one in
 * view while the area redraws around it. Each draw of a list walks its drawn rows.
 */
const KeptList = memo(WindowedList) as typeof WindowedList;

/**
 * A list with nothing in it, hidden: the same props whichever list it is and whatever the area
 * shows, so that neither is drawn again as the lists take turns.
 */
const NO_LIST = {
  rows: NO_ENTRIES,
  renderRow: NO_ROW,
  firstRows: 0,
  keepsKeyboardTaps: true,
  refreshing: false,
  onRefresh: NO_REFRESH,
} as const;

/** What a list draws: the rows of one category, drawn that category's way. */
interface Listed {
  readonly rows: readonly JsonObject[];
  readonly rowHeight: number;
  readonly renderRow: (entry: JsonObject) => ReactElement;
}
const UNREADABLE_TEXT = 'The school server\u2019s answer could not be read.';
const NOT_LOADED_TEXT = 'The answer could not be loaded.';

interface ListRowProps<Person> {
  readonly entry: JsonObject;
  readonly base: string;
  readonly readEntry: (entry: JsonObject) => Person;
  readonly renderRow: (person: Person, base: string) => ReactElement;
}

// An entry already drawn keeps its row, as its record cannot have changed.
const ListRow = memo(function ListRow<Person>({
  entry,
  base,
  readEntry,
  renderRow,
}: ListRowProps<Person>) {
  return renderRow(readEntry(entry), base);
}) as <Person>(props: ListRowProps<Person>) => ReactElement;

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
