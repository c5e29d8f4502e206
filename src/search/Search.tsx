import { StyleSheet, Text, View } from 'react-native';

/** Placeholder until the search page is built. */
export function Search() {
  return (
    <View style={styles.page}>
      <Text style={styles.placeholder}>Search</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  placeholder: { padding: 16, color: '#757575' },
});
