/*
 * Checks the figures drawn from a list of records, the line of text made from them, and the
 * decimal arithmetic on totals. Fixed lists go through `summarizeRecords` first, and its result is
 * then passed to `summaryText`. `RecordsTally` is called several times on one instance, with
 * `summarizeRecords` on the same rows as the expected answer. The last block calls `plainDecimal`
 * and `averageToOneDecimal` directly, for rounding and for texts that must be refused.
 */
import { averageToOneDecimal, plainDecimal } from './plainDecimal';
import type { RecordRow } from './recordRows';
import { RecordsTally, summarizeRecords, summaryText } from './recordSummary';

/**
 * Totals and grades are passed as text, since a summary shows them as they were written.
 */
const row = (studentid: string, total: string, grade: string): RecordRow => ({
  studentid,
  courseCode: 'MATH101',
  total,
  grade,
});

describe('the summary of the records shown', () => {
  test.each([
    {
      name: 'plain totals, ties of the highest and the lowest',
      rows: [
        row('1', '80', 'A1'),
        row('2', '45', 'D7'),
        row('3', '80.0', 'A1'),
        row('4', '45', 'D7'),
      ],
      // The first of two equal totals is shown, as it was written.
      expected: { students: 4, numericTotals: 4, average: '62.5', highest: '80', lowest: '45' },
    },
    {
      name: 'totals that are no numbers are left out of the figures, and counted aside',
      rows: [
        row('1', 'absent', 'F9'),
        row('2', '70', 'B3'),
        row('3', 'null', 'null'),
        row('4', '60', 'C4'),
      ],
      expected: { students: 4, numericTotals: 2, average: '65.0', highest: '70', lowest: '60' },
    },
    {
      name: 'no total a number',
      rows: [row('1', 'absent', 'F9'), row('2', '', 'F9')],
      expected: {
        students: 2,
        numericTotals: 0,
        average: undefined,
        highest: undefined,
        lowest: undefined,
      },
    },
    {
      // As a floating-point number the mean is 1.4499…, which toFixed(1) writes 1.4.
      name: 'decimal totals averaged without drift',
      rows: [row('1', '1.45', 'F'), row('2', '1.45', 'F'), row('3', '1.45', 'F')],
      expected: { students: 3, numericTotals: 3, average: '1.5', highest: '1.45', lowest: '1.45' },
    },
    {
      name: 'negative, signed-exponent and long totals compared by value, not by text',
      rows: [row('1', '-2.5', 'F'), row('2', '1e2', 'A'), row('3', '99.999999999999999999', 'A')],
      expected: { students: 3, numericTotals: 3, average: '65.8', highest: '1e2', lowest: '-2.5' },
    },
    {
      name: 'texts that look like numbers but are not plain ones',
      rows: [
        row('1', ' 50', 'C'),
        row('2', '50%', 'C'),
        row('3', '0x20', 'C'),
        row('4', '1,5', 'C'),
        row('5', 'NaN', 'C'),
      ],
      expected: {
        students: 5,
        numericTotals: 0,
        average: undefined,
        highest: undefined,
        lowest: undefined,
      },
    },
  ])('$name', ({ rows, expected }) => {
    // `toMatchObject` looks only at the fields listed, so the grade counts are left to the next
    // test. In the drift case the sum is 435 at scale 2; over three that is (2 * 4350 + 300) / 600
    // = 15 tenths, hence "1.5".
    expect(summarizeRecords(rows)).toMatchObject(expected);
  });

  test('counts every grade as written, A to F, and texts that are no grade last', () => {
    const rows = [
      row('1', '50', 'C4'),
      row('2', '90', 'A1'),
      row('3', '51', 'C4'),
      row('4', '0', 'null'),
      row('5', '65', 'B2'),
      row('6', '70', 'B+'),
      row('7', '30', 'F9'),
      row('8', '88', 'a1'),
    ];
    // The order of the array counts here too. "A1" and "a1" have equal sort keys, because the
    // letter is upper-cased for the key, yet they are counted apart; "B+" precedes "B2" because
    // its sign sorts before none.
    expect(summarizeRecords(rows).grades).toEqual([
      { grade: 'A1', count: 1 },
      { grade: 'a1', count: 1 },
      { grade: 'B+', count: 1 },
      { grade: 'B2', count: 1 },
      { grade: 'C4', count: 2 },
      { grade: 'F9', count: 1 },
      { grade: 'null', count: 1 },
    ]);
  });

  test.each([
    {
      name: 'every total a number',
      rows: [row('1', '78', 'B2'), row('2', '61.5', 'C4')],
      text: 'Average 69.8, highest 78, lowest 61.5. Grades: B2 1, C4 1',
    },
    {
      name: 'some totals not numbers',
      rows: [row('1', '78', 'B2'), row('2', 'absent', 'null')],
      text: 'Average 78.0, highest 78, lowest 78 (of the 1 of 2 totals that are numbers). Grades: B2 1, null 1',
    },
    {
      name: 'no total a number',
      rows: [row('1', 'absent', 'F9')],
      text: 'No total is a number. Grades: F9 1',
    },
  ])('reads as a line: $name', ({ rows, text }) => {
    // The whole line must match. 78 and 61.5 make 139.5, whose half, 69.75, is written 69.8, while
    // the highest and lowest keep their own text.
    expect(summaryText(summarizeRecords(rows))).toBe(text);
  });

  test('rows arriving at the end of a list are added to its figures; another list starts afresh', () => {
    const first = [row('1', '80', 'A1'), row('2', '40', 'E8')];
    const more = [...first, row('3', '90', 'A1')];
    const tally = new RecordsTally();
    expect(tally.of(first)).toMatchObject({ students: 2, average: '60.0', highest: '80' });
    // The longer list begins with the very row objects already tallied, and must give what a
    // summary of all three rows gives.
    expect(tally.of(more)).toEqual(summarizeRecords(more));
    // Equal rows of another answer are other objects: they are not added to the first list's.
    const other = [row('1', '10', 'F9')];
    expect(tally.of(other)).toEqual(summarizeRecords(other));
    // Rows seen in an earlier list return behind a different first row. The figures must cover
    // just these three: 10 + 80 + 40 = 130, an average of "43.3".
    expect(tally.of([...other, ...first])).toEqual(summarizeRecords([...other, ...first]));
  });
});

