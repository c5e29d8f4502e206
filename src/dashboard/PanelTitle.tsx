import { StyleSheet, Text, View } from 'react-native';

/** A panel's heading: centred across the card, with a thin rule beneath it. */
export function PanelTitle({ title }: { readonly title: string }) {
  return (
    <View style={styles.heading}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <View style={styles.rule} />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { alignSelf: 'stretch', marginBottom: 6 },
  title: { fontSize: 22, fontWeight: 'bold', textAlign: 'center', color: '#000000' },
  rule: { height: 1, backgroundColor: '#BDBDBD', marginTop: 6 },
});
