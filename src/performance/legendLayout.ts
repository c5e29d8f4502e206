/** The legend's entries are filled column by column into this many rows when they fit. */
export const LEGEND_ROWS = 2;

/**
 * How many rows the legend takes: two, unless its columns would then be wider than the space it
 * has, in which case the fewest rows whose columns fit (at most one entry per row). Until the
 * entries' and the space's widths are known, two.
 */
export function legendRows(
  entryWidths: readonly (number | undefined)[],
  available: number | undefined,
): number {
  const count = entryWidths.length;
  const preferred = Math.min(LEGEND_ROWS, count);
  if (available === undefined || entryWidths.some((width) => width === undefined)) return preferred;
  const widths = entryWidths.map((width) => width ?? 0);
  for (let rows = Math.max(1, preferred); rows < count; rows++) {
    if (columnsWidth(widths, rows) <= available) return rows;
  }
  return count;
}

/** The width of the entries laid out column by column in `rows` rows. */
function columnsWidth(widths: readonly number[], rows: number): number {
  let total = 0;
  for (let start = 0; start < widths.length; start += rows) {
    total += Math.max(...widths.slice(start, start + rows));
  }
  return total;
}

/** The entries' indexes, column by column. */
export function legendColumns(count: number, rows: number): number[][] {
  const columns: number[][] = [];
  const perColumn = Math.max(1, rows);
  for (let start = 0; start < count; start += perColumn) {
    columns.push(
      Array.from({ length: Math.min(perColumn, count - start) }, (_, row) => start + row),
    );
  }
  return columns;
}
