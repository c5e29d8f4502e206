import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useApiClient } from '@/net/ApiClientContext';
import { configuredServer } from '@/net/settingsStore';
import type { RootStackParamList } from '@/root/navigation';
import { fontSizes, spacing, useAppColors } from '@/root/theme';
import { problemMessage } from '@/shell/pageActions';
import { FailureNotice } from '@/ui/FailureNotice';

import type { RequestProgress } from './requestProgress';
import { TrendChart } from './TrendChart';
import type { ResourceName, TrendTerm } from './trendsApi';
import { trendsCsv, trendsFileName } from './trendsCsv';
import {
  groupTable,
  TREND_GROUPS,
  type OutcomeOf,
  type TermOutcome,
  type TrendGroup,
} from './trendSeries';
import { TrendsShare } from './TrendsShare';
import { TrendTable } from './TrendTable';
import { SPACING_MS } from './useQueriesByFrame';
import { useTrendFigures, type TermQuery } from './useTrendFigures';

export type TrendsProps = NativeStackScreenProps<RootStackParamList, 'Trends'>;

/** The title bar of this screen; the stack gives it the back arrow to the page it came from. */
export function trendsOptions(_props: TrendsProps): NativeStackNavigationOptions {
  return { title: 'Trends' };
}

/** Said when figures failed for a reason the page notice has no words for (an unreadable answer). */
const UNREADABLE = 'Some figures could not be read from the school server\u2019s answers.';

/**
 * How the school's figures move from term to term: every term of every academic session, each
 * panel's figures as a chart with its table. Figures arrive as their answers do.
 */
export function Trends() {
  const client = useApiClient();
  const colors = useAppColors();
  const figures = useTrendFigures(client);
  const { terms, queries } = figures;
  const server = useServerName(figures.anyFailed);
  const [pulled, setPulled] = useState(false);
  const fetching = queries.some((query) => query.fetching);

  // Every section's first drawing is the largest of all: one section a frame, so that no frame
  // waits for all of them, and the first requests, sent as the terms become known, go out before
  // any of it.
  const drawnSections = useOneMorePerFrame(terms === undefined ? 0 : TREND_GROUPS.length);
  const outcomeOf = useMemo(() => outcomeLookup(queries), [queries]);

  // The share button and the notice are drawn again only when what they show changes, not with
  // every frame of answers; the file is made from the figures of the moment it is asked for.
  const latest = useRef({ queries, retry: figures.retry });
  useEffect(() => {
    latest.current = { queries, retry: figures.retry };
  }, [queries, figures.retry]);
  const shareFile = useCallback(() => {
    const shared = terms ?? [];
    const outcomes = outcomeLookup(latest.current.queries);
    return {
      name: trendsFileName(shared),
      text: trendsCsv(TREND_GROUPS.map((group) => groupTable(group, shared, outcomes))),
    };
  }, [terms]);
  const retry = useCallback(() => {
    // The pull's spinner is for a pull's requests, not a Retry's.
    setPulled(false);
    latest.current.retry();
  }, []);

  const notice = figures.anyFailed
    ? figures.problem
      ? server === undefined
        ? undefined
        : problemMessage(figures.problem, server)
      : UNREADABLE
    : undefined;

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <DrawnFailureNotice message={notice} onRetry={retry} />
      <ScrollView
        testID="trends-screen"
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={pulled && fetching}
            onRefresh={() => {
              setPulled(true);
              figures.refreshAll();
            }}
          />
        }
      >
        <ProgressLine
          queries={queries}
          planned={figures.planned}
          progress={figures.progress}
          waitingForSessions={terms === undefined && !figures.sessionsFailed}
        />
        {terms !== undefined && terms.length === 0 ? (
          <Text style={[styles.note, { color: colors.text }]}>
            The school server lists no academic sessions.
          </Text>
        ) : null}
        {terms !== undefined && terms.length > 0 && drawnSections > 0 ? (
          <DrawnShare disabled={false} file={shareFile} />
        ) : null}
        {terms === undefined
          ? null
          : TREND_GROUPS.slice(0, drawnSections).map((group) => (
              <GroupSection
                key={group.id}
                group={group}
                terms={terms}
                outcomes={terms.flatMap((term) =>
                  group.resources.map((resource) => outcomeOf(term, resource)),
                )}
              />
            ))}
      </ScrollView>
    </View>
  );
}

const DrawnShare = memo(TrendsShare);
const DrawnFailureNotice = memo(FailureNotice);

/** From this width (a tablet, a phone on its side) a chart's table stands beside it. */
const SIDE_BY_SIDE_WIDTH = 720;

/** Where each panel's figures of each term stand, by term and panel. */
function outcomeLookup(queries: readonly TermQuery[]): OutcomeOf {
  const outcomes = new Map<string, TermOutcome>(
    queries.map((query) => [
      `${query.resource.name} ${query.term.year} ${query.term.term}`,
      query.outcome,
    ]),
  );
  return (term, resource) => outcomes.get(`${resource} ${term.year} ${term.term}`) ?? PENDING;
}

const PENDING: TermOutcome = { state: 'pending' };

