import { StyleSheet, Text, View } from 'react-native';

import { fontSizes, spacing, useAppColors } from '@/root/theme';

/** A panel's heading: centred across the card, with a thin rule beneath it. */
export function PanelTitle({ title }: { readonly title: string }) {
  const colors = useAppColors();
  return (
    <View style={styles.heading}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
        {title}
      </Text>
      <View style={[styles.rule, { backgroundColor: colors.border }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { alignSelf: 'stretch', marginBottom: spacing.sm },
  title: { fontSize: fontSizes.heading, fontWeight: 'bold', textAlign: 'center' },
  rule: { height: 1, marginTop: spacing.sm },
});
