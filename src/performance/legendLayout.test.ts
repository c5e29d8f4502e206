import {
  COLUMN_GAP,
  legendColumns,
  legendRows,
  placeLegend,
  type EntryBox,
  type EntrySize,
} from './legendLayout';

/** The demo school's seven entries ("Mathematics 59.3", ...) as Chromium measured them. */
const DEMO_ENTRIES: EntrySize[] = [167.7, 122.8, 118.7, 173.2, 90, 153.6, 119].map((width) => ({
  width,
  height: 24,
}));
const LONG_NAME: EntrySize = { width: 420, height: 24 };

/**
 * The pairs of entries that touch: closer than 8 across (a name would run into the next swatch)
 * and than 4 down.
 */
function touching(boxes: readonly EntryBox[]): string[] {
  const found: string[] = [];
  boxes.forEach((a, first) =>
    boxes.slice(first + 1).forEach((b, offset) => {
      const across = Math.max(b.left - (a.left + a.width), a.left - (b.left + b.width));
      const down = Math.max(b.top - (a.top + a.height), a.top - (b.top + b.height));
      if (across < 8 && down < 4) found.push(`${first} and ${first + 1 + offset}`);
    }),
  );
  return found;
}

describe('the legend layout', () => {
  test.each<{
    name: string;
    widths: (number | undefined)[];
    available: number | undefined;
    rows: number;
  }>([
    {
      name: 'two rows while the widths are unknown',
      widths: [100, 100, 100, 100, 100],
      available: undefined,
      rows: 2,
    },
    {
      name: 'two rows while an entry is unmeasured',
      widths: [100, undefined, 100],
      available: 390,
      rows: 2,
    },
    {
      name: 'two rows when their columns fit',
      widths: [100, 120, 90, 80, 60],
      available: 390,
      rows: 2,
    },
    { name: 'one entry: one row', widths: [500], available: 390, rows: 1 },
    { name: 'no entries: no rows', widths: [], available: 390, rows: 0 },
    {
      name: 'three rows when two would overflow',
      widths: [110, 60, 115, 125, 100, 110, 60],
      available: 390,
      rows: 3,
    },
    {
      name: 'one column when nothing narrower fits',
      widths: [300, 300, 300],
      available: 390,
      rows: 3,
    },
  ])('$name', ({ widths, available, rows }) => {
    expect(legendRows(widths, available)).toBe(rows);
  });

  test('the gaps between columns count: entries that fit only flush take another row', () => {
    const widths = [200, 200, 200, 200, 200, 200, 200];
    // Four columns of 200 fill 800 flush, as a tablet's legend once drew them, touching.
    expect(legendRows(widths, 804)).toBe(3);
    expect(legendRows(widths, 4 * 200 + 3 * COLUMN_GAP)).toBe(2);
  });

  // The legend's width at each window: the screen less its padding, or 40% of it beside the ring
  // where the window is wider than tall.
  test.each<{ name: string; entries: EntrySize[]; available: number }>([
    { name: 'a 320 phone', entries: DEMO_ENTRIES, available: 304 },
    { name: 'a 390 phone', entries: DEMO_ENTRIES, available: 374 },
    { name: 'an 820 tablet', entries: DEMO_ENTRIES, available: 804 },
    { name: 'a 1366 tablet on its side', entries: DEMO_ENTRIES, available: 540 },
    {
      name: 'a 320 phone, a name wider than it',
      entries: [LONG_NAME, ...DEMO_ENTRIES],
      available: 304,
    },
    {
      name: 'an 820 tablet, twelve subjects',
      entries: [...DEMO_ENTRIES, ...DEMO_ENTRIES.slice(0, 5)],
      available: 804,
    },
  ])('$name: every entry inside the legend, none touching another', ({ entries, available }) => {
    const placement = placeLegend(entries, available);
    expect(placement?.boxes).toHaveLength(entries.length);
    const boxes = placement?.boxes ?? [];
    const outside = boxes.filter((box) => box.left < 0 || box.left + box.width > available);
    expect(outside).toEqual([]);
    expect(touching(boxes)).toEqual([]);
    const bottom = Math.max(...boxes.map((box) => box.top + box.height));
    expect(placement?.height).toBe(bottom);
  });

  // Chromium drew the demo's legend at 820 at these places, to a pixel, 8 further right (the
  // screen's padding).
  test('the columns end at the legend’s end, filled column by column', () => {
    const placement = placeLegend(DEMO_ENTRIES, 804);
    const boxes = placement?.boxes ?? [];
    expect(boxes.map(({ left, top }) => [Math.round(left), top])).toEqual([
      [143, 0],
      [143, 28],
      [326, 0],
      [326, 28],
      [515, 0],
      [515, 28],
      [685, 0],
    ]);
    expect(Math.max(...boxes.map((box) => box.left + box.width))).toBeCloseTo(804);
  });

  test.each<{ name: string; sizes: (EntrySize | undefined)[]; available: number | undefined }>([
    { name: 'the legend unmeasured', sizes: DEMO_ENTRIES, available: undefined },
    { name: 'an entry unmeasured', sizes: [DEMO_ENTRIES[0], undefined], available: 374 },
  ])('nothing placed while $name', ({ sizes, available }) => {
    expect(placeLegend(sizes, available)).toBeUndefined();
  });

  test.each<{ count: number; rows: number; columns: number[][] }>([
    { count: 5, rows: 2, columns: [[0, 1], [2, 3], [4]] },
    { count: 7, rows: 3, columns: [[0, 1, 2], [3, 4, 5], [6]] },
    { count: 1, rows: 1, columns: [[0]] },
    { count: 0, rows: 0, columns: [] },
  ])('$count entries in $rows rows fill column by column', ({ count, rows, columns }) => {
    expect(legendColumns(count, rows)).toEqual(columns);
  });
});
