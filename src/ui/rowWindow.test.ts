import { rowAt, rowsIn, rowWindow, type RowWindowInput } from './rowWindow';

// A phone's list: 8 rows in view, 20 more drawn around them, 10,000 in all.
const PHONE: RowWindowInput = {
  firstInView: 0,
  rowsInView: 8,
  rowCount: 10_000,
  reach: 20,
  heading: 'down',
};

describe('the rows drawn around those in view', () => {
  test.each([
    {
      name: 'scrolling down, most are drawn below the view',
      input: { ...PHONE, firstInView: 500 },
      drawn: { first: 495, end: 523 },
    },
    {
      name: 'scrolling up, most are drawn above it',
      input: { ...PHONE, firstInView: 500, heading: 'up' as const },
      drawn: { first: 485, end: 513 },
    },
    {
      name: 'at the top, the rows with no room above go below',
      input: PHONE,
      drawn: { first: 0, end: 28 },
    },
    {
      name: 'at the end, the rows with no room below go above',
      input: { ...PHONE, firstInView: 9_995 },
      drawn: { first: 9_972, end: 10_000 },
    },
    {
      name: 'a list shorter than the window is drawn whole',
      input: { ...PHONE, rowCount: 12, firstInView: 3 },
      drawn: { first: 0, end: 12 },
    },
    {
      name: 'a list shortened under the scroll position (a filter typed far down) shows its end',
      input: { ...PHONE, rowCount: 30, firstInView: 4_000 },
      drawn: { first: 2, end: 30 },
    },
    {
      name: 'an empty list draws nothing',
      input: { ...PHONE, rowCount: 0, firstInView: 40 },
      drawn: { first: 0, end: 0 },
    },
    {
      name: 'before the reach has grown, only the rows in view',
      input: { ...PHONE, firstInView: 500, reach: 0 },
      drawn: { first: 500, end: 508 },
    },
    {
      name: 'all of the reach put ahead, scrolling down, none is drawn above the view',
      input: { ...PHONE, firstInView: 500, aheadShare: 1 },
      drawn: { first: 500, end: 528 },
    },
    {
      name: 'all of the reach put ahead, scrolling up, none is drawn below the view',
      input: { ...PHONE, firstInView: 500, heading: 'up' as const, aheadShare: 1 },
      drawn: { first: 480, end: 508 },
    },
    {
      name: 'a share ahead past the whole is the whole',
      input: { ...PHONE, firstInView: 500, aheadShare: 3 },
      drawn: { first: 500, end: 528 },
    },
    {
      name: 'a share ahead that is no number is the usual one',
      input: { ...PHONE, firstInView: 500, aheadShare: Number.NaN },
      drawn: { first: 495, end: 523 },
    },
    {
      name: 'a position that is no number is the top',
      input: { ...PHONE, firstInView: Number.NaN },
      drawn: { first: 0, end: 28 },
    },
  ])('$name', ({ input, drawn }) => {
    expect(rowWindow(input)).toEqual(drawn);
  });
});

describe('where the view stands', () => {
  test.each([
    { name: 'at the top', offset: 0, row: 0 },
    { name: 'inside the first row', offset: 79, row: 0 },
    { name: 'on a row edge', offset: 160, row: 2 },
    { name: 'pulled past the top (a bounce)', offset: -40, row: 0 },
    { name: 'a broken event', offset: Number.NaN, row: 0 },
  ])('the first row in view, $name', ({ offset, row }) => {
    expect(rowAt(offset, 80)).toBe(row);
  });

  test.each([
    { name: 'a view of whole rows shows one more, cut at both edges', height: 640, rows: 9 },
    { name: 'a view of a row and a bit', height: 81, rows: 3 },
    { name: 'a view not yet laid out', height: 0, rows: 1 },
  ])('the rows in view, $name', ({ height, rows }) => {
    expect(rowsIn(height, 80)).toBe(rows);
  });
});
