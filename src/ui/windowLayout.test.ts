import { columnsFor, windowLayoutOf } from './windowLayout';

describe('the class of a window', () => {
  test.each([
    { name: 'the smallest phone upright', width: 320, height: 568, wide: false, short: false },
    { name: 'a large phone upright', width: 430, height: 932, wide: false, short: false },
    { name: 'a phone turned', width: 844, height: 390, wide: true, short: true },
    { name: 'the smallest phone turned', width: 568, height: 320, wide: false, short: true },
    { name: 'a tablet upright', width: 820, height: 1180, wide: true, short: false },
    { name: 'a tablet turned', width: 1180, height: 820, wide: true, short: false },
    { name: 'the narrowest wide window', width: 600, height: 960, wide: true, short: false },
    { name: 'one point narrower', width: 599, height: 960, wide: false, short: false },
  ])('$name', ({ width, height, wide, short }) => {
    expect(windowLayoutOf({ width, height })).toEqual({ width, height, wide, short });
  });
});

describe('the columns of a page of cards', () => {
  test.each([
    { name: 'a phone keeps one column', available: 430, minWidth: 260, count: 3, columns: 1 },
    {
      name: 'three cards side by side on a tablet',
      available: 820,
      minWidth: 260,
      count: 3,
      columns: 3,
    },
    {
      name: 'four cards two by two on a tablet upright',
      available: 820,
      minWidth: 280,
      count: 4,
      columns: 2,
    },
    {
      name: 'four cards in a row on a tablet turned',
      available: 1180,
      minWidth: 280,
      count: 4,
      columns: 4,
    },
    { name: 'four cards not three over one', available: 900, minWidth: 280, count: 4, columns: 2 },
    {
      name: 'three cards where two fit: two, the third below',
      available: 640,
      minWidth: 260,
      count: 3,
      columns: 2,
    },
    { name: 'never more columns than cards', available: 1366, minWidth: 200, count: 3, columns: 3 },
    {
      name: 'a width not measured yet',
      available: Number.NaN,
      minWidth: 260,
      count: 3,
      columns: 1,
    },
  ])('$name', ({ available, minWidth, count, columns }) => {
    expect(columnsFor(available, minWidth, count)).toBe(columns);
  });
});
