import type { RecordRow } from './recordRows';

/** The columns of a shared course's records, in the order the list shows them. */
export const CSV_HEADER = ['student id', 'course code', 'total', 'grade'] as const;

// Spreadsheet programs on Windows expect CRLF, and RFC 4180 asks for it.
const LINE_END = '\r\n';
const NEEDS_QUOTES = /[",\r\n]/;

// A spreadsheet runs a field that opens with one of these as a formula ("|" starts a DDE command),
// so a file built from what a server sent could carry a command or a link that leaks the sheet.
const FORMULA_START = /^[=+\-@|\t\r]/;
// Spreadsheets skip blanks before a formula, and some read a full-width "＝" as "=": the test is
// made on the NFKC form with leading blanks and invisible format characters dropped. Tab and
// carriage return are not skipped: they are starts of their own.
const LEADING_BLANKS = /^[^\S\t\r]+|^\p{Cf}+/u;
// A total with its sign ("-5", "+3", "-2.5") is a figure the sheet should keep as one.
const SIGNED_NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** The value as a spreadsheet looks at it to decide whether it is a formula. */
function formulaView(value: string): string {
  let view = value.normalize('NFKC');
  for (let stripped = view.replace(LEADING_BLANKS, ''); stripped !== view;) {
    view = stripped;
    stripped = view.replace(LEADING_BLANKS, '');
  }
  return view;
}

/** Whether a spreadsheet could run the value; a plain signed number is kept as a figure. */
export function opensAsFormula(value: string): boolean {
  const view = formulaView(value);
  return FORMULA_START.test(view) && !SIGNED_NUMBER.test(view.trimEnd());
}

/**
 * One field as RFC 4180 writes it: quoted, with its quotes doubled, only when it must be. A value
 * a spreadsheet would run as a formula is first made text by a leading "'"; the value itself is
 * written as it came.
 */
export function csvField(value: string): string {
  const safe = opensAsFormula(value) ? `'${value}` : value;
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
 * The longest file name made, in bytes (the name is ASCII): phone file systems stop at 255, and
 * the share sheet's receivers add to it.
 */
export const MAX_FILE_NAME_BYTES = 120;

const fileName = (course: string, year: string, term: string) =>
  `records-${course}-${year}-term-${term}.csv`;

/**
 * A file name every platform accepts and that says what the file holds, e.g.
 * `records-CS101-2019-2020-term-2.csv`: only letters, digits, ".", "_" and "-", and at most
 * `MAX_FILE_NAME_BYTES`. A name that would be longer loses the end of its course code first, then
 * of its year, then of its term.
 */
export function recordsFileName({ courseCode, year, term }: RecordsFile): string {
  const parts = [fileSafe(courseCode), fileSafe(year), fileSafe(term)];
  let over = fileName(...(parts as [string, string, string])).length - MAX_FILE_NAME_BYTES;
  for (let index = 0; index < parts.length && over > 0; index++) {
    const part = parts[index] as string;
    const kept = Math.max(1, part.length - over);
    // A cut that ends on a dash would read as a part missing.
    const cut = part.slice(0, kept).replace(/-+$/, '') || part.slice(0, 1);
    over -= part.length - cut.length;
    parts[index] = cut;
  }
  return fileName(...(parts as [string, string, string]));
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
