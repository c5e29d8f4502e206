import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useState, useSyncExternalStore } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Button } from 'react-native-paper';

import { useApiClient } from '@/net/ApiClientContext';
import { press, type Press } from '@/net/press';
import { startPanelQuery } from '@/net/usePanelQuery';
import { fontSizes, MIN_TOUCH, spacing, useAppColors } from '@/root/theme';
import { PageRequestsProvider, usePageActions } from '@/shell/PageRequests';
import { DismissKeyboardArea } from '@/ui/DismissKeyboardArea';
import { IconTextField } from '@/ui/IconTextField';
import { ScrollAwayContext, useScrollAway } from '@/ui/scrollAway';
import { useWindowLayout } from '@/ui/windowLayout';

import { CategoryRadio } from './CategoryRadio';
import { Decider, lookedUp, type Category } from './Decider';
import { identifierProblem } from './identifierCheck';
import { isDotsOnly, NOT_FILTER } from './records/personRecord';
import { ArrivalSlot, ArrivalSlotContext, type Arrive } from './results/arrivalSlot';
import { withCategoryView } from './results/categoryViews';
import { createResultsArea, ResultsAreaContext } from './results/resultsArea';
import { searchQuery, type Drawn } from './results/useSearchOutcome';

const CATEGORIES = [
  { value: 'student', label: 'Student' },
  { value: 'tutor', label: 'Tutor' },
  { value: 'otherStaff', label: 'Other Staff' },
] as const satisfies readonly { value: Category; label: string }[];

/**
 * The search page: a category, an optional identifier, and the matching people below. A search
 * that cannot reach the server is told by a notice whose Retry repeats it.
 */
export function Search() {
  return (
    <PageRequestsProvider>
      <SearchPage />
    </PageRequestsProvider>
  );
}

function SearchPage() {
  const [asked] = useState(() => new AskedStore());
  const [resultsArea] = useState(createResultsArea);
  const measureResults = useCallback(
    (event: LayoutChangeEvent) => resultsArea.measured(event.nativeEvent.layout.height),
    [resultsArea],
  );
  const { runAction } = usePageActions();
  const client = useApiClient();
  const queryClient = useQueryClient();
  const [arrivals] = useState(() => new ArrivalSlot<unknown>());
  // The request goes out from the press itself, before the results are drawn for it: the view
  // drawn next takes it over by its key, and its rows through the slot.
  const startSearch = useCallback(
    (chosen: Category, typed: string, pressed: Press<undefined>) =>
      withCategoryView(chosen, (view) =>
        startPanelQuery(
          queryClient,
          searchQuery(
            client,
            view.resource,
            view.search,
            lookedUp(typed),
            pressed,
            arrivals.arrive as Arrive<Drawn<unknown>>,
          ),
        ),
      ),
    [client, queryClient, arrivals],
  );
  const colors = useAppColors();
  const { wide } = useWindowLayout();
  const scrollAway = useScrollAway();

  // A choice of category always asks the server, so it is a page action: Retry repeats it. One
  // handler for every choice, so that a tap redraws only the two choices whose state it changes.
  const setSelectedRadio = useCallback(
    (value: Category) =>
      runAction(() => {
        const pressed = press(undefined);
        startSearch(value, asked.now().searchId, pressed);
        asked.set({ category: value, draw: pressed });
      }),
    [runAction, startSearch, asked],
  );
  // The identifier is sent as typed: not trimmed, and possibly empty. Without a category nothing
  // is asked, so there is no action to repeat either.
  const sendID = useCallback(
    (typed: string) => {
      const chosen = asked.now().category;
      const send = () => {
        const pressed = press(undefined);
        if (chosen !== undefined) startSearch(chosen, typed, pressed);
        asked.set({ searchId: typed, draw: pressed });
      };
      // A look-up of dots alone is answered here, never sent: like one without a category, it is
      // no action, so the notice and Retry stay with what last did ask.
      if (chosen === undefined || isDotsOnly(typed)) send();
      else runAction(send);
    },
    [runAction, startSearch, asked],
  );

  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      style={[styles.page, { backgroundColor: colors.background }]}
      testID="search-page"
    >
      {/* A browser puts the keyboard away itself, and there a press handler around the field
          would take the field's own clicks. */}
      <DismissKeyboardArea phonesOnly style={styles.page} testID="search-background">
        {/* With the width, the field and the categories share one row: the list gets the height. */}
        {/* Out of the way while the results are scrolled, in a window short of height. */}
        <View
          style={[wide && styles.controlsRow, scrollAway.away && styles.away]}
          onLayout={scrollAway.onControlsLayout}
        >
          <IdSearchRow onSearch={sendID} style={wide ? styles.idRowInRow : undefined} />
          <CategoryChoices asked={asked} onChoose={setSelectedRadio} />
        </View>
        <View style={styles.page} onLayout={measureResults} testID="search-results-area">
          <ResultsAreaContext.Provider value={resultsArea}>
            <ScrollAwayContext.Provider value={scrollAway}>
              <ArrivalSlotContext.Provider value={arrivals}>
                <AskedResults asked={asked} />
              </ArrivalSlotContext.Provider>
            </ScrollAwayContext.Provider>
          </ResultsAreaContext.Provider>
        </View>
      </DismissKeyboardArea>
    </KeyboardAvoidingView>
  );
}

