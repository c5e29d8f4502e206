import { useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { spacing } from '@/app/theme';
import { Loader } from '@/shell/Loader';
import { PageRequestsProvider, usePageRequests } from '@/shell/PageRequests';
import { usePageLoad } from '@/shell/usePageLoad';
import { PanelCard } from '@/ui/PanelCard';

import { NonTeaching } from './NonTeaching';
import { StudentsPopPanel } from './StudentsPopPanel';
import { TeachStaff } from './TeachStaff';

/**
 * The school's populations for one year and term. The page itself asks for nothing: each "Load"
 * hands the same choice to the three panels, and each fetches its own figures. When a Load's
 * requests cannot reach the server, a notice says so beside the panels' own fallbacks.
 */
export function Dashboard() {
  return (
    <PageRequestsProvider>
      <DashboardPage />
    </PageRequestsProvider>
  );
}

function DashboardPage() {
  const { runAction, retry, busy } = usePageRequests();
  const { selection, setSelection, load, loadData } = usePageLoad();
  // Retry and a pull repeat this Load: the year and term of the press, not the picker's of later.
  // A Load with no year chosen asks the server nothing, so it is no action to repeat: after the
  // years failed to come, Retry must still fetch them, and the spinner must not wait on it.
  const loadAction = useCallback(() => {
    if (selection.year === undefined || selection.term === undefined) loadData();
    else runAction(loadData);
  }, [selection, runAction, loadData]);
  return (
    <ScrollView
      contentContainerStyle={styles.page}
      refreshControl={<RefreshControl refreshing={busy} onRefresh={retry} />}
      testID="dashboard-page"
    >
      <Loader selection={selection} onSelectionChange={setSelection} load={loadAction} />
      <PanelCard style={styles.card} testID="teaching-staff" accessibilityLabel="Teaching staff">
        <TeachStaff load={load} />
      </PanelCard>
      <PanelCard
        style={styles.card}
        testID="non-teaching-staff"
        accessibilityLabel="Non-teaching staff"
      >
        <NonTeaching load={load} />
      </PanelCard>
      <PanelCard style={styles.card} testID="students" accessibilityLabel="Students">
        <StudentsPopPanel load={load} />
      </PanelCard>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { paddingBottom: spacing.xl },
  // The gap below the picker and between the cards.
  card: { marginTop: spacing.card },
});
