import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

import { ListCell, type ListCellProps } from './ListCell';
import { ListFlungContext, useListFlung } from './listMotion';
import { rowAt, rowsIn, rowWindow, type ScrollHeading } from './rowWindow';
import type { ListScrollHandler } from './scrollAway';
import { KEEPING_PACE, paceAfter } from './windowPace';

export interface WindowedListProps<Row> {
  readonly rows: readonly Row[];
  /** Every row is this tall: a row's place follows from its position alone. */
  readonly rowHeight: number;
  /**
   * Draws one row, given its place in `rows`; the list keeps a drawn row as it is while its `row`
   * stays the same object at the same place.
   */
  readonly renderRow: (row: Row, index: number) => ReactElement;
  /** How many rows the first frame draws, before the list knows its own height. */
  readonly firstRows: number;
  /** The pull's spinner: on while a pull's repeat is under way, and only then. */
  readonly refreshing: boolean;
  /** A pull of the list down. */
  readonly onRefresh: () => void;
  /** Told as the list scrolls (the page's controls that scroll away). */
  readonly onScroll?: ListScrollHandler;
  /** Shown in place of the rows when there are none. */
  readonly whenEmpty?: ReactNode;
  /** Room under the last row. */
  readonly bottomGap?: number;
  /** Reachable by the keyboard in the browser, so that the rows scroll without a mouse. */
  readonly focusable?: boolean;
  /**
   * The list goes back to its top whenever this changes: the rows a new order brings first are
   * the ones the reader asked for.
   */
  readonly topOf?: unknown;
  /** A tap on a row while the keyboard is up opens it, and a drag puts the keyboard away. */
  readonly keepsKeyboardTaps?: boolean;
  /**
   * The list keeps the rows it has drawn and draws no more: a hidden list waiting to be taken
   * down would otherwise go on drawing rows around a view no one sees.
   */
  readonly still?: boolean;
  readonly testID?: string;
  /**
   * In the browser, the list's part in a table around it: its rows' group, which a focusable box
   * in a table must be to be read as part of it.
   */
  readonly tableRole?: 'rowgroup';
}

/** The rows drawn beyond those in view, in screens of the list's own height. */
const SCREENS_AROUND = 5;
/**
 * A list of at most this many rows is drawn whole, a few rows a frame after its first: once drawn
 * nothing is drawn while it scrolls, and that many rows cost a phone little to keep.
 */
const WHOLE_LIST_ROWS = 150;
/**
 * The window of drawn rows moves by this many rows at once: the rows in view may be up to this many
 * past its place, and it draws them too.
 */
const WINDOW_STEP = 6;
/**
 * While a fling runs at a slow pace (`windowPace.ts`), the window moves by this share of the rows
 * it draws beyond those in view, all of them put ahead: one frame draws the batch, and the rows
 * left ahead of the view when it comes to the next step cover the frame that draws the next one.
 */
const LONG_STEP_SHARE = 0.75;
/** Rows added a frame while the list draws its rows around the view after its first frame. */
const ROWS_PER_FRAME = 4;
// Every scroll event while the list draws a window of its rows: a browser gives one a frame, and a
// fling of 16,000 px/s moves three rows in one. React Native's default of one in 50 ms let the
// rows fall behind. A list drawn whole needs no more than that default, for the controls that
// scroll away, and is spared handling the others.
const SCROLL_EVENT_EVERY_MS = Platform.OS === 'web' ? 1 : 16;
const WHOLE_LIST_SCROLL_EVENT_EVERY_MS = 50;

interface ScrollPlace {
  /** The first row in view, rounded down to a multiple of `step`. */
  readonly firstInView: number;
  /** The first row in view, for a step made shorter before the next scroll event. */
  readonly firstRow: number;
  readonly heading: ScrollHeading;
  /** How many rows at a time the window moves. */
  readonly step: number;
}

const AT_TOP: ScrollPlace = { firstInView: 0, firstRow: 0, heading: 'down', step: WINDOW_STEP };

