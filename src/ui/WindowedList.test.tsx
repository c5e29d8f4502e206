import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text, type ViewStyle } from 'react-native';

import { settle } from '@/test/settle';

import { WindowedList } from './WindowedList';

const ROW = 40;
const VIEW = 400;
const ROWS = Array.from({ length: 1_000 }, (_, index) => `row ${index}`);

const drawnRows = () => screen.queryAllByTestId('row').map((row) => String(row.props.children));
const list = () => screen.UNSAFE_getByType(ScrollView);

/** The list laid out at a phone's height, with its rows around the view drawn. */
async function laidOut() {
  fireEvent(list(), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 320, height: VIEW } },
  });
  await settle();
}

function scrollTo(offset: number) {
  fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 320, height: ROWS.length * ROW },
      layoutMeasurement: { width: 320, height: VIEW },
    },
  });
}

function Host({ rows = ROWS, still }: { rows?: readonly string[]; still?: boolean }) {
  return (
    <WindowedList
      still={still}
      rows={rows}
      rowHeight={ROW}
      renderRow={(text) => <Text testID="row">{text}</Text>}
      firstRows={5}
      refreshing={false}
      onRefresh={() => undefined}
      whenEmpty={<Text>nobody</Text>}
    />
  );
}

test('the first frame draws only the rows asked for, then the screens around the view follow', async () => {
  render(<Host />);
  expect(drawnRows()).toEqual(['row 0', 'row 1', 'row 2', 'row 3', 'row 4']);
  await laidOut();
  // Eleven in view, five more that the window's step may bring into view, and five screens'
  // worth more, all of them below at the top.
  await waitFor(() => expect(drawnRows()).toHaveLength(11 + 5 + 50));
  expect(drawnRows()[0]).toBe('row 0');
});

test('a list made still while its rows around the view follow keeps what it has drawn and draws no more', async () => {
  const { rerender } = render(<Host />);
  fireEvent(list(), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 320, height: VIEW } },
  });
  // A few frames' worth, well short of the screens around the view.
  await waitFor(() => expect(drawnRows().length).toBeGreaterThan(11));
  rerender(<Host still />);
  const kept = drawnRows();
  expect(kept.length).toBeLessThan(66);
  await settle();
  await act(() => new Promise((done) => setTimeout(done, 200)));
  expect(drawnRows()).toEqual(kept);
  // Moving again, it goes on where it stopped.
  rerender(<Host />);
  await waitFor(() => expect(drawnRows()).toHaveLength(66));
});

test('a jump far down the list finds its rows drawn, and more below than above', async () => {
  render(<Host />);
  await laidOut();
  await waitFor(() => expect(drawnRows()).toHaveLength(66));
  act(() => scrollTo(504 * ROW));
  const drawn = drawnRows();
  for (let index = 504; index < 515; index++) expect(drawn).toContain(`row ${index}`);
  const above = drawn.filter((text) => Number(text.slice(4)) < 504).length;
  const below = drawn.filter((text) => Number(text.slice(4)) >= 515).length;
  expect(below).toBeGreaterThan(2 * above);
  // Scrolling back up, the rows it heads to are drawn first.
  act(() => scrollTo(503 * ROW));
  const back = drawnRows();
  for (let index = 503; index < 514; index++) expect(back).toContain(`row ${index}`);
  const aboveNow = back.filter((text) => Number(text.slice(4)) < 503).length;
  expect(aboveNow).toBeGreaterThan(2 * (back.length - 11 - aboveNow));
});

test('a row that has the focus stays drawn, in its place in the list, wherever the list is scrolled', async () => {
  // The focus that a row's button takes reaches its cell, as a focus event does in the browser.
  const focusable = (text: string) => (
    <Text testID="row" accessibilityLabel={text}>
      {text}
    </Text>
  );
  render(
    <WindowedList
      rows={ROWS}
      rowHeight={ROW}
      renderRow={focusable}
      firstRows={5}
      refreshing={false}
      onRefresh={() => undefined}
    />,
  );
  await laidOut();
  const row3 = screen.getByLabelText('row 3');
  fireEvent(row3, 'focus');
  act(() => scrollTo(500 * ROW));
  // The focused row is still drawn, the same element, between the rows around it.
  expect(screen.getByLabelText('row 3')).toBe(row3);
  expect(screen.queryByLabelText('row 4')).toBeNull();
  const labels = screen.getAllByTestId('row').map((row) => String(row.props.accessibilityLabel));
  expect(labels.indexOf('row 3')).toBe(0);
  expect(labels).toContain('row 500');
  fireEvent(row3, 'blur');
  act(() => scrollTo(501 * ROW));
  expect(screen.queryByLabelText('row 3')).toBeNull();
});

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

