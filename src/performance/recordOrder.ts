import { compareDecimals, plainDecimal, type PlainDecimal } from './plainDecimal';
import type { RecordRow } from './recordRows';

/** The columns the records can be sorted by. */
export type SortColumn = 'studentid' | 'total' | 'grade';
export type SortDirection = 'ascending' | 'descending';

/** A sort the reader chose; `undefined` is the server's order. */
export type RecordSort =
  { readonly column: SortColumn; readonly direction: SortDirection } | undefined;

/**
 * The first tap on a column sorts it the way a reader looks for first: ids up (1, 2, 10), totals
 * down (best first), grades A to F (best first). The second tap turns it round, the third gives
 * back the server's order.
 */
const FIRST_DIRECTION: Record<SortColumn, SortDirection> = {
  studentid: 'ascending',
  total: 'descending',
  grade: 'ascending',
};

export function nextSort(current: RecordSort, tapped: SortColumn): RecordSort {
  const first = FIRST_DIRECTION[tapped];
  if (current?.column !== tapped) return { column: tapped, direction: first };
  if (current.direction === first) {
    return { column: tapped, direction: first === 'ascending' ? 'descending' : 'ascending' };
  }
  return undefined;
}

/**
 * Compares two texts as a reader orders ids: runs of digits by their value ("S-2" before "S-10"),
 * the rest by character code, so that every platform gives the same order.
 */
export function compareNatural(a: string, b: string): number {
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    const aDigit = isDigit(a.charCodeAt(i));
    const bDigit = isDigit(b.charCodeAt(j));
    if (aDigit && bDigit) {
      const aEnd = digitsEnd(a, i);
      const bEnd = digitsEnd(b, j);
      const aRun = a.slice(i, aEnd).replace(/^0+(?=\d)/, '');
      const bRun = b.slice(j, bEnd).replace(/^0+(?=\d)/, '');
      if (aRun.length !== bRun.length) return aRun.length - bRun.length;
      if (aRun !== bRun) return aRun < bRun ? -1 : 1;
      i = aEnd;
      j = bEnd;
    } else {
      const difference = a.charCodeAt(i) - b.charCodeAt(j);
      if (difference !== 0) return difference;
      i += 1;
      j += 1;
    }
  }
  const lengths = a.length - i - (b.length - j);
  if (lengths !== 0) return lengths;
  // "7" and "007" are equal above; the one without zeros first, so that the order of two such ids
  // does not hang on the server's.
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

function digitsEnd(text: string, from: number): number {
  let end = from;
  while (end < text.length && isDigit(text.charCodeAt(end))) end += 1;
  return end;
}

/**
 * A grade as it sorts: one letter, then an optional sign or a number, as schools write them ("A",
 * "B+", "C-", "B2", "F9"). Within a letter "+" comes before the plain letter, then "-"; a number
 * counts up ("A1" before "B2" before "B3"). Anything else ("null", "Pass", "") is no grade.
 */
interface GradeKey {
  readonly letter: number;
  readonly sign: number;
  readonly number: number;
}

const GRADE = /^\s*([A-Za-z])\s*([+-]?)\s*(\d{0,2})\s*$/;
const SIGN_ORDER: Record<string, number> = { '+': 0, '': 1, '-': 2 };

export function gradeKey(grade: string): GradeKey | undefined {
  const match = GRADE.exec(grade);
  if (!match) return undefined;
  const [, letter = '', sign = '', number = ''] = match;
  return {
    letter: letter.toUpperCase().charCodeAt(0),
    sign: SIGN_ORDER[sign] ?? 1,
    number: number === '' ? 0 : Number(number),
  };
}

function compareGradeKeys(a: GradeKey, b: GradeKey): number {
  return a.letter - b.letter || a.sign - b.sign || a.number - b.number;
}

/**
 * Compares two grades in the order A to F; texts that are no grade come after every grade, among
 * themselves by their text.
 */
export function compareGrades(a: string, b: string): number {
  return compareKeyed(gradeKey(a), gradeKey(b), compareGradeKeys, a, b);
}

/** A row with what it is sorted by worked out once, and its place in the server's order. */
interface Keyed {
  readonly row: RecordRow;
  readonly place: number;
  readonly total: PlainDecimal | undefined;
  readonly grade: GradeKey | undefined;
}

function keyed(row: RecordRow, place: number, column: SortColumn): Keyed {
  return {
    row,
    place,
    total: column === 'total' ? plainDecimal(row.total) : undefined,
    grade: column === 'grade' ? gradeKey(row.grade) : undefined,
  };
}

