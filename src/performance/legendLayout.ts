import { spacing } from '@/root/theme/spacing';

/** The legend's entries are filled column by column into this many rows when they fit. */
export const LEGEND_ROWS = 2;
/**
 * The room between two columns and between two rows. Padding inside an entry is not enough: an
 * entry's name then ran up to the next one's swatch on a tablet, and the two read as one.
 */
export const COLUMN_GAP = spacing.lg;
export const ROW_GAP = spacing.xs;

export interface EntrySize {
  readonly width: number;
  readonly height: number;
}

/** Where an entry is drawn within the legend, from its top left corner. */
export interface EntryBox extends EntrySize {
  readonly left: number;
  readonly top: number;
}

export interface LegendPlacement {
  readonly boxes: readonly EntryBox[];
  /** The height the legend takes. */
  readonly height: number;
}

/**
 * How many rows the legend takes: two, unless its columns and the gaps between them would then be
 * wider than the space it has, in which case the fewest rows whose columns fit (at most one entry
 * per row). Until the entries' and the space's widths are known, two.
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

/** The width of the entries laid out column by column in `rows` rows, gaps included. */
function columnsWidth(widths: readonly number[], rows: number): number {
  const columns = legendColumns(widths.length, rows);
  const inColumns = columns.reduce((total, column) => total + widest(column, widths), 0);
  return inColumns + COLUMN_GAP * Math.max(0, columns.length - 1);
}

const widest = (column: readonly number[], widths: readonly number[]) =>
  Math.max(0, ...column.map((index) => widths[index] ?? 0));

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

/**
 * Where each entry goes: column by column in `legendRows` rows, the columns aligned to the end of
 * the space with a gap between them, each row as tall as its tallest entry. An entry wider than
 * the space is given the whole width (its name wraps). Undefined until every entry and the space
 * have been measured.
 */
export function placeLegend(
  sizes: readonly (EntrySize | undefined)[],
  available: number | undefined,
): LegendPlacement | undefined {
  if (available === undefined) return undefined;
  const measured = sizes.filter((size): size is EntrySize => size !== undefined);
  if (measured.length < sizes.length) return undefined;
  const fitted = measured.map(({ width, height }) => ({
    width: Math.min(width, available),
    height,
  }));
  const widths = fitted.map((size) => size.width);
  const rows = legendRows(widths, available);
  const columns = legendColumns(fitted.length, rows);
  const rowHeights = Array.from({ length: rows }, (_, row) =>
    Math.max(0, ...columns.map((column) => fitted[column[row] ?? -1]?.height ?? 0)),
  );
  const rowTops = rowHeights.map((_, row) =>
    rowHeights.slice(0, row).reduce((top, height) => top + height + ROW_GAP, 0),
  );
  let left = Math.max(0, available - columnsWidth(widths, rows));
  const boxes: EntryBox[] = [];
  for (const column of columns) {
    column.forEach((index, row) => {
      const size = fitted[index];
      if (size !== undefined) boxes[index] = { ...size, left, top: rowTops[row] ?? 0 };
    });
    left += widest(column, widths) + COLUMN_GAP;
  }
  const height = rows === 0 ? 0 : (rowTops[rows - 1] ?? 0) + (rowHeights[rows - 1] ?? 0);
  return { boxes, height };
}
