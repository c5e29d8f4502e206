/*
 * Checks how record rows are put in order, from pairs of texts up to whole lists. Fixed cases come
 * first: one list under each sort, pairs given to the two comparators, and taps folded through
 * `nextSort`. The second block drives a single `RecordOrder` through several calls, since its
 * result depends on the rows and sort remembered from the call before. There `sortRecords`, which
 * starts from a fresh `RecordOrder` each time, gives the expected order.
 */
import * as fc from 'fast-check';

import {
  compareGrades,
  compareNatural,
  nextSort,
  RecordOrder,
  sortRecords,
  type RecordSort,
} from './recordOrder';
import type { RecordRow } from './recordRows';

/**
 * The course code is fixed because no sort reads it. Each call makes a new object, and `continues`
 * recognises rows by identity, so two calls with equal values still give different rows.
 */
const row = (studentid: string, total: string, grade: string): RecordRow => ({
  studentid,
  courseCode: 'MATH101',
  total,
  grade,
});

// In the server's order: ties of total (r2, r5) and of grade (r1, r4), a total and a grade that
// are no figure, ids that sort differently as text and as numbers.
const SERVER_ORDER = [
  row('10', '55', 'C4'),
  row('2', '78.5', 'B2'),
  row('S-3', 'absent', 'null'),
  row('1', '9', 'C4'),
  row('007', '78.50', 'A1'),
  row('S-20', '100', 'B+'),
];
/**
 * The ids in `SERVER_ORDER` are all different, so a list of ids shows where each row went, tied
 * rows included.
 */
const ids = (rows: readonly RecordRow[]) => rows.map((record) => record.studentid);

describe('sorting the records', () => {
  test.each<{ name: string; sort: RecordSort; order: string[] }>([
    {
      name: 'no sort: the server’s order',
      sort: undefined,
      order: ['10', '2', 'S-3', '1', '007', 'S-20'],
    },
    {
      name: 'id ascending: numbers by value, then texts by their number',
      sort: { column: 'studentid', direction: 'ascending' },
      order: ['1', '2', '007', '10', 'S-3', 'S-20'],
    },
    {
      name: 'id descending',
      sort: { column: 'studentid', direction: 'descending' },
      order: ['S-20', 'S-3', '10', '007', '2', '1'],
    },
    {
      // 78.5 and 78.50 are equal: they keep the server's order. A total that is no number is last.
      name: 'total descending, by value, ties in the server’s order',
      sort: { column: 'total', direction: 'descending' },
      order: ['S-20', '2', '007', '10', '1', 'S-3'],
    },
    {
      name: 'total ascending, the total that is no number still last',
      sort: { column: 'total', direction: 'ascending' },
      order: ['1', '10', '2', '007', 'S-20', 'S-3'],
    },
    {
      name: 'grade A to F, ties in the server’s order, no grade last',
      sort: { column: 'grade', direction: 'ascending' },
      order: ['007', 'S-20', '2', '10', '1', 'S-3'],
    },
    {
      name: 'grade F to A, ties still in the server’s order, no grade still last',
      sort: { column: 'grade', direction: 'descending' },
      order: ['10', '1', '2', 'S-20', '007', 'S-3'],
    },
  ])('$name', ({ sort, order }) => {
    // For the tie, "78.5" is 785 at scale 1 and "78.50" is 7850 at scale 2; at scale 2 both are
    // 7850, so the places decide: 1 - 4 is negative and id 2 stays before 007. The direction's
    // sign is not applied to places, so this holds both ways.
    expect(ids(sortRecords(SERVER_ORDER, sort))).toEqual(order);
  });

  test('the rows the server sent are left in its order', () => {
    // The sort is given a copy, so that a sort in place would make it differ from `SERVER_ORDER`;
    // comparing an array with itself could not show that.
    const sent = [...SERVER_ORDER];
    sortRecords(sent, { column: 'total', direction: 'ascending' });
    expect(sent).toEqual(SERVER_ORDER);
  });

  test.each([
    { name: 'digits by value', a: 'S-2', b: 'S-10' },
    { name: 'a shorter prefix first', a: 'S', b: 'S-1' },
    { name: 'leading zeros after the same value', a: '7', b: '007' },
    { name: 'digits before letters', a: '9', b: 'A' },
  ])('ids: $name ($a before $b)', ({ a, b }) => {
    // Both directions are checked because a comparator must change sign when its arguments swap.
    // "S-2" and "S-10" part on the length of their digit runs, 1 - 2; "7" and "007" are equal once
    // zeros are stripped and part on text length, 1 - 3.
    expect(compareNatural(a, b)).toBeLessThan(0);
    expect(compareNatural(b, a)).toBeGreaterThan(0);
  });

  test.each([
    { name: 'letters A to F', a: 'A', b: 'F' },
    { name: 'a plus before the letter', a: 'B+', b: 'B' },
    { name: 'the letter before a minus', a: 'B', b: 'B-' },
    { name: 'numbered grades count up', a: 'B2', b: 'B3' },
    { name: 'the letter before its number', a: 'A1', b: 'B2' },
    { name: 'a grade before a text that is none', a: 'F9', b: 'null' },
    { name: 'texts that are none by their text', a: 'Absent', b: 'Pass' },
  ])('grades: $name ($a before $b)', ({ a, b }) => {
    // "B+" has sign 0 against 1 for "B", so it comes first. "null" does not match the grade
    // pattern and gets no key, which puts it after "F9"; with no key on either side, "Absent" and
    // "Pass" fall back to `compareNatural`.
    expect(compareGrades(a, b)).toBeLessThan(0);
    expect(compareGrades(b, a)).toBeGreaterThan(0);
  });

  test.each<{ name: string; taps: ('studentid' | 'total' | 'grade')[]; sort: RecordSort }>([
    {
      name: 'id: first tap up',
      taps: ['studentid'],
      sort: { column: 'studentid', direction: 'ascending' },
    },
    {
      name: 'id: second tap down',
      taps: ['studentid', 'studentid'],
      sort: { column: 'studentid', direction: 'descending' },
    },
    {
      name: 'id: third tap, the server’s order',
      taps: ['studentid', 'studentid', 'studentid'],
      sort: undefined,
    },
    {
      name: 'total: first tap highest first',
      taps: ['total'],
      sort: { column: 'total', direction: 'descending' },
    },
    {
      name: 'total: second tap lowest first',
      taps: ['total', 'total'],
      sort: { column: 'total', direction: 'ascending' },
    },
    {
      name: 'total: third tap, the server’s order',
      taps: ['total', 'total', 'total'],
      sort: undefined,
    },
    {
      name: 'grade: first tap A to F',
      taps: ['grade'],
      sort: { column: 'grade', direction: 'ascending' },
    },
    {
      name: 'another column starts at its own first tap',
      taps: ['total', 'total', 'studentid'],
      sort: { column: 'studentid', direction: 'ascending' },
    },
  ])('taps on the titles: $name', ({ taps, sort }) => {
    // `reduce` feeds each result back in as the current sort, starting from the server's order.
    // Three taps on the total go descending, ascending, then `undefined`.
    expect(taps.reduce<RecordSort>(nextSort, undefined)).toEqual(sort);
  });
});

