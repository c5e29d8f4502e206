import { csvField, fileSafe } from '@/performance/recordsCsv';

import type { TrendTerm } from './trendsApi';
import type { GroupTable } from './trendSeries';

// Spreadsheet programs on Windows expect CRLF, as the records' file has it.
const LINE_END = '\r\n';

/**
 * Every group's table in one sheet: a line per term, oldest first, with its academic year and
 * term, then each figure exactly as the table writes it, under "<group>: <series>".
 */
export function trendsCsv(tables: readonly GroupTable[]): string {
  const header = [
    'academic year',
    'term',
    ...tables.flatMap(({ group, series }) => series.map((name) => `${group.title}: ${name}`)),
  ];
  const terms = tables[0]?.rows.map((row) => row.term) ?? [];
  const lines = terms.map((term, index) => [
    term.academicYear,
    term.term,
    ...tables.flatMap((table) => table.rows[index]?.cells.map((cell) => cell.text) ?? []),
  ]);
  return [header, ...lines].map((fields) => fields.map(csvField).join(',') + LINE_END).join('');
}

/** `trends-2017-2018-term-1-2019-2020-term-3.csv`: the first and the last term it holds. */
export function trendsFileName(terms: readonly TrendTerm[]): string {
  const first = terms[0];
  const last = terms[terms.length - 1];
  return `trends-${termPart(first)}-${termPart(last)}.csv`;
}

function termPart(term: TrendTerm | undefined): string {
  if (term === undefined) return 'none';
  return `${fileSafe(term.academicYear)}-term-${fileSafe(term.term)}`;
}
