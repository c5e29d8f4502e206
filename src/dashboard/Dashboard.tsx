import { StyleSheet } from 'react-native';

import { spacing } from '@/root/theme';
import { PageRequestsProvider } from '@/shell/PageRequests';
import { PageScrollView } from '@/shell/PageScrollView';
import { SessionPicker } from '@/shell/SessionPicker';
import { usePageLoad } from '@/shell/usePageLoad';
import { TrendsButton } from '@/trends/TrendsButton';
import { DASHBOARD_TRENDS, useTrendsFollowLoad } from '@/trends/useTrendsFollowLoad';
import { CardColumns } from '@/ui/CardColumns';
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
  // Retry and a pull repeat this Load, with the year and term of the press.
  const { selection, setSelection, load, loadAction, figuresOf, hint } = usePageLoad();
  useTrendsFollowLoad(load, DASHBOARD_TRENDS);
  return (
    <PageScrollView testID="dashboard-page">
      <SessionPicker
        selection={selection}
        onSelectionChange={setSelection}
        onLoad={loadAction}
        figuresOf={figuresOf}
        hint={hint}
      />
      <TrendsButton />
      <CardColumns minColumnWidth={MIN_CARD_WIDTH}>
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
      </CardColumns>
    </PageScrollView>
  );
}

// A panel's widest row ("Male Tutors" and its figure at the title size) and the card's padding.
const MIN_CARD_WIDTH = 260;

const styles = StyleSheet.create({
  // The gap below the picker and between the cards.
  card: { marginTop: spacing.card },
});