const hostParent = (node: ReactTestInstance): ReactTestInstance => {
  let parent = node.parent;
  while (parent !== null && typeof parent.type !== 'string') parent = parent.parent;
  if (parent === null) throw new Error('no host view above');
  return parent;
};
const hostChildren = (node: ReactTestInstance): ReactTestInstance[] =>
  node.children.flatMap((child: ReactTestInstance | string): ReactTestInstance[] =>
    typeof child === 'string' ? [] : typeof child.type === 'string' ? [child] : hostChildren(child),
  );
const styleOf = (node: ReactTestInstance): ViewStyle =>
  StyleSheet.flatten(node.props.style as ViewStyle | undefined) ?? {};

/**
 * Where each drawn row's cell stands, from the styles of the views that hold it: the cells' layer
 * below whatever comes before it in the list's content, and in it one cell placed by its `top`
 * from the layer's top, the others one after another.
 */
function placesOfRows(): Map<string, number> {
  const layer = hostParent(hostParent(screen.getAllByTestId('row')[0]!));
  const content = hostParent(layer);
  const before = hostChildren(content);
  const layerTop = before
    .slice(0, before.indexOf(layer))
    .reduce((top, child) => top + Number(styleOf(child).height ?? 0), 0);
  const places = new Map<string, number>();
  let flow = layerTop;
  for (const child of hostChildren(layer)) {
    const style = styleOf(child);
    const height = Number(style.height ?? 0);
    const row = hostChildren(child).find((node) => node.props.testID === 'row');
    if (style.position === 'absolute') {
      if (row) places.set(String(row.props.accessibilityLabel), layerTop + Number(style.top));
      continue;
    }
    if (row) places.set(String(row.props.accessibilityLabel), flow);
    flow += height;
  }
  return places;
}

test('each row drawn stands at its own place in the list, the focused one kept far above too', async () => {
  render(
    <WindowedList
      rows={ROWS}
      rowHeight={ROW}
      renderRow={(text) => (
        <Text testID="row" accessibilityLabel={text}>
          {text}
        </Text>
      )}
      firstRows={5}
      refreshing={false}
      onRefresh={() => undefined}
    />,
  );
  await laidOut();
  fireEvent(screen.getByLabelText('row 3'), 'focus');
  for (const offset of [500 * ROW, 497 * ROW + 13, 40 * ROW]) {
    act(() => scrollTo(offset));
    const places = placesOfRows();
    expect(places.size).toBeGreaterThan(11);
    for (const [label, top] of places)
      expect({ label, top }).toEqual({ label, top: Number(label.slice(4)) * ROW });
  }
});

test('a short list is drawn whole once laid out, so that scrolling it draws nothing new', async () => {
  const hundred = ROWS.slice(0, 100);
  render(<Host rows={hundred} />);
  await laidOut();
  await waitFor(() => expect(drawnRows()).toHaveLength(100));
  act(() => scrollTo(90 * ROW));
  expect(drawnRows()).toEqual(hundred);
});

test('a short list scrolled and then grown long draws the rows where it stands', async () => {
  const { rerender } = render(<Host rows={ROWS.slice(0, 100)} />);
  await laidOut();
  act(() => scrollTo(80 * ROW));
  rerender(<Host />);
  for (let index = 80; index < 91; index++) expect(drawnRows()).toContain(`row ${index}`);
});

test('a list emptied and filled again starts from its top', async () => {
  const { rerender } = render(<Host />);
  await laidOut();
  act(() => scrollTo(600 * ROW));
  expect(drawnRows()).not.toContain('row 0');
  rerender(<Host rows={[]} />);
  expect(screen.getByText('nobody')).toBeOnTheScreen();
  rerender(<Host />);
  expect(drawnRows()[0]).toBe('row 0');
  // The rows in view only, in its first frame: the list stands at its top.
  expect(drawnRows()).toHaveLength(11);
});

test('rows arriving at the end of the list redraw none of those drawn', async () => {
  const drawn: string[] = [];
  const renderRow = (text: string) => {
    drawn.push(text);
    return <Text testID="row">{text}</Text>;
  };
  function Counting({ rows }: { rows: readonly string[] }) {
    return (
      <WindowedList
        rows={rows}
        rowHeight={ROW}
        renderRow={renderRow}
        firstRows={5}
        refreshing={false}
        onRefresh={() => undefined}
      />
    );
  }
  const first = ROWS.slice(0, 5);
  const { rerender } = render(<Counting rows={first} />);
  drawn.length = 0;
  rerender(<Counting rows={[...first, 'row 5', 'row 6']} />);
  expect(drawn).toEqual([]);
});