function placeAt(
  offset: number,
  rowHeight: number,
  heading: ScrollHeading,
  step: number,
): ScrollPlace {
  const firstRow = rowAt(offset, rowHeight);
  return { firstInView: Math.floor(firstRow / step) * step, firstRow, heading, step };
}

/**
 * The long step of a window that draws `beyondView` rows beyond those in view: never shorter than
 * the usual one, so a window still growing its reach moves as it did.
 */
function longStepOf(beyondView: number): number {
  return Math.max(WINDOW_STEP, Math.floor(beyondView * LONG_STEP_SHARE));
}

/**
 * A list of equal rows that draws only those in view and some screens' worth around them, most on
 * the side it is scrolling to, in cells it keeps and hands other rows as it scrolls. Every row's place is known from its position, so a row can be drawn
 * wherever the list is scrolled to, at once, without measuring the rows before it: the window of
 * drawn rows follows every scroll event, and a fling finds its next rows drawn. The first frame
 * draws only `firstRows`; the rows around the view follow a few a frame.
 *
 * A row is known by its position (a server's ids may repeat or be missing), and each is kept as
 * drawn while its row object stays the same, so rows arriving at the end of a streamed list redraw
 * none of those on screen. What a row draws must follow its row alone: a kept cell's elements see
 * their row change.
 */
