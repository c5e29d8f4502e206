import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Press } from '@/net/press';
import { fontSizes, spacing, useAppColors } from '@/root/theme';

import { NOT_FILTER } from './records/personRecord';
import { NonTutors } from './results/NonTutors';
import { SearchResults } from './results/SearchResults';
import { TutorSearchResults } from './results/TutorSearchResults';

/** The categories of the radio buttons; `undefined` until one is chosen. */
export type Category = 'student' | 'tutor' | 'otherStaff';

export const NO_CATEGORY_TEXT = 'Select a category';

export interface DeciderProps {
  readonly selectedRadio: Category | undefined;
  readonly searchId: string | undefined;
  readonly draw: Press<undefined>;
}

/**
 * The results view of the chosen category. Each category is its own component, so a view of another
 * category than before starts from nothing, while the same category keeps its state and only asks
 * again. Typing in the id field redraws the page but not the results.
 */
export const Decider = memo(function Decider({ selectedRadio, searchId, draw }: DeciderProps) {
  const id = searchId === undefined || searchId === '' ? NOT_FILTER : searchId;
  switch (selectedRadio) {
    case 'student':
      return <SearchResults searchId={id} draw={draw} />;
    case 'tutor':
      return <TutorSearchResults searchId={id} draw={draw} />;
    case 'otherStaff':
      return <NonTutors searchId={id} draw={draw} />;
    case undefined:
      return <NoCategory />;
  }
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
