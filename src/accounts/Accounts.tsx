import { ScrollView, StyleSheet } from 'react-native';

import { spacing } from '@/app/theme';
import { Loader } from '@/shell/Loader';
import { usePageLoad } from '@/shell/usePageLoad';

import { AvailableCash } from './AvailableCash';
import { Books } from './Books';
import { Fees } from './Fees';
import { LastDate } from './LastDate';

/**
 * The school's money for one year and term. The page asks for nothing itself: each "Load" hands
 * the picker's choice to the four panels, and each fetches its own figures again.
 */
export function Accounts() {
  const { selection, setSelection, load, loadData } = usePageLoad();
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Loader selection={selection} onSelectionChange={setSelection} load={loadData} />
      <AvailableCash load={load} />
      <Books load={load} />
      <Fees load={load} />
      <LastDate load={load} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { paddingBottom: spacing.xl },
});
