import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useImperativeHandle, useState, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { RootStackParamList } from '@/app/navigation';
import { palette } from '@/app/theme';
import { useApiClient } from '@/net/ApiClientContext';
import { useFetched } from '@/net/useFetched';
import { DropDown, type DropDownItem } from '@/ui/DropDown';

import { getSWData } from './courseList';

/** The header's state as the page reads it when "Load" is pressed. */
export interface HeaderHandle {
  readonly mySelectionCourse: string | undefined;
}

export interface HeaderProps {
  ref: Ref<HeaderHandle>;
  /** The year and term of the page's last "Load", handed to the chart. */
  year: string | undefined;
  term: string | undefined;
}

const NO_COURSES: DropDownItem[] = [];
// The course list is fetched once, when the header is created; a "Load" does not fetch it again.
const ON_CREATION = 'created';

/** The course drop-down and the "Chart" button, between the session picker and the records. */
export function Header({ ref, year, term }: HeaderProps) {
  const client = useApiClient();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const courses = useFetched((signal) => getSWData(client, signal), ON_CREATION, {
    initial: NO_COURSES,
  });
  const [mySelectionCourse, setCourse] = useState<string | undefined>(undefined);

  useImperativeHandle(ref, () => ({ mySelectionCourse }), [mySelectionCourse]);

  return (
    <View style={styles.row}>
      <Text style={styles.label}>SUBJECT : </Text>
      <View style={styles.courseField}>
        <DropDown
          name="Course"
          testID="course-drop-down"
          items={courses}
          value={mySelectionCourse}
          hint="Select course name"
          onChange={setCourse}
          textStyle={styles.course}
        />
      </View>
      <Text> </Text>
      <Button
        mode="contained"
        compact
        buttonColor={palette.blue}
        textColor={palette.white}
        labelStyle={styles.chartLabel}
        accessibilityLabel="Chart"
        onPress={() => navigation.push('Chart', { year, term })}
      >
        Chart
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
    width: '100%',
  },
  label: { fontSize: 11, fontWeight: 'bold' },
  courseField: { flex: 1, minWidth: 0 },
  course: { fontSize: 10 },
  chartLabel: { fontSize: 12 },
});
