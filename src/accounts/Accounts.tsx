import { ScrollView, StyleSheet, Text } from 'react-native';

import { Loader } from '@/shell/Loader';
import { usePageLoad } from '@/shell/usePageLoad';

/** Placeholder body until the page's panels are built. */
export function Accounts() {
  const { loaderRef, load, loadData } = usePageLoad();
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Loader ref={loaderRef} load={loadData} />
      <Text style={styles.placeholder}>
        {load
          ? `Year ${load.selection.year ?? '-'}, term ${load.selection.term ?? '-'}`
          : 'Choose a year and a term, then Load.'}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { paddingBottom: 24 },
  placeholder: { padding: 16, color: '#757575' },
});
