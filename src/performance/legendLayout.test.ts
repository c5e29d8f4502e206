import { legendColumns, legendRows } from './legendLayout';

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

  test.each<{ count: number; rows: number; columns: number[][] }>([
    { count: 5, rows: 2, columns: [[0, 1], [2, 3], [4]] },
    { count: 7, rows: 3, columns: [[0, 1, 2], [3, 4, 5], [6]] },
    { count: 1, rows: 1, columns: [[0]] },
    { count: 0, rows: 0, columns: [] },
  ])('$count entries in $rows rows fill column by column', ({ count, rows, columns }) => {
    expect(legendColumns(count, rows)).toEqual(columns);
  });
});