/**
 * Compares two values that may be missing (a total that is no number, a text that is no grade):
 * the missing ones last, whichever the direction, so that the figures a reader sorts for come
 * first; among themselves by their text.
 */
function compareKeyed<K>(
  a: K | undefined,
  b: K | undefined,
  compare: (a: K, b: K) => number,
  aText: string,
  bText: string,
  sign = 1,
): number {
  if (a !== undefined && b !== undefined) return sign * compare(a, b);
  if (a !== undefined) return -1;
  if (b !== undefined) return 1;
  return compareNatural(aText, bText);
}

function comparatorOf({ column, direction }: NonNullable<RecordSort>) {
  const sign = direction === 'ascending' ? 1 : -1;
  const byValue = (a: Keyed, b: Keyed): number => {
    switch (column) {
      case 'studentid':
        return sign * compareNatural(a.row.studentid, b.row.studentid);
      case 'total':
        return compareKeyed(a.total, b.total, compareDecimals, a.row.total, b.row.total, sign);
      case 'grade':
        return compareKeyed(a.grade, b.grade, compareGradeKeys, a.row.grade, b.row.grade, sign);
    }
  };
  // Equal values keep the server's order, in both directions.
  return (a: Keyed, b: Keyed) => byValue(a, b) || a.place - b.place;
}

/**
 * The rows in a sort's order, kept between calls so that rows that keep arriving at the end of
 * the same list are sorted alone and merged in, rather than the whole list sorted again.
 */
export class RecordOrder {
  private source: readonly RecordRow[] = [];
  private sort: RecordSort = undefined;
  private sorted: Keyed[] = [];
  private rows: readonly RecordRow[] = [];

  /** The rows in the order of `sort`; the same array as long as neither has changed. */
  of(rows: readonly RecordRow[], sort: RecordSort): readonly RecordRow[] {
    if (sort === undefined) {
      this.remember(rows, sort, [], rows);
      return rows;
    }
    if (rows === this.source && sameSort(sort, this.sort)) return this.rows;
    const compare = comparatorOf(sort);
    const grown = sameSort(sort, this.sort) && continues(this.source, rows);
    const from = grown ? this.source.length : 0;
    const added: Keyed[] = [];
    for (let place = from; place < rows.length; place += 1) {
      added.push(keyed(rows[place] as RecordRow, place, sort.column));
    }
    // The same rows again (the whole answer after its last slice): the order stands.
    if (grown && added.length === 0) {
      this.source = rows;
      return this.rows;
    }
    added.sort(compare);
    const sorted = grown ? merge(this.sorted, added, compare) : added;
    this.remember(
      rows,
      sort,
      sorted,
      sorted.map((entry) => entry.row),
    );
    return this.rows;
  }

  private remember(
    source: readonly RecordRow[],
    sort: RecordSort,
    sorted: Keyed[],
    rows: readonly RecordRow[],
  ) {
    this.source = source;
    this.sort = sort;
    this.sorted = sorted;
    this.rows = rows;
  }
}

/** The rows sorted once (for a list that does not grow). */
export function sortRecords(rows: readonly RecordRow[], sort: RecordSort): readonly RecordRow[] {
  return new RecordOrder().of(rows, sort);
}

function sameSort(a: RecordSort, b: RecordSort): boolean {
  return a?.column === b?.column && a?.direction === b?.direction;
}

/**
 * Whether `next` is `previous` with rows added at its end: a streamed list hands over a longer copy
 * of the same rows each time. Rows of another answer are other objects.
 */
export function continues(previous: readonly RecordRow[], next: readonly RecordRow[]): boolean {
  const count = previous.length;
  if (count === 0 || next.length < count) return false;
  return next[0] === previous[0] && next[count - 1] === previous[count - 1];
}

/** Two sorted runs as one; on a tie the earlier run's row first (it came earlier from the server). */
function merge(earlier: Keyed[], later: Keyed[], compare: (a: Keyed, b: Keyed) => number) {
  if (later.length === 0) return earlier;
  const merged: Keyed[] = new Array(earlier.length + later.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < earlier.length && j < later.length) {
    const a = earlier[i] as Keyed;
    const b = later[j] as Keyed;
    if (compare(a, b) <= 0) {
      merged[k++] = a;
      i += 1;
    } else {
      merged[k++] = b;
      j += 1;
    }
  }
  while (i < earlier.length) merged[k++] = earlier[i++] as Keyed;
  while (j < later.length) merged[k++] = later[j++] as Keyed;
  return merged;
}
