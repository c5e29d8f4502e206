import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useApiClient } from '@/net/ApiClientContext';
import { usePanelQuery } from '@/net/usePanelQuery';
import { fontSizes, spacing, useAppColors } from '@/root/theme';
import { useFirstFetch } from '@/shell/PageRequests';
import { DropDown, type DropDownItem } from '@/ui/DropDown';

import { ChartButton } from './ChartButton';
import { fetchCourses } from './performanceApi';

export interface HeaderProps {
  /** The chosen course's code, owned by the page; absent until one is picked. */
  course: string | undefined;
  onCourseChange: (course: string) => void;
  /** "Chart" was pressed: the page opens the chart of its last "Load". */
  onOpenChart: () => void;
  /** Where the row sits: beside the session picker when the window has the width. */
  style?: StyleProp<ViewStyle>;
}

const NO_COURSES: DropDownItem[] = [];

/** The course drop-down and the "Chart" button, between the session picker and the records. */
export function Header({ course, onCourseChange, onOpenChart, style }: HeaderProps) {
  const client = useApiClient();
  const colors = useAppColors();
  // The course list is fetched when the header is created, and again only when the page's Retry
  // repeats its first fetch; a "Load" does not fetch it again.
  const courses = usePanelQuery(
    useFirstFetch('courses', (signal) => fetchCourses(client, signal)),
    { initial: NO_COURSES },
  );

  return (
    <View style={[choiceRow, style]}>
      <Text style={[styles.label, { color: colors.text }]}>SUBJECT : </Text>
      <View style={styles.courseField}>
        <DropDown
          name="Course"
          testID="course-drop-down"
          items={courses}
          value={course}
          hint="Select course name"
          onChange={onCourseChange}
          textStyle={styles.course}
        />
      </View>
      <ChartButton onPress={onOpenChart} />
    </View>
  );
}

/** The row of the course and the chart; the folded line of the choices stands in its place. */
export const choiceRow = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    width: '100%',
  },
}).row;

const styles = StyleSheet.create({
  label: { fontSize: fontSizes.caption, fontWeight: 'bold' },
  courseField: { flex: 1, minWidth: 0 },
  course: { fontSize: fontSizes.tiny },
});
