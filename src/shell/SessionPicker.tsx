import { useMemo, type Ref } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { useApiClient } from '@/net/ApiClientContext';
import { usePanelQuery } from '@/net/usePanelQuery';
import { fontSizes, MIN_TOUCH, spacing, useAppColors } from '@/root/theme';
import { DropDown, type DropDownItem } from '@/ui/DropDown';
import type { ViewInstance } from '@/ui/moveFocus';

import { useFirstFetch } from './PageRequests';
import { fetchAcademicSessions, type AcademicSession } from './sessionsApi';
import { TERMS, type SessionSelection, type Term } from './sessionSelection';

export interface SessionPickerProps {
  /** The year and term shown, owned by the page. */
  selection: SessionSelection;
  onSelectionChange: (selection: SessionSelection) => void;
  /** "Load" was pressed: the page's `loadAction`. */
  onLoad: () => void;
  /**
   * The year and term of the figures the page shows, when it shows any: named beside "Load" while
   * they are not those of `selection`.
   */
  figuresOf?: FiguresOf;
  /** Said beside "Load" in place of the figures' term: what is missing for a Load. */
  hint?: string;
  /** Where the row sits: a page that has the width puts more beside it. */
  style?: StyleProp<ViewStyle>;
  /** The year's field, for a page that moves the focus to the picker. */
  yearRef?: Ref<ViewInstance>;
}

const TERM_ITEMS: DropDownItem[] = TERMS.map((term) => ({ value: term, label: term }));
const NO_SESSIONS: readonly AcademicSession[] = [];

/** The year and term row at the top of the Dashboard, Performance and Accounting pages. */
export function SessionPicker({
  selection,
  onSelectionChange,
  onLoad,
  figuresOf,
  hint,
  style,
  yearRef,
}: SessionPickerProps) {
  const colors = useAppColors();
  const sessions = useAcademicSessions();
  const years = useMemo(
    () => sessions.map(({ id, academicYear }) => ({ value: id, label: academicYear })),
    [sessions],
  );
  const label = [styles.label, { color: colors.text }];
  const aside = hint ?? figuresNote(figuresOf, selection, sessions);

  // On a narrow screen the term and "Load" go under the year rather than cut the year short.
  return (
    <View style={[styles.row, style]}>
      <View style={styles.group}>
        <Text style={label}>Year : </Text>
        <View style={styles.yearField}>
          <DropDown
            ref={yearRef}
            name="Year"
            testID="year-drop-down"
            items={years}
            value={selection.year}
            hint="Select Year"
            onChange={(year) => onSelectionChange({ ...selection, year })}
          />
        </View>
      </View>
      <View style={[styles.group, styles.termGroup]}>
        <Text style={label}>Term : </Text>
        <View style={styles.termField}>
          <DropDown
            name="Term"
            testID="term-drop-down"
            items={TERM_ITEMS}
            value={selection.term}
            onChange={(term) => onSelectionChange({ ...selection, term: term as Term })}
          />
        </View>
        <Button
          mode="contained"
          onPress={onLoad}
          buttonColor={colors.action}
          textColor={colors.onAction}
          compact
          accessibilityLabel="Load"
          style={styles.load}
          contentStyle={styles.loadContent}
        >
          Load
        </Button>
      </View>
      {aside === undefined ? null : (
        <Text
          style={[styles.aside, { color: colors.text }]}
          accessibilityLiveRegion="polite"
          aria-live="polite"
          testID="picker-aside"
        >
          {aside}
        </Text>
      )}
    </View>
  );
}

/**
 * The academic sessions the page's picker offers. Fetched when the picker is created, and again
 * when the page's Retry repeats its first fetch; whatever else on the page reads them shares the
 * one request.
 */
export function useAcademicSessions(): readonly AcademicSession[] {
  const client = useApiClient();
  return usePanelQuery(
    useFirstFetch('academicSessions', (signal) => fetchAcademicSessions(client, signal)),
    { initial: NO_SESSIONS },
  );
}

/** A session's year as the picker names it ("2019/2020"); unknown until the sessions are in. */
export function yearLabelOf(
  sessions: readonly AcademicSession[],
  year: string | undefined,
): string | undefined {
  return sessions.find(({ id }) => id === year)?.academicYear;
}

/** The year and term a page's figures are of. */
export interface FiguresOf {
  readonly year: string | undefined;
  readonly term: string | undefined;
}

/**
 * "Figures of 2022/2023 term 2" while the page's figures are not of the picker's choice; nothing
 * until the year's name is known, rather than its id.
 */
export function figuresNote(
  figuresOf: FiguresOf | undefined,
  selection: SessionSelection,
  sessions: readonly AcademicSession[],
): string | undefined {
  if (figuresOf === undefined) return undefined;
  if (figuresOf.year === selection.year && figuresOf.term === selection.term) return undefined;
  const year = yearLabelOf(sessions, figuresOf.year);
  return year === undefined ? undefined : `Figures of ${year} term ${figuresOf.term ?? ''}`;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    rowGap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    width: '100%',
  },
  group: { flexDirection: 'row', alignItems: 'center' },
  termGroup: { marginLeft: spacing.xs },
  label: { fontSize: fontSizes.subtitle, fontWeight: 'bold' },
  // The year is shown whole: "2019/2020" and the arrow.
  yearField: { minWidth: 96 },
  termField: { minWidth: MIN_TOUCH },
  load: { marginLeft: spacing.sm, borderRadius: 4 },
  aside: { fontSize: fontSizes.body, marginLeft: spacing.sm, flexShrink: 1 },
  loadContent: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH },
});
