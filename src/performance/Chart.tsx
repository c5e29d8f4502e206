import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, useEffectEvent, useMemo, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View, type LayoutRectangle } from 'react-native';

import { useApiClient } from '@/net/ApiClientContext';
import { press, type Press } from '@/net/press';
import { isUnreadableAnswer } from '@/net/unreadableAnswer';
import { pressQuery, usePanelQuery } from '@/net/usePanelQuery';
import type { RootStackParamList } from '@/root/navigation';
import { fontSizes, spacing, useAppColors } from '@/root/theme';
import { Loading } from '@/shell/Loading';
import { PageRequestsProvider, usePageActions } from '@/shell/PageRequests';
import { useWindowLayout } from '@/ui/windowLayout';

import { ChartLegend } from './ChartLegend';
import { overallPerformanceSeries, type PieSlice, type SubjectFigure } from './chartSeries';
import { BEFORE_LOAD } from './loadHints';
import { fetchOverallPerformance, type StatsRequest } from './performanceApi';
import { PieChart } from './PieChart';

export type ChartProps = NativeStackScreenProps<RootStackParamList, 'Chart'>;

/** The title bar of this screen; the stack gives it the back arrow to the Performance page. */
export function chartOptions(_props: ChartProps): NativeStackNavigationOptions {
  return { title: 'Overall Performance Chart' };
}

/** The overall performance chart of the year and term of the Performance page's last "Load". */
export function Chart({ route }: ChartProps) {
  return (
    <PageRequestsProvider>
      <ChartBody year={route.params.year} term={route.params.term} />
    </PageRequestsProvider>
  );
}

export function ChartBody({ year, term }: StatsRequest) {
  const client = useApiClient();
  const { runAction } = usePageActions();
  // Opening the screen (or drawing it for another year or term) is the screen's action, which
  // the failure notice's Retry repeats; a plain redraw asks for nothing.
  const [opened, setOpened] = useState<Press<StatsRequest> | undefined>(undefined);
  // Each run asks anew, Retry included: every press is a query of its own.
  const open = useEffectEvent((shown: StatsRequest) => runAction(() => setOpened(press(shown))));
  useEffect(() => {
    // Opened before the Performance page's first Load there is nothing to ask for.
    if (year !== undefined && term !== undefined) open({ year, term });
  }, [year, term]);
  const figures = usePanelQuery<SubjectFigure[] | ChartFailure | undefined>(
    pressQuery('overallPerformance', opened, (request, signal) =>
      fetchOverallPerformance(client, request, signal),
    ),
    {
      initial: undefined,
      onFailure: (_shown, error) => ({ unreadable: isUnreadableAnswer(error) }),
    },
  );
  const colors = useAppColors();
  // A window wider than tall puts the legend beside the ring, which then has the height.
  const { width, height } = useWindowLayout();
  const besides = width > height;
  const slices = useMemo(
    () =>
      Array.isArray(figures) ? overallPerformanceSeries(figures, colors)[0]?.slices : undefined,
    [figures, colors],
  );

  if (year === undefined || term === undefined) {
    // Opened before the Performance page's first "Load": nothing is asked, so nothing spins.
    return (
      <View style={styles.waiting}>
        <Text style={[styles.hint, { color: colors.textDim }]}>{BEFORE_LOAD}</Text>
      </View>
    );
  }
  if (figures !== undefined && !Array.isArray(figures)) {
    // The fetch has ended: nothing spins; the notice, where there is one, says why.
    return (
      <View style={styles.waiting}>
        <Text style={[styles.hint, { color: colors.textDim }]} testID="chart-failed">
          {figures.unreadable ? UNREADABLE : NOT_LOADED}
        </Text>
      </View>
    );
  }
  if (slices === undefined) {
    return (
      <View style={styles.waiting}>
        <Loading />
      </View>
    );
  }
  return (
    <View style={styles.screen}>
      <Text style={[styles.heading, { color: colors.text }]} accessibilityRole="header">
        Subjects Perfomance
      </Text>
      <View
        style={[styles.chart, besides && styles.chartBesides]}
        accessible
        accessibilityRole="image"
        accessibilityLabel={chartDescription(slices)}
      >
        <View style={besides ? styles.legendBesides : undefined}>
          <ChartLegend slices={slices} />
        </View>
        <PieArea slices={slices} />
      </View>
    </View>
  );
}

/** What a screen reader reads for the chart: each subject with its figure. */
export function chartDescription(slices: readonly { subject: string; label: string }[]): string {
  if (slices.length === 0) return 'Overall performance chart: no subjects';
  return `Overall performance chart: ${slices.map((slice) => `${slice.subject} ${slice.label}`).join(', ')}`;
}

/** The ring in the largest square the space below the legend holds. */
function PieArea({ slices }: { slices: readonly PieSlice[] }) {
  const window = useWindowDimensions();
  const [area, setArea] = useState<LayoutRectangle | undefined>(undefined);
  // Before the first layout, a guess from the window keeps the ring on screen.
  const width = area?.width ?? window.width - 2 * SCREEN_PADDING;
  const height = area ? area.height - PIE_TOP_GAP : width;
  const size = Math.max(0, Math.floor(Math.min(width, height)));
  return (
    <View
      style={styles.pieArea}
      onLayout={(event) => setArea(event.nativeEvent.layout)}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {size > 0 ? <PieChart slices={slices} size={size} /> : null}
    </View>
  );
}

/** A fetch of the figures that failed; unreadable when the answer itself could not be read. */
interface ChartFailure {
  readonly unreadable: boolean;
}

const UNREADABLE = 'The figures could not be read from the school server\u2019s answer.';
const NOT_LOADED = 'The figures could not be loaded.';

const SCREEN_PADDING = spacing.sm;
const PIE_TOP_GAP = spacing.sm;

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  hint: { fontSize: fontSizes.label, textAlign: 'center' },
  screen: { flex: 1, width: '100%', padding: SCREEN_PADDING },
  heading: {
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    marginBottom: spacing.sm + spacing.xxs,
  },
  chart: { flex: 1, width: '100%' },
  chartBesides: { flexDirection: 'row-reverse' },
  legendBesides: { width: '40%' },
  pieArea: { flex: 1, alignItems: 'center', paddingTop: PIE_TOP_GAP },
});
