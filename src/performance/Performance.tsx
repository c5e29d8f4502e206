import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Loader } from '@/shell/Loader';
import { usePageLoad } from '@/shell/usePageLoad';

import { Header, type HeaderHandle } from './Header';
import { RecordBody, type RecordsLoad } from './RecordBody';
import { RecordHeader } from './RecordHeader';

/**
 * The records of one course for one year and term, and the way to the chart of that year and term.
 * The picker's year and term and the header's course reach the records only at "Load".
 */
export function Performance() {
  const { loaderRef, load, loadData: loadSession } = usePageLoad();
  const headerRef = useRef<HeaderHandle>(null);
  const [courseCode, setCourseCode] = useState<string | undefined>(undefined);

  const loadData = useCallback(() => {
    // Both updates land in one redraw, so the records fetch sees the new course with the new load.
    setCourseCode(headerRef.current?.mySelectionCourse);
    loadSession();
  }, [loadSession]);

  const recordsLoad = useMemo<RecordsLoad | undefined>(
    () => load && { ...load.selection, courseCode, serial: load.serial },
    [load, courseCode],
  );

  return (
    <View style={styles.page}>
      <Loader ref={loaderRef} load={loadData} />
      <Header ref={headerRef} year={load?.selection.year} term={load?.selection.term} />
      <RecordHeader />
      <RecordBody load={recordsLoad} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, width: '100%' },
});