export function WindowedList<Row>({
  rows,
  rowHeight,
  renderRow,
  firstRows,
  refreshing,
  onRefresh,
  onScroll,
  whenEmpty,
  bottomGap = 0,
  focusable = false,
  keepsKeyboardTaps = false,
  still = false,
  topOf,
  testID,
  tableRole,
}: WindowedListProps<Row>) {
  const [viewHeight, setViewHeight] = useState<number | undefined>(undefined);
  const [place, setPlace] = useState<ScrollPlace>(AT_TOP);
  const drawnWhole = rows.length <= WHOLE_LIST_ROWS;
  const empty = rows.length === 0;
  const reach = useGrowingReach(
    viewHeight,
    rowHeight,
    drawnWhole ? rows.length : undefined,
    empty,
    still,
  );
  const lastOffset = useRef(0);
  // Where the list stands, kept while it is drawn whole (where it stands then changes nothing
  // drawn, so it draws nothing anew), and taken up once it is long enough to draw a window of it.
  const placeSeen = useRef<ScrollPlace>(AT_TOP);
  useEffect(() => {
    if (!drawnWhole) setPlace(placeSeen.current);
  }, [drawnWhole]);
  const scroller = useRef<ScrollViewInstance>(null);
  const { flung, moved } = useListFlung();
  const pace = useRef(KEEPING_PACE);
  // The window keeps as many rows drawn beyond those in view at either step, so that each cell
  // leaving it is handed a row coming in.
  const longStep = longStepOf(WINDOW_STEP - 1 + reach);
  // Once the fling ends, the window goes back to its usual step, with rows drawn on both sides of
  // the view again for a scroll either way.
  useEffect(
    () =>
      flung.subscribe(() => {
        if (flung.now()) return;
        pace.current = KEEPING_PACE;
        const seen = placeSeen.current;
        if (seen.step === WINDOW_STEP) return;
        placeSeen.current = placeAt(lastOffset.current, rowHeight, seen.heading, WINDOW_STEP);
        if (!drawnWhole) setPlace(placeSeen.current);
      }),
    [flung, rowHeight, drawnWhole],
  );
  // A list emptied (another category, a new Load) starts again from its top, as does one whose
  // rows come in a new order.
  const [topSeen, setTopSeen] = useState(topOf);
  const toTop = empty || topSeen !== topOf;
  if (toTop && place !== AT_TOP) setPlace(AT_TOP);
  if (topSeen !== topOf) setTopSeen(topOf);
  useEffect(() => {
    if (!toTop) return;
    // A list already at its top is left alone: scrolling it makes the browser lay out the page.
    const wasAt = lastOffset.current;
    lastOffset.current = 0;
    placeSeen.current = AT_TOP;
    if (wasAt !== 0) scroller.current?.scrollTo({ y: 0, animated: false });
  }, [toTop]);

  // A row that has the keyboard's focus keeps its cell, wherever the list is scrolled: handed
  // another row, the focus would move to another person.
  const [focused, setFocused] = useState<number | undefined>(undefined);
  const focusAt = useCallback((index: number) => setFocused(index), []);
  const blurAt = useCallback(
    (index: number) => setFocused((was) => (was === index ? undefined : was)),
    [],
  );

  const measure = useCallback((event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    if (!(measured > 0)) return;
    setViewHeight(measured);
    // Where the list stands now, in case the new height makes its step shorter.
    setPlace(placeSeen.current);
  }, []);
  const scrolled = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = event.nativeEvent.contentOffset.y;
      const heading: ScrollHeading = offset < lastOffset.current ? 'up' : 'down';
      lastOffset.current = offset;
      moved(offset);
      pace.current = paceAfter(pace.current, Date.now(), flung.now());
      const seen = placeSeen.current;
      // The window moves some rows at a time, so that most frames of a fling draw nothing.
      const next = placeAt(offset, rowHeight, heading, pace.current.slow ? longStep : WINDOW_STEP);
      // Kept at every event, for a step made shorter before the next one.
      placeSeen.current = next;
      if (
        !drawnWhole &&
        (seen.firstInView !== next.firstInView ||
          seen.heading !== next.heading ||
          seen.step !== next.step)
      ) {
        setPlace(next);
      }
      onScroll?.(event);
    },
    [rowHeight, onScroll, drawnWhole, moved, flung, longStep],
  );

  // A long step taken at the last scroll event is no longer than the reach allows now: the view
  // may have shrunk (the keyboard come up) or the list stopped being drawn whole since, and a step
  // longer than the rows drawn beyond the view would draw more rows than there are cells.
  const step = Math.min(place.step, longStep);
  const firstInView =
    step === place.step ? place.firstInView : Math.floor(place.firstRow / step) * step;
  const { first, end } =
    viewHeight === undefined
      ? { first: 0, end: Math.min(rows.length, Math.max(1, firstRows)) }
      : rowWindow({
          firstInView,
          // A new list's first frame draws the rows in view alone: it stands at its top.
          rowsInView: rowsIn(viewHeight, rowHeight) + (reach === 0 ? 0 : step - 1),
          rowCount: rows.length,
          reach: reach === 0 ? 0 : Math.max(0, reach + WINDOW_STEP - step),
          heading: place.heading,
          ...(step === WINDOW_STEP ? {} : { aheadShare: 1 }),
        });
  // Cells are kept and handed other rows as the window moves: a row that leaves at one end becomes
  // one that comes in at the other, redrawn with the new row's values instead of built anew.
  const pool =
    viewHeight === undefined
      ? undefined
      : rowsIn(viewHeight, rowHeight) +
        WINDOW_STEP -
        1 +
        (drawnWhole ? rows.length : fullReachOf(viewHeight, rowHeight));
  const drawn = cellsDrawn(first, end, focused, rows.length);
  // The window's rows follow one another under a spacer as tall as the rows above them, in place
  // of each row positioned on its own: in the browser a positioned cell is a paint layer of its
  // own, and a hundred of them weighed on every hit test and repaint of a fling. Only a focused row
  // kept outside the window is placed by its position.
  const cells = drawn.map(({ index, key }) => (
    <Cell
      key={key(pool)}
      index={index}
      row={rows[index] as Row}
      top={index >= first && index < end ? undefined : index * rowHeight}
      height={rowHeight}
      renderRow={renderRow}
      onFocusAt={focusAt}
      onBlurAt={blurAt}
    />
  ));

  return (
    <ScrollView
      ref={scroller}
      testID={testID}
      {...(tableRole !== undefined && Platform.OS === 'web' ? { role: tableRole } : {})}
      style={styles.list}
      onLayout={measure}
      onScroll={scrolled}
      scrollEventThrottle={drawnWhole ? WHOLE_LIST_SCROLL_EVENT_EVERY_MS : SCROLL_EVENT_EVERY_MS}
      {...(focusable ? { tabIndex: 0 as const } : {})}
      {...(keepsKeyboardTaps
        ? { keyboardShouldPersistTaps: 'handled' as const, keyboardDismissMode: 'on-drag' as const }
        : {})}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      {rows.length === 0 ? (
        whenEmpty
      ) : (
        <ListFlungContext.Provider value={flung}>
          <View style={{ height: rows.length * rowHeight + bottomGap }}>
            {/* The window's rows in a layer of their own. In the browser, each scroll of a few
                hundred pixels makes the list repaint what lies near the view, and the rows were
                most of a fling's frame; a layer whose painted rows lie wholly near the view is
                kept as painted, so the frames that move no row repaint none of them. */}
            <View style={styles.windowLayer}>
              <View style={{ height: first * rowHeight }} />
              {cells}
            </View>
          </View>
        </ListFlungContext.Provider>
      )}
    </ScrollView>
  );
}

