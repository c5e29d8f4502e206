import { StyleSheet } from 'react-native';

import { fontSizes, spacing } from '@/root/theme';

import type { SortColumn } from './recordOrder';

/**
 * The four columns of the records, shared by the titles and the rows so that every value sits under
 * its title. Each column's share follows the length of its title, so that the titles fit one line
 * on most phones and the space left over is spread evenly around them; on the narrowest, the
 * longer titles and values wrap.
 */
export const RECORD_COLUMNS = ['STUDENT ID', 'COURSE CODE', 'TOTAL', 'GRADE'] as const;

/** What each column sorts by, if it sorts, and its name as a screen reader says it. */
export const RECORD_COLUMN_SORTS: readonly {
  readonly sorts: SortColumn | undefined;
  readonly spoken: string;
}[] = [
  { sorts: 'studentid', spoken: 'Student ID' },
  // Every row of one course's records has the same code: there is nothing to sort.
  { sorts: undefined, spoken: 'Course code' },
  { sorts: 'total', spoken: 'Total' },
  { sorts: 'grade', spoken: 'Grade' },
];

/** The outer gutter of the titles band and of every row card, so that both edges line up. */
export const RECORD_GUTTER = spacing.sm;

export const columnStyles = StyleSheet.create({
  studentId: { flex: 14 },
  courseCode: { flex: 15 },
  total: { flex: 9 },
  grade: { flex: 9 },
  text: { textAlign: 'center', fontSize: fontSizes.label, fontWeight: '600' },
});

export const COLUMN_STYLES = [
  columnStyles.studentId,
  columnStyles.courseCode,
  columnStyles.total,
  columnStyles.grade,
] as const;