interface GroupSectionProps {
  readonly group: TrendGroup;
  readonly terms: readonly TrendTerm[];
  /** Every term's outcome of each of the group's panels: the section is drawn again only when one changes. */
  readonly outcomes: readonly TermOutcome[];
}

const GroupSection = memo(function GroupSection({ group, terms, outcomes }: GroupSectionProps) {
  const colors = useAppColors();
  const table = useMemo(() => {
    const index = (term: TrendTerm, resource: ResourceName) =>
      terms.indexOf(term) * group.resources.length + group.resources.indexOf(resource);
    return groupTable(group, terms, (term, resource) => outcomes[index(term, resource)] ?? PENDING);
  }, [group, terms, outcomes]);
  const wide = useWindowDimensions().width >= SIDE_BY_SIDE_WIDTH;
  return (
    <View style={styles.section} testID={`trends-${table.group.id}`}>
      <Text
        style={[styles.heading, { color: colors.text }]}
        accessibilityRole="header"
        aria-level={2}
      >
        {table.group.title}
      </Text>
      {table.series.length === 0 ? (
        <Text style={[styles.note, { color: colors.textDim }]}>No figures yet.</Text>
      ) : (
        <View style={wide ? styles.sideBySide : undefined}>
          <View style={wide ? styles.half : undefined}>
            <TrendChart table={table} />
          </View>
          <View style={wide ? [styles.half, styles.tableBeside] : undefined}>
            <TrendTable table={table} />
          </View>
        </View>
      )}
    </View>
  );
}, sameOutcomes);

function sameOutcomes(before: GroupSectionProps, after: GroupSectionProps): boolean {
  return (
    before.group === after.group &&
    before.terms === after.terms &&
    before.outcomes.length === after.outcomes.length &&
    before.outcomes.every((outcome, index) => outcome === after.outcomes[index])
  );
}

interface ProgressLineProps {
  readonly queries: readonly TermQuery[];
  readonly planned: number;
  readonly progress: RequestProgress;
  readonly waitingForSessions: boolean;
}

/** "Loading 24 of 108" while requests are answered; redrawn per answer, the charts are not. */
function ProgressLine({ queries, planned, progress, waitingForSessions }: ProgressLineProps) {
  const colors = useAppColors();
  useSpacedCounts(progress);
  const answered = answeredRequests(queries, progress);
  const fetching = queries.some((query) => query.fetching);
  const text = waitingForSessions
    ? 'Loading the academic sessions'
    : fetching
      ? `Loading ${answered} of ${planned}`
      : planned > 0
        ? `Loaded ${answered} of ${planned}`
        : '';
  return (
    <Text
      style={[styles.progress, { color: colors.textDim }]}
      accessibilityLiveRegion="polite"
      testID="trends-progress"
    >
      {text}
    </Text>
  );
}

/**
 * Draws the line again with the counts, at most once in `SPACING_MS`, as the answers are: the
 * line's every change lays the whole screen out and paints it again, which held the main thread
 * once a frame while answers waited to be read. Drawn as a transition, so that it never throws
 * away the charts' drawing under way.
 */
function useSpacedCounts(progress: RequestProgress): void {
  const [, setCounted] = useState(progress.snapshot);
  useEffect(() => {
    let waiting: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = progress.subscribe(() => {
      waiting ??= setTimeout(() => {
        waiting = undefined;
        startTransition(() => setCounted(progress.snapshot()));
      }, SPACING_MS);
    });
    return () => {
      clearTimeout(waiting);
      unsubscribe();
    };
  }, [progress]);
}

/** Requests answered so far: all of a settled fetch's, and those of a fetch under way. */
export function answeredRequests(queries: readonly TermQuery[], progress: RequestProgress): number {
  let answered = 0;
  for (const query of queries) {
    const { requests } = query.resource;
    if (query.fetching) answered += Math.min(requests, progress.answeredOf(query.key));
    else if (query.outcome.state !== 'pending') answered += requests;
  }
  return answered;
}

/** Counts up to `total`, one more in each frame after the last was drawn. */
function useOneMorePerFrame(total: number): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    if (count >= total) return undefined;
    const frame = requestAnimationFrame(() => startTransition(() => setCount(count + 1)));
    return () => cancelAnimationFrame(frame);
  }, [count, total]);
  return Math.min(count, total);
}

/**
 * "ip:port" as configured, read when a problem is to be told; `undefined` until read, so that a
 * notice is never drawn without the server's name.
 */
function useServerName(wanted: boolean): string | undefined {
  const [name, setName] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!wanted) return undefined;
    let live = true;
    void configuredServer().then((read) => {
      if (live) setName(read);
    });
    return () => {
      live = false;
    };
  }, [wanted]);
  return name;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing.sm, paddingBottom: spacing.xl },
  progress: { fontSize: fontSizes.small, minHeight: 18 },
  note: { fontSize: fontSizes.body, marginTop: spacing.sm },
  section: { marginTop: spacing.lg },
  sideBySide: { flexDirection: 'row', alignItems: 'flex-start' },
  half: { flex: 1, minWidth: 0 },
  tableBeside: { marginLeft: spacing.lg },
  heading: { fontSize: fontSizes.subtitle, fontWeight: 'bold', marginBottom: spacing.xs },
});