/**
 * How many rows the list draws beyond those in view: none until it knows its height, then a few
 * more each frame up to `SCREENS_AROUND` screens (or `whole` rows, for a list drawn whole), so
 * that no frame draws them all. An emptied list starts again from none, so that the first frame
 * of its next rows draws only those in view. A still list keeps its reach as it is.
 */
function useGrowingReach(
  viewHeight: number | undefined,
  rowHeight: number,
  whole: number | undefined,
  empty: boolean,
  still: boolean,
): number {
  const [reach, setReach] = useState(0);
  if (empty && reach > 0) setReach(0);
  const full = viewHeight === undefined ? 0 : (whole ?? fullReachOf(viewHeight, rowHeight));
  useEffect(() => {
    if (still || reach >= full) return undefined;
    const frame = requestAnimationFrame(() =>
      setReach((was) => Math.min(full, was + ROWS_PER_FRAME)),
    );
    return () => cancelAnimationFrame(frame);
  }, [reach, full, still]);
  return Math.min(reach, full);
}

function fullReachOf(viewHeight: number, rowHeight: number): number {
  return Math.ceil((SCREENS_AROUND * viewHeight) / rowHeight);
}

interface DrawnCell {
  readonly index: number;
  /** The cell's key among `pool` kept cells (by position until the list knows its height). */
  readonly key: (pool: number | undefined) => string;
}

/**
 * The rows drawn, in list order (the order a keyboard and a screen reader go through them): the
 * window, and the focused row wherever it is. Each row's cell is the one of its position among
 * `pool`; a row of the window that would share the focused row's cell gets one of its own.
 */
function cellsDrawn(
  first: number,
  end: number,
  focused: number | undefined,
  rowCount: number,
): DrawnCell[] {
  const slot = (index: number, pool: number | undefined) =>
    String(pool === undefined ? index : index % pool);
  const pinned =
    focused !== undefined && focused < rowCount && (focused < first || focused >= end)
      ? focused
      : undefined;
  const indices: number[] = [];
  for (let index = first; index < end; index++) indices.push(index);
  if (pinned !== undefined) {
    const at = indices.findIndex((index) => index > pinned);
    indices.splice(at === -1 ? indices.length : at, 0, pinned);
  }
  return indices.map((index) => ({
    index,
    key: (pool) =>
      pinned !== undefined && index !== pinned && slot(index, pool) === slot(pinned, pool)
        ? `${slot(index, pool)}+`
        : slot(index, pool),
  }));
}

interface CellProps<Row> extends Pick<ListCellProps, 'top' | 'height'> {
  readonly index: number;
  readonly row: Row;
  readonly renderRow: (row: Row, index: number) => ReactElement;
  readonly onFocusAt: (index: number) => void;
  readonly onBlurAt: (index: number) => void;
}

const Cell = memo(function Cell<Row>({
  index,
  row,
  top,
  height,
  renderRow,
  onFocusAt,
  onBlurAt,
}: CellProps<Row>) {
  return (
    <ListCell
      top={top}
      height={height}
      onFocus={() => onFocusAt(index)}
      onBlur={() => onBlurAt(index)}
    >
      {renderRow(row, index)}
    </ListCell>
  );
}) as <Row>(props: CellProps<Row> & { key: string }) => ReactElement;

const styles = StyleSheet.create({
  list: { flex: 1 },
  windowLayer: { position: 'relative', zIndex: 0 },
});
