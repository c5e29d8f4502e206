import {
  addDecimals,
  averageToOneDecimal,
  compareDecimals,
  plainDecimal,
  ZERO,
  type PlainDecimal,
} from './plainDecimal';
import { compareGrades, continues } from './recordOrder';
import type { RecordRow } from './recordRows';

/** What the line above the records says of the rows shown. */
export interface RecordsSummary {
  readonly students: number;
  /** How many totals are plain numbers: the others are left out of the figures below. */
  readonly numericTotals: number;
  /** The mean of the numeric totals to one decimal; absent when there are none. */
  readonly average: string | undefined;
  /** The highest and lowest totals exactly as the server wrote them. */
  readonly highest: string | undefined;
  readonly lowest: string | undefined;
  /** How many rows show each grade, grades in the order A to F, texts that are no grade last. */
  readonly grades: readonly { readonly grade: string; readonly count: number }[];
}

interface Extreme {
  readonly text: string;
  readonly value: PlainDecimal;
}

/** The running figures of a list, taken over row by row. */
interface Tally {
  rows: readonly RecordRow[];
  numericTotals: number;
  sum: PlainDecimal;
  highest: Extreme | undefined;
  lowest: Extreme | undefined;
  grades: Map<string, number>;
}

const emptyTally = (): Tally => ({
  rows: [],
  numericTotals: 0,
  sum: ZERO,
  highest: undefined,
  lowest: undefined,
  grades: new Map(),
});

function take(tally: Tally, row: RecordRow) {
  tally.grades.set(row.grade, (tally.grades.get(row.grade) ?? 0) + 1);
  const value = plainDecimal(row.total);
  if (value === undefined) return;
  tally.numericTotals += 1;
  tally.sum = addDecimals(tally.sum, value);
  // On a tie the first row's text stands ("80" before a later "80.0").
  if (tally.highest === undefined || compareDecimals(value, tally.highest.value) > 0) {
    tally.highest = { text: row.total, value };
  }
  if (tally.lowest === undefined || compareDecimals(value, tally.lowest.value) < 0) {
    tally.lowest = { text: row.total, value };
  }
}

function summaryOf(tally: Tally): RecordsSummary {
  return {
    students: tally.rows.length,
    numericTotals: tally.numericTotals,
    average:
      tally.numericTotals > 0 ? averageToOneDecimal(tally.sum, tally.numericTotals) : undefined,
    highest: tally.highest?.text,
    lowest: tally.lowest?.text,
    grades: [...tally.grades]
      .sort(([a], [b]) => compareGrades(a, b))
      .map(([grade, count]) => ({ grade, count })),
  };
}

/**
 * The summary of the rows shown, kept between calls: rows that keep arriving at the end of the
 * same list are counted alone, never the whole list again.
 */
export class RecordsTally {
  private tally = emptyTally();
  private summary: RecordsSummary = summaryOf(this.tally);

  of(rows: readonly RecordRow[]): RecordsSummary {
    if (rows === this.tally.rows) return this.summary;
    const grown = continues(this.tally.rows, rows);
    if (grown && rows.length === this.tally.rows.length) {
      this.tally.rows = rows;
      return this.summary;
    }
    const tally = grown ? this.tally : emptyTally();
    for (let index = grown ? tally.rows.length : 0; index < rows.length; index += 1) {
      take(tally, rows[index] as RecordRow);
    }
    tally.rows = rows;
    this.tally = tally;
    this.summary = summaryOf(tally);
    return this.summary;
  }
}

export function summarizeRecords(rows: readonly RecordRow[]): RecordsSummary {
  return new RecordsTally().of(rows);
}

/**
 * The summary as one line of text, read out as written: "Average 64.3, highest 98, lowest 12.
 * Grades: A 5, B 8, F 2". Totals that are not numbers are counted aside ("average of 30 of the 32
 * totals that are numbers").
 */
export function summaryText(summary: RecordsSummary): string {
  const { students, numericTotals, average, highest, lowest, grades } = summary;
  const figures =
    average === undefined
      ? 'No total is a number'
      : `Average ${average}, highest ${highest ?? ''}, lowest ${lowest ?? ''}` +
        (numericTotals < students
          ? ` (of the ${numericTotals} of ${students} totals that are numbers)`
          : '');
  const counts = grades.map(({ grade, count }) => `${grade} ${count}`).join(', ');
  return counts === '' ? `${figures}.` : `${figures}. Grades: ${counts}`;
}
