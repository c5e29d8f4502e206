import { memo, useMemo } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { fontSizes, spacing, useAppColors } from '@/root/theme';

import { termName, type GroupTable } from './trendSeries';

export interface TrendTableProps {
  readonly table: GroupTable;
}

// A browser's screen reader names a cell by its column's header itself; a phone's reads the cell
// alone, so there the series' name goes with it.
const NAMES_CELLS = Platform.OS !== 'web';

/**
 * The text form of a chart: every term with every figure as its panel writes it, gaps included.
 * Its text can be selected and copied; it scrolls sideways where the columns do not fit.
 */
export const TrendTable = memo(function TrendTable({ table }: TrendTableProps) {
  const colors = useAppColors();
  const widths = table.series.map((name, index) =>
    columnWidth(
      name,
      table.rows.map((row) => row.cells[index]?.text ?? ''),
    ),
  );
  const cellText = useMemo(
    () => [styles.cell, { color: colors.text, borderColor: colors.divider }],
    [colors.text, colors.divider],
  );
  return (
    // Reached by the keyboard too, so that a table wider than the screen can be scrolled without a
    // finger or a mouse.
    <ScrollView horizontal tabIndex={0} aria-label={`${table.group.title} table, scrolls sideways`}>
      <View role="table" aria-label={`${table.group.title} by term`} style={styles.table}>
        <View role="row" style={styles.row} testID="trends-row">
          <Text role="columnheader" style={[cellText, styles.termCell, styles.header]}>
            Term
          </Text>
          {table.series.map((name, index) => (
            <Text
              key={name}
              role="columnheader"
              style={[cellText, styles.header, { width: widths[index] }]}
              selectable
            >
              {name}
            </Text>
          ))}
        </View>
        {table.rows.map((row) => (
          <TableRow
            key={`${row.term.year} ${row.term.term}`}
            row={row}
            series={table.series}
            widths={widths}
            cellText={cellText}
            gapColor={colors.textDim}
          />
        ))}
      </View>
    </ScrollView>
  );
});

interface TableRowProps {
  readonly row: GroupTable['rows'][number];
  readonly series: readonly string[];
  readonly widths: readonly number[];
  readonly cellText: StyleProp<TextStyle>;
  readonly gapColor: string;
}

/**
 * One term's row; drawn again only when its own figures, or the columns, change: an answer of one
 * term leaves the other terms' rows as they are.
 */
const TableRow = memo(function TableRow({
  row,
  series,
  widths,
  cellText,
  gapColor,
}: TableRowProps) {
  const term = termName(row.term);
  return (
    <View role="row" style={styles.row} testID="trends-row">
      <Text role="rowheader" style={[cellText, styles.termCell]} selectable>
        {term}
      </Text>
      {row.cells.map((cell, index) => (
        <Text
          key={series[index]}
          role="cell"
          style={[
            cellText,
            { width: widths[index] },
            cell.value === undefined && { color: gapColor },
          ]}
          selectable
          accessibilityLabel={NAMES_CELLS ? `${term}, ${series[index]}: ${cell.text}` : undefined}
        >
          {cell.text}
        </Text>
      ))}
    </View>
  );
}, sameRow);

function sameRow(before: TableRowProps, after: TableRowProps): boolean {
  return (
    before.row.term === after.row.term &&
    before.gapColor === after.gapColor &&
    sameItems(before.series, after.series) &&
    sameItems(before.widths, after.widths) &&
    before.cellText === after.cellText &&
    before.row.cells.length === after.row.cells.length &&
    before.row.cells.every(
      (cell, index) =>
        cell.text === after.row.cells[index]?.text && cell.value === after.row.cells[index]?.value,
    )
  );
}

function sameItems<T>(before: readonly T[], after: readonly T[]): boolean {
  return before.length === after.length && before.every((item, index) => item === after[index]);
}

// About the width of a character at the table's size, and a cell's padding on both sides.
const CHARACTER = 7;
const PADDING = 2 * spacing.xs + 4;

/**
 * Wide enough for the column's longest figure on one line, and for the longest word of its title
 * (a title of several words may take two lines).
 */
function columnWidth(title: string, texts: readonly string[]): number {
  const longestWord = Math.max(...title.split(' ').map((word) => word.length));
  const longestText = Math.max(0, ...texts.map((text) => text.length));
  return Math.max(64, Math.max(longestWord + 1, longestText) * CHARACTER + PADDING);
}

const styles = StyleSheet.create({
  table: { marginTop: spacing.xs },
  row: { flexDirection: 'row' },
  cell: {
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.xs,
    fontSize: fontSizes.small,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  termCell: { width: 120 },
  header: { fontWeight: 'bold' },
});