describe('sorting rows as they arrive', () => {
  // The values come from small sets so that ties are frequent: "50" and "50.0" are equal totals,
  // "absent" is no number, and ids may repeat or be empty. Ties are where a merge could differ
  // from a whole sort.
  const arbitraryRow = fc
    .record({
      studentid: fc.stringMatching(/^[S-]?\d{0,3}$/),
      total: fc.oneof(
        fc.constantFrom('50', '50.0', '7', 'absent', '-1', '1e2'),
        fc.stringMatching(/^\d{1,2}(\.\d)?$/),
      ),
      grade: fc.constantFrom('A1', 'B2', 'B+', 'C', 'null', 'F9'),
    })
    .map(({ studentid, total, grade }) => row(studentid, total, grade));
  // `nil: undefined` makes the absent sort the server's order, as `RecordSort` writes it; the
  // default would be `null`.
  const arbitrarySort = fc.option(
    fc.record({
      column: fc.constantFrom('studentid' as const, 'total' as const, 'grade' as const),
      direction: fc.constantFrom('ascending' as const, 'descending' as const),
    }),
    { nil: undefined },
  );

  test('slices merged in as they come give the order of the whole list sorted at once', () => {
    fc.assert(
      fc.property(
        fc.array(arbitraryRow, { maxLength: 40 }),
        fc.array(fc.nat(40), { maxLength: 5 }),
        arbitrarySort,
        (rows, cuts, sort) => {
          // A new instance for each generated case, so that no rows remembered from an earlier one
          // take part.
          const order = new RecordOrder();
          let shown: readonly RecordRow[] = [];
          // Each slice is a longer copy of the same rows, as a stream hands them over.
          for (const cut of [...cuts].sort((a, b) => a - b))
            shown = order.of(rows.slice(0, cut), sort);
          // The cuts were taken in ascending order, so the list only grew. A cut of 0 leaves
          // nothing to continue and the next call sorts whole; a cut past the end gives the full
          // list, and this last copy then adds no row.
          shown = order.of([...rows], sort);
          expect(shown).toEqual(sortRecords(rows, sort));
        },
      ),
    );
  });

  test('a sort chosen while rows arrive, and another answer, are sorted whole', () => {
    const order = new RecordOrder();
    const first = SERVER_ORDER.slice(0, 3);
    order.of(first, { column: 'total', direction: 'descending' });
    // The remembered entries were keyed for the total and hold no grade key, so they cannot be
    // merged into a grade order: all six rows are keyed again from place 0.
    const byGrade = order.of(SERVER_ORDER, { column: 'grade', direction: 'ascending' });
    expect(byGrade).toEqual(sortRecords(SERVER_ORDER, { column: 'grade', direction: 'ascending' }));
    const other = SERVER_ORDER.map((record) => ({ ...record }));
    // Five rows cannot continue the six remembered ones, so although the sort is unchanged they
    // are sorted whole, with places counted from 0 again.
    expect(order.of(other.slice(1), { column: 'grade', direction: 'ascending' })).toEqual(
      sortRecords(other.slice(1), { column: 'grade', direction: 'ascending' }),
    );
  });

  test('the same rows and sort give the same array, so the list is not drawn again', () => {
    const order = new RecordOrder();
    const sort: RecordSort = { column: 'total', direction: 'ascending' };
    const once = order.of(SERVER_ORDER, sort);
    expect(order.of(SERVER_ORDER, sort)).toBe(once);
    // `toBe` asks for the very same array. The copy is not the remembered source, but it holds the
    // same row objects and adds none, so the earlier result is handed back.
    expect(order.of([...SERVER_ORDER], sort)).toBe(once);
  });
});
