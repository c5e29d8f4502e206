import type { RecordRow } from './recordRows';

/** The columns of a shared course's records, in the order the list shows them. */
export const CSV_HEADER = ['student id', 'course code', 'total', 'grade'] as const;

// Spreadsheet programs on Windows expect CRLF, and RFC 4180 asks for it.
const LINE_END = '\r\n';
const NEEDS_QUOTES = /[",\r\n]/;

// A spreadsheet runs a field that opens with one of these as a formula, so a file built from what
// a server sent could carry a command or a link that leaks the sheet.
const FORMULA_START = /^[=+\-@\t\r]/;
// A total with its sign ("-5", "+3", "-2.5") is a figure the sheet should keep as one.
const SIGNED_NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * One field as RFC 4180 writes it: quoted, with its quotes doubled, only when it must be. A value
 * a spreadsheet would run as a formula is first made text by a leading "'".
 */
export function csvField(value: string): string {
  const safe = FORMULA_START.test(value) && !SIGNED_NUMBER.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/**
 * A course's records as CSV text, each value exactly as its row shows it (a missing value is
 * the "null" the row shows), every line ended by CRLF.
 */
export function recordsCsv(rows: readonly RecordRow[]): string {
  const lines = [
    CSV_HEADER,
    ...rows.map((row) => [row.studentid, row.courseCode, row.total, row.grade]),
  ];
  return lines.map((fields) => fields.map(csvField).join(',') + LINE_END).join('');
}

/** Which records a file holds: the course and the session as the page shows them. */
export interface RecordsFile {
  readonly courseCode: string;
  /** The academic year as the picker shows it, e.g. "2019/2020". */
  readonly year: string;
  readonly term: string;
}

/**
 * A file name every platform accepts and that says what the file holds, e.g.
 * `records-CS101-2019-2020-term-2.csv`: only letters, digits, ".", "_" and "-".
 */
export function recordsFileName({ courseCode, year, term }: RecordsFile): string {
  return `records-${fileSafe(courseCode)}-${fileSafe(year)}-term-${fileSafe(term)}.csv`;
}

export function fileSafe(part: string): string {
  const safe = part
    // "Koné" becomes "Kone" rather than "Kon-": the letter is kept without its accent.
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9._-]+/g, '-')
    .replace(/-{2,}/g, '-')
    .replace(/^-|-$/g, '');
  return safe === '' ? 'none' : safe;
}