describe('decimal totals', () => {
  test.each([
    { name: 'a half rounds away from zero', sum: '128.5', count: 2, average: '64.3' },
    { name: 'a negative half too', sum: '-128.5', count: 2, average: '-64.3' },
    { name: 'a mean that rounds to zero has no sign', sum: '-0.04', count: 1, average: '0.0' },
    { name: 'whole', sum: '200', count: 4, average: '50.0' },
    { name: 'thirds', sum: '200', count: 3, average: '66.7' },
    { name: 'an exponent', sum: '12e-1', count: 1, average: '1.2' },
  ])('$name: $sum over $count is $average', ({ sum, count, average }) => {
    const decimal = plainDecimal(sum);
    expect(decimal).toBeDefined();
    // The check above fails first if the text was refused, which is what allows the `!`. For
    // "128.5" over 2, the tenths are (2 * 12850 + 20) / 40 = 643, so "64.3"; for "-0.04" they come
    // to 0 and the minus is dropped.
    expect(averageToOneDecimal(decimal!, count)).toBe(average);
  });

  test.each(['1e999999', '-', '.5', '5.', '+5', '--1', 'Infinity', '١٢'])(
    '%p is no plain number',
    (text) => {
      // "1e999999" fits the pattern but its exponent is over the limit of 100. The others fail the
      // pattern itself: it wants digits on both sides of a point, allows no leading plus, and `\d`
      // matches only the digits 0 to 9.
      expect(plainDecimal(text)).toBeUndefined();
    },
  );
});
