import { ScrollView, StyleSheet } from 'react-native';

import { spacing } from '@/app/theme';
import { Loader } from '@/shell/Loader';
import { usePageLoad } from '@/shell/usePageLoad';
import { PanelCard } from '@/ui/PanelCard';

import { NonTeaching } from './NonTeaching';
import { StudentsPopPanel } from './StudentsPopPanel';
import { TeachStaff } from './TeachStaff';

/**
 * The school's populations for one year and term. The page itself asks for nothing: each "Load"
 * hands the same choice to the three panels, and each fetches its own figures.
 */
export function Dashboard() {
  const { selection, setSelection, load, loadData } = usePageLoad();
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Loader selection={selection} onSelectionChange={setSelection} load={loadData} />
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
  card: { marginTop: spacing.md },
});
