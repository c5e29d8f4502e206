import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Press } from '@/net/press';
import { fontSizes, spacing, useAppColors } from '@/root/theme';

import { NOT_FILTER } from './records/personRecord';
import { CategoryResults } from './results/CategoryResults';
import type { Category } from './results/categoryViews';

/** The categories of the radio buttons; `undefined` until one is chosen. */
export type { Category } from './results/categoryViews';

export const NO_CATEGORY_TEXT = 'Select a category';

export interface DeciderProps {
  readonly selectedRadio: Category | undefined;
  readonly searchId: string | undefined;
  readonly draw: Press<undefined>;
}

/** What a results view looks up for the identifier sent: an empty one asks for everybody. */
export function lookedUp(searchId: string | undefined): string {
  return searchId === undefined || searchId === '' ? NOT_FILTER : searchId;
}

/**
 * The results view of the chosen category. One view serves every category, and stays as it is
 * from one to the next but for its rows, which are never another category's. Typing in the id
 * field redraws the page but not the results.
 */
export const Decider = memo(function Decider({ selectedRadio, searchId, draw }: DeciderProps) {
  if (selectedRadio === undefined) return <NoCategory />;
  return <CategoryResults category={selectedRadio} searchId={lookedUp(searchId)} draw={draw} />;
});

function NoCategory() {
  const colors = useAppColors();
  return (
    <View style={styles.area}>
      <Text style={[styles.text, { color: colors.text }]}>{NO_CATEGORY_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', paddingTop: spacing.xl },
  text: { fontSize: fontSizes.label },
});