test.each([
  { name: 'down the list', from: 0, by: 256 },
  { name: 'back up the list', from: 900 * ROW, by: -256 },
])(
  'a fling $name finds the rows in view drawn at every frame, and after it rests',
  async ({ from, by }) => {
    render(<Host />);
    await laidOut();
    await waitFor(() => expect(drawnRows()).toHaveLength(66));
    jest.useFakeTimers({ now: 0 });
    try {
      act(() => scrollTo(from));
      await act(() => jest.advanceTimersByTimeAsync(1_000));
      const missingAt = (offset: number) => {
        const drawn = new Set(drawnRows());
        return Array.from(
          { length: VIEW / ROW },
          (_, row) => `row ${Math.floor(offset / ROW) + row}`,
        ).filter((row) => !drawn.has(row));
      };
      // 16,000 px a second, a scroll event a frame: far faster than the list counts as flung.
      let offset = from;
      for (let frame = 0; frame < 60; frame++) {
        offset += by;
        act(() => {
          jest.setSystemTime(1_000 + frame * 16);
          scrollTo(offset);
        });
        expect({ offset, missing: missingAt(offset) }).toEqual({ offset, missing: [] });
      }
      await act(() => jest.advanceTimersByTimeAsync(1_000));
      expect(missingAt(offset)).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  },
);

test.each([
  { name: 'down the list', from: 0, by: 800, turnBackSide: 'above' as const },
  { name: 'back up the list', from: 900 * ROW, by: -800, turnBackSide: 'below' as const },
])(
  'a fling $name at a slow pace, an event every 50 ms, finds the rows in view drawn at every frame, moves its window in few of them, and draws rows on both sides once it rests',
  async ({ from, by, turnBackSide }) => {
    render(<Host />);
    await laidOut();
    await waitFor(() => expect(drawnRows()).toHaveLength(66));
    jest.useFakeTimers({ now: 0 });
    try {
      act(() => scrollTo(from));
      await act(() => jest.advanceTimersByTimeAsync(1_000));
      const inView = (offset: number) =>
        Array.from({ length: VIEW / ROW }, (_, row) => Math.floor(offset / ROW) + row);
      // 16,000 px a second at a slow phone's 20 frames a second: twenty rows a frame, so that a
      // window moved six rows at a time would move in every frame.
      let offset = from;
      let drawnBefore = drawnRows().join();
      let framesThatMoved = 0;
      const frames = 41;
      for (let frame = 0; frame < frames; frame++) {
        offset += by;
        act(() => {
          jest.setSystemTime(1_000 + frame * 50);
          scrollTo(offset);
        });
        const drawn = new Set(drawnRows());
        const missing = inView(offset).filter((row) => !drawn.has(`row ${row}`));
        expect({ offset, missing }).toEqual({ offset, missing: [] });
        if (drawnRows().join() !== drawnBefore) framesThatMoved += 1;
        drawnBefore = drawnRows().join();
      }
      expect(framesThatMoved).toBeLessThanOrEqual(frames * 0.6);
      // At rest, rows are drawn on the side it came from too, for a turn back.
      await act(() => jest.advanceTimersByTimeAsync(1_000));
      const rows = drawnRows().map((text) => Number(text.slice(4)));
      const view = inView(offset);
      const turnBackRows =
        turnBackSide === 'above'
          ? rows.filter((row) => row < view[0]!)
          : rows.filter((row) => row > view[view.length - 1]!);
      expect(turnBackRows.length).toBeGreaterThanOrEqual(10);
      for (const row of view) expect(rows).toContain(row);
    } finally {
      jest.useRealTimers();
    }
  },
);

test('a view that shrinks during a slow fling draws each row once, in cells of its own', async () => {
  render(<Host />);
  await laidOut();
  await waitFor(() => expect(drawnRows()).toHaveLength(66));
  jest.useFakeTimers({ now: 0 });
  try {
    // Slow enough for the window to take its long step.
    let offset = 0;
    for (let frame = 0; frame < 6; frame++) {
      offset += 800;
      act(() => {
        jest.setSystemTime(1_000 + frame * 50);
        scrollTo(offset);
      });
    }
    // The keyboard comes up: half the view is left, and fewer rows are drawn beyond it.
    act(() =>
      fireEvent(list(), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 320, height: VIEW / 2 } },
      }),
    );
    const drawn = drawnRows();
    expect(new Set(drawn).size).toBe(drawn.length);
    const firstInView = offset / ROW;
    for (let row = firstInView; row < firstInView + VIEW / 2 / ROW; row++) {
      expect(drawn).toContain(`row ${row}`);
    }
  } finally {
    jest.useRealTimers();
  }
});
