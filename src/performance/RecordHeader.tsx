import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH, spacing, useAppColors } from '@/root/theme';
import { SvgIcon } from '@/ui/icons/SvgIcon';
import { useWindowLayout } from '@/ui/windowLayout';

import {
  COLUMN_STYLES,
  RECORD_COLUMN_SORTS,
  RECORD_COLUMNS,
  RECORD_GUTTER,
  columnStyles,
} from './recordColumns';
import type { RecordSort, SortColumn, SortDirection } from './recordOrder';

export interface RecordHeaderProps {
  /** The order the rows are in; absent for the server's. */
  readonly sort?: RecordSort;
  /** A tap on the title of a column the records can be sorted by. */
  readonly onSortPress?: (column: SortColumn) => void;
}

const ON_WEB = Platform.OS === 'web';
// The drawing of "menu-down" fills only the middle of its square, from 10 to 15 of 24: the square's
// empty top and bottom are given back, so the arrow under a title takes 6 points of height.
const ARROW_SIZE = 24;
const ARROW_EMPTY = -9;

/** "Total, sorted descending": what a screen reader says of a column's title. */
export function sortSpoken(name: string, direction: SortDirection | undefined): string {
  return `${name}, ${direction === undefined ? 'not sorted' : `sorted ${direction}`}`;
}

/**
 * The band of column titles above the records. A title too wide for its column on a narrow phone
 * wraps onto a second line ("COURSE" over "CODE") rather than losing its end. The titles of the
 * columns that sort are buttons, with an arrow on the one the rows follow.
 */
export function RecordHeader({ sort, onSortPress }: RecordHeaderProps) {
  const colors = useAppColors();
  // A short window keeps its height for the rows.
  const { short } = useWindowLayout();
  return (
    // In the browser the titles are the column headers of the records' table, the one place where
    // a screen reader reads the order of the rows (aria-sort); phones read it from each button's
    // label.
    <View
      style={[styles.band, short && styles.shortBand, { backgroundColor: colors.titleBand }]}
      {...(ON_WEB ? { role: 'row', 'aria-rowindex': 1 } : { accessibilityRole: 'header' })}
    >
      {RECORD_COLUMNS.map((title, index) => {
        const { sorts, spoken } = RECORD_COLUMN_SORTS[index] ?? {
          sorts: undefined,
          spoken: title,
        };
        const direction =
          sorts !== undefined && sort?.column === sorts ? sort.direction : undefined;
        const text = (
          <Text style={[columnStyles.text, { color: colors.onTitleBand }]}>{title}</Text>
        );
        return (
          <View
            key={title}
            style={[COLUMN_STYLES[index], styles.cell]}
            {...(ON_WEB
              ? { role: 'columnheader', ...(direction ? { 'aria-sort': direction } : {}) }
              : {})}
          >
            {sorts === undefined || onSortPress === undefined ? (
              text
            ) : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={sortSpoken(spoken, direction)}
                onPress={() => onSortPress(sorts)}
                style={({ pressed }) => [styles.sortButton, pressed && styles.pressed]}
              >
                {text}
                {direction ? (
                  <SvgIcon
                    name="menu-down"
                    size={ARROW_SIZE}
                    color={colors.onTitleBand}
                    style={[styles.arrow, direction === 'ascending' && styles.pointingUp]}
                    testID={`sorted-${direction}`}
                  />
                ) : null}
              </Pressable>
            )}
          </View>
        );
      })}
    </View>
  );
}

/**
 * In the browser, the records' table: the titles' row, then the records' rows, `rowCount` in all
 * however few of them the list has drawn. Elsewhere only the place they take: the height left,
 * where it holds the list (`fills`), else its titles' own.
 */
export function RecordsTable({
  rowCount,
  fills = false,
  children,
}: {
  rowCount: number;
  fills?: boolean;
  children: ReactNode;
}) {
  return (
    <View
      style={fills ? styles.table : undefined}
      {...(ON_WEB
        ? { role: 'table', 'aria-label': 'Course records', 'aria-rowcount': rowCount }
        : {})}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  table: { flex: 1 },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    paddingVertical: spacing.xs,
    paddingHorizontal: RECORD_GUTTER,
  },
  shortBand: { paddingVertical: 0 },
  cell: { alignItems: 'center', justifyContent: 'center' },
  // The arrow goes under the title: beside it, "TOTAL" would no longer fit its column at 320 wide.
  sortButton: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    alignSelf: 'stretch',
  },
  pressed: { opacity: 0.6 },
  arrow: { marginVertical: ARROW_EMPTY },
  pointingUp: { transform: [{ rotate: '180deg' }] },
});
