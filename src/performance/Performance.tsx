import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useApiClient } from '@/net/ApiClientContext';
import { fontSizes, spacing, useAppColors } from '@/root/theme';
import { useStackNavigation } from '@/root/useStackNavigation';
import { PageRequestsProvider, usePageActions } from '@/shell/PageRequests';
import { SessionPicker } from '@/shell/SessionPicker';
import { usePageLoad } from '@/shell/usePageLoad';
import { holdsFocus, moveFocus, type ViewInstance } from '@/ui/moveFocus';
import { useScrollAway } from '@/ui/scrollAway';
import { foldsChoices, useWindowLayout } from '@/ui/windowLayout';

import { Header } from './Header';
import { LoadedChoiceLine } from './LoadedChoiceLine';
import { BEFORE_LOAD, CHOOSE_A_SUBJECT, missingChoices } from './loadHints';
import type { RecordsRequest } from './performanceApi';
import { RecordBody, type RecordsLoad, type ShownRecords } from './RecordBody';
import { useAcademicYearText } from './useAcademicYearText';
import { useRecordsShare } from './useRecordsShare';

/**
 * The records of one course for one year and term, and the way to the chart of that year and term.
 * The page owns the picker's year and term and the header's course; they reach the records only at
 * "Load", and the chart opens on the year and term of the last "Load".
 */
export function Performance() {
  // The year's text for a shared file's name is looked up outside the page's queries, so the
  // notice never tells it: it is no part of a Load, and its failure only leaves the year's id in
  // the name.
  const academicYearText = useAcademicYearText(useApiClient());
  return (
    <PageRequestsProvider>
      <PerformancePage academicYearText={academicYearText} />
    </PageRequestsProvider>
  );
}

function PerformancePage({
  academicYearText,
}: {
  academicYearText: (year: string) => Promise<string>;
}) {
  const navigation = useStackNavigation();
  const { runAction } = usePageActions();
  const { selection, setSelection, load, loadStep: loadSession } = usePageLoad();
  const [hintWanted, setHintWanted] = useState(false);
  const [course, setCourse] = useState<string | undefined>(undefined);
  const [loadedCourse, setLoadedCourse] = useState<string | undefined>(undefined);
  const [shown, setShown] = useState<ShownRecords | undefined>(undefined);
  // "Change" pressed: the choices stay unfolded until the next Load.
  const [reopened, setReopened] = useState(false);
  const yearField = useRef<ViewInstance>(null);
  const choicesBox = useRef<ViewInstance>(null);
  const changeButton = useRef<ViewInstance>(null);
  // A Load was pressed and its records have not folded the choices yet.
  const loadPressed = useRef(false);
  // The Change button goes with the folded line: the focus moves on to the year it brought back.
  useEffect(() => (reopened ? moveFocus(yearField.current) : undefined), [reopened]);
  const { wide, width, height } = useWindowLayout();
  const colors = useAppColors();
  const sharing = useRecordsShare(shown, academicYearText);
  const { away, onListScroll, onControlsLayout, listGone } = useScrollAway();
  // Without rows on screen there is no list to scroll back up: the controls come back.
  useEffect(() => {
    if (shown === undefined) listGone();
  }, [shown, listGone]);

  const loadAction = useCallback(() => {
    const pressed = selection;
    // Without a subject the Load still sets the year and term of the chart; the records are not
    // asked for, and the picker says what they need.
    setHintWanted(missingChoices(pressed.year, course) !== undefined);
    setReopened(false);
    loadPressed.current = true;
    if (pressed.year === undefined) return;
    runAction(() => {
      // The updates land in one redraw, so the records fetch sees the new course with the new
      // load. Retry runs this same Load again: the course and session of that moment, put back in
      // the picker and the header so that the records match them.
      setSelection(pressed);
      setCourse(course);
      setLoadedCourse(course);
      loadSession();
    });
  }, [course, loadSession, runAction, selection, setSelection]);

  const recordsLoad = useMemo<RecordsLoad | undefined>(
    () => load && { serial: load.serial, asked: { ...load.asked, courseCode: loadedCourse } },
    [load, loadedCourse],
  );

  const openChart = useCallback(
    () => navigation.push('Chart', { year: load?.asked.year, term: load?.asked.term }),
    [navigation, load],
  );

  // A narrow window short of height folds the choices into one line once their records are on
  // screen: the picker's two rows and the course's would leave the list three rows at 320 by 568.
  // A choice other than that of the records on screen (made on another page, or left by a Load
  // that failed) unfolds them, with the note of the figures' term beside Load.
  const folded =
    foldsChoices({ width, height }) &&
    !reopened &&
    !hintWanted &&
    shown !== undefined &&
    sameChoice(shown.request, { ...selection, courseCode: course });

  // Folding after a Load hides the Load button that was pressed: the focus goes on to Change, in
  // its place. Read before the browser draws the fold, while the focus is still where it was.
  useLayoutEffect(() => {
    if (!folded) return undefined;
    const moved = loadPressed.current && holdsFocus(choicesBox.current);
    loadPressed.current = false;
    return moved ? moveFocus(changeButton.current) : undefined;
  }, [folded]);

  return (
    <View style={styles.page}>
      {/* Out of the way while the records are scrolled, in a window short of height. */}
      <View onLayout={onControlsLayout} style={away ? styles.away : undefined}>
        {folded ? (
          <LoadedChoiceLine
            choice={shown.request}
            onChange={() => setReopened(true)}
            changeRef={changeButton}
            onOpenChart={openChart}
          />
        ) : null}
        {/* With the width, the picker and the course share one row: the rows below get the height.
            Folded, they stay drawn but hidden, so the drop-downs keep what they hold. */}
        <View
          ref={choicesBox}
          style={[wide ? styles.controlsRow : undefined, folded ? styles.away : undefined]}
        >
          <SessionPicker
            selection={selection}
            onSelectionChange={setSelection}
            onLoad={loadAction}
            figuresOf={shown && { year: shown.request.year, term: shown.request.term }}
            hint={hintWanted ? missingChoices(selection.year, course) : undefined}
            style={wide ? styles.pickerInRow : undefined}
            yearRef={yearField}
          />
          <Header
            course={course}
            onCourseChange={setCourse}
            onOpenChart={openChart}
            style={wide ? styles.headerInRow : undefined}
          />
          {wide ? sharing?.button : null}
        </View>
        {wide ? sharing?.caption : sharing?.row}
      </View>
      {recordsLoad?.asked.courseCode === undefined ? (
        // Nothing is loading before a Load with a subject: the list's place says what it needs.
        <Text style={[styles.before, { color: colors.text }]} testID="records-before-load">
          {recordsLoad === undefined ? BEFORE_LOAD : CHOOSE_A_SUBJECT}
        </Text>
      ) : (
        <RecordBody load={recordsLoad} onShownChange={setShown} onScroll={onListScroll} />
      )}
    </View>
  );
}

function sameChoice(a: RecordsRequest, b: RecordsRequest): boolean {
  return a.year === b.year && a.term === b.term && a.courseCode === b.courseCode;
}

const styles = StyleSheet.create({
  page: { flex: 1, width: '100%' },
  away: { display: 'none' },
  before: { fontSize: fontSizes.body, textAlign: 'center', padding: spacing.md },
  controlsRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  pickerInRow: { width: 'auto', flexWrap: 'nowrap', paddingVertical: spacing.xs },
  // The course keeps room for a course's name; with less, the row breaks under the picker.
  headerInRow: { width: 'auto', flexGrow: 1, flexBasis: 320, paddingVertical: spacing.xs },
});
