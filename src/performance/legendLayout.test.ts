import { legendColumns, legendRows } from './legendLayout';

describe('the legend layout', () => {
  test.each<[string, (number | undefined)[], number | undefined, number]>([
    ['two rows while the widths are unknown', [100, 100, 100, 100, 100], undefined, 2],
    ['two rows while an entry is unmeasured', [100, undefined, 100], 390, 2],
    ['two rows when their columns fit', [100, 120, 90, 80, 60], 390, 2],
    ['one entry: one row', [500], 390, 1],
    ['no entries: no rows', [], 390, 0],
    ['three rows when two would overflow', [110, 60, 115, 125, 100, 110, 60], 390, 3],
    ['one column when nothing narrower fits', [300, 300, 300], 390, 3],
  ])('%s', (_, widths, available, rows) => {
    expect(legendRows(widths, available)).toBe(rows);
  });

  test.each<[number, number, number[][]]>([
    [5, 2, [[0, 1], [2, 3], [4]]],
    [7, 3, [[0, 1, 2], [3, 4, 5], [6]]],
    [1, 1, [[0]]],
    [0, 0, []],
  ])('%i entries in %i rows fill column by column', (count, rows, columns) => {
    expect(legendColumns(count, rows)).toEqual(columns);
  });
});