/** What the page has asked for: the category chosen, the identifier sent, the press drawing it. */
interface Asked {
  readonly category: Category | undefined;
  readonly searchId: string;
  /** Every choice of category and every "Search" draws the results again, which then ask again. */
  readonly draw: Press<undefined>;
}

/**
 * What the page has asked for, kept apart from the page: a choice or a Search draws again only
 * the choices and the results, which show it, and not the page around them, its fields and the
 * views that lay it out, in the tap that sends the request.
 */
class AskedStore {
  private asked: Asked = { category: undefined, searchId: NOT_FILTER, draw: press(undefined) };
  private readonly listeners = new Set<() => void>();

  readonly now = (): Asked => this.asked;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(change: Partial<Asked>): void {
    this.asked = { ...this.asked, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

const CategoryChoices = memo(function CategoryChoices({
  asked,
  onChoose,
}: {
  asked: AskedStore;
  onChoose: (value: Category) => void;
}) {
  // The category alone: a Search, which changes the rest, leaves the choices as they are.
  const category = useSyncExternalStore(asked.subscribe, () => asked.now().category);
  return (
    <View style={styles.radioRow} role="radiogroup" aria-label="Category">
      {CATEGORIES.map(({ value, label }) => (
        <CategoryRadio
          key={value}
          value={value}
          label={label}
          checked={category === value}
          onChoose={onChoose}
        />
      ))}
    </View>
  );
});

const AskedResults = memo(function AskedResults({ asked }: { asked: AskedStore }) {
  const { category, searchId, draw } = useSyncExternalStore(asked.subscribe, asked.now);
  return <Decider selectedRadio={category} searchId={searchId} draw={draw} />;
});

/**
 * The identifier field and "Search". The typed text stays here until it is sent, so typing
 * redraws this row alone.
 */
const IdSearchRow = memo(function IdSearchRow({
  onSearch,
  style,
}: {
  onSearch: (typed: string) => void;
  style?: StyleProp<ViewStyle>;
}) {
  const [text, setText] = useState('');
  // Why the text cannot be searched for; told under the field, and nothing is sent.
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const colors = useAppColors();
  const search = () => {
    const found = identifierProblem(text);
    setProblem(found);
    if (found === undefined) onSearch(text);
  };
  const edit = (typed: string) => {
    setText(typed);
    // Once the text changes, the line may no longer be true.
    setProblem(undefined);
  };
  return (
    <View style={[styles.idArea, style]}>
      <View style={styles.idRow}>
        <IconTextField
          icon="account"
          containerStyle={styles.idField}
          value={text}
          onChangeText={edit}
          placeholder="Enter id number"
          accessibilityLabel="Enter id number"
          keyboardType="default"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          // The keyboard's return key is the "Search" button.
          returnKeyType="search"
          onSubmitEditing={search}
          error={problem !== undefined}
          dense
        />
        <Button
          mode="contained"
          style={styles.searchButton}
          contentStyle={styles.touch}
          onPress={search}
        >
          Search
        </Button>
      </View>
      {problem !== undefined ? (
        <Text
          style={[styles.idProblem, { color: colors.error }]}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          testID="identifier-problem"
        >
          {problem}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  idArea: { paddingHorizontal: spacing.md, paddingTop: spacing.md },
  idRow: { flexDirection: 'row', alignItems: 'center' },
  idProblem: { fontSize: fontSizes.small, paddingTop: spacing.xs },
  away: { display: 'none' },
  controlsRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  // The field keeps room for an id; with less, the categories go under it.
  idRowInRow: { flexGrow: 1, flexBasis: 320, paddingTop: spacing.xs },
  idField: { flex: 1 },
  searchButton: { marginLeft: spacing.sm },
  touch: { minHeight: MIN_TOUCH },
  radioRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    flexWrap: 'wrap',
    paddingVertical: spacing.xs,
  },
});
